// Everything drawn only while someone is signed in, part of the rest of the app (./rest.ts). A new
// signed-in screen is exported here and named in the route table (../navigation/routes.tsx).
import { NotificationsScreen } from '@/screens/account/Notifications/NotificationsScreen';
import { EditProfileScreen } from '@/screens/account/EditProfile/EditProfileScreen';
import { HelpScreen } from '@/screens/account/Help/HelpScreen';
import { colors } from '@/ui/theme/tokens';

export { MainTabs } from '../navigation/MainTabs';
export { DashboardScreen } from '@/screens/account/Dashboard/DashboardScreen';
export { CustomersScreen } from '@/screens/sales/Customers/CustomersScreen';
export { InvoicesScreen } from '@/screens/sales/Invoices/InvoicesScreen';
export { SuppliesScreen } from '@/screens/operations/Supplies/SuppliesScreen';
export { StaffScreen } from '@/screens/operations/Staff/StaffScreen';
export { SettingsScreen } from '@/screens/operations/Settings/SettingsScreen';
export { CustomerDetailScreen } from '@/screens/sales/CustomerDetail/CustomerDetailScreen';
export { CustomerFormScreen } from '@/screens/sales/CustomerDetail/CustomerFormScreen';
export { InvoiceDetailScreen } from '@/screens/sales/InvoiceDetail/InvoiceDetailScreen';
export { CreateInvoiceScreen } from '@/screens/sales/CreateInvoice/CreateInvoiceScreen';
export { OrderDetailScreen } from '@/screens/operations/OrderDetail/OrderDetailScreen';
export { OrdersScreen } from '@/screens/operations/Orders/OrdersScreen';
export { ReportsScreen } from '@/screens/operations/Reports/ReportsScreen';

// The stack routes draw these shared screens in the franchise app's own colour and name.
export function FranchiseNotifications() {
  return <NotificationsScreen appColor={colors.apps.franchise} />;
}

export function FranchiseEditProfile() {
  return <EditProfileScreen appColor={colors.apps.franchise} />;
}

export function FranchiseHelp() {
  return <HelpScreen appColor={colors.apps.franchise} appName="Vorla Franchise Admin" />;
}
