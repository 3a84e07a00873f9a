// Every route of the app in one table: which component draws it, its header title and its address.
// The navigators, the stack headers and the deep-link table are all read from here.
//
// To add a route: give it its params in `RootStackParamList` (or `MainTabParamList` for a tab) in
// ./types.ts, then one entry below. The type checker refuses a param type without an entry.
// - `title`: drawn under the stack header with this title; a signed-in route without one draws its
//   own header inside the safe area.
// - `path`: its web path and deep-link pattern ("orders/:orderId" opens "vorlafranchise://orders/42"
//   and "/orders/42"); without it the route keeps the address of the screen it was opened over.
import type { Ionicons } from '@expo/vector-icons';
import type { ComponentType } from 'react';

import { DashboardScreen } from '@/screens/account/Dashboard/DashboardScreen';
import { EditProfileScreen } from '@/screens/account/EditProfile/EditProfileScreen';
import { HelpScreen } from '@/screens/account/Help/HelpScreen';
import { LoginScreen } from '@/screens/account/Login/LoginScreen';
import { NotificationsScreen } from '@/screens/account/Notifications/NotificationsScreen';
import { OrderDetailScreen } from '@/screens/operations/OrderDetail/OrderDetailScreen';
import { OrdersScreen } from '@/screens/operations/Orders/OrdersScreen';
import { ReportsScreen } from '@/screens/operations/Reports/ReportsScreen';
import { SettingsScreen } from '@/screens/operations/Settings/SettingsScreen';
import { StaffScreen } from '@/screens/operations/Staff/StaffScreen';
import { SuppliesScreen } from '@/screens/operations/Supplies/SuppliesScreen';
import { CreateInvoiceScreen } from '@/screens/sales/CreateInvoice/CreateInvoiceScreen';
import { CustomerDetailScreen } from '@/screens/sales/CustomerDetail/CustomerDetailScreen';
import { CustomersScreen } from '@/screens/sales/Customers/CustomersScreen';
import { InvoiceDetailScreen } from '@/screens/sales/InvoiceDetail/InvoiceDetailScreen';
import { InvoicesScreen } from '@/screens/sales/Invoices/InvoicesScreen';
import { colors } from '@/ui/theme/tokens';

import type { MainTabName, RootStackParamList } from './types';

export type TabRoute = {
  component: ComponentType;
  path: string;
  icon: keyof typeof Ionicons.glyphMap;
  /** The tab bar's stack-style header; off where the screen draws its own. */
  headerShown: boolean;
};

export type StackRoute = {
  component: ComponentType;
  title?: string;
  path?: string;
  /** Only while nobody is signed in; every other route only while someone is. */
  signedOut?: true;
};

/** Routes of the root stack other than the tabs, which are `tabRoutes`. */
export type StackRouteName = Exclude<keyof RootStackParamList, 'Main'>;

// The stack routes draw these shared screens in the franchise app's own colour and name.
function FranchiseNotifications() {
  return <NotificationsScreen appColor={colors.apps.franchise} />;
}

function FranchiseEditProfile() {
  return <EditProfileScreen appColor={colors.apps.franchise} />;
}

function FranchiseHelp() {
  return <HelpScreen appColor={colors.apps.franchise} appName="Vorla Franchise Admin" />;
}

/** The tabs of "Main", in tab bar order; a tab's label and title are its name. */
export const tabRoutes: Readonly<Record<MainTabName, TabRoute>> = {
  Dashboard: { component: DashboardScreen, path: '', icon: 'grid', headerShown: false },
  Customers: { component: CustomersScreen, path: 'customers', icon: 'people', headerShown: true },
  Invoices: { component: InvoicesScreen, path: 'invoices', icon: 'receipt', headerShown: true },
  Supplies: { component: SuppliesScreen, path: 'supplies', icon: 'cube', headerShown: true },
  Staff: { component: StaffScreen, path: 'staff', icon: 'people-circle', headerShown: true },
  Settings: { component: SettingsScreen, path: 'settings', icon: 'settings', headerShown: true },
};

/** The root stack's routes after "Main", in stack order. */
export const stackRoutes: Readonly<Record<StackRouteName, StackRoute>> = {
  Login: { component: LoginScreen, path: 'login', signedOut: true },
  CustomerDetail: { component: CustomerDetailScreen, title: 'Customer Details', path: 'customers/:customerId' },
  InvoiceDetail: { component: InvoiceDetailScreen, title: 'Invoice Details', path: 'invoices/:invoiceId' },
  CreateInvoice: { component: CreateInvoiceScreen, title: 'Create Invoice' },
  Orders: { component: OrdersScreen, title: 'Orders', path: 'orders' },
  OrderDetail: { component: OrderDetailScreen, title: 'Order Details', path: 'orders/:orderId' },
  Notifications: { component: FranchiseNotifications, title: 'Notifications' },
  EditProfile: { component: FranchiseEditProfile },
  HelpCenter: { component: FranchiseHelp },
  Reports: { component: ReportsScreen, title: 'Reports', path: 'reports' },
};

export const tabNames = Object.keys(tabRoutes) as MainTabName[];
export const stackRouteNames = Object.keys(stackRoutes) as StackRouteName[];
