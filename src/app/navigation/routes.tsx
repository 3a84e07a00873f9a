// Every route of the app in one table: which component draws it, its header title and its address.
// The navigators, the stack headers and the deep-link table are all read from here.
//
// To add a route: give it its params in `RootStackParamList` (or `MainTabParamList` for a tab) in
// src/navigation/types.ts, then one entry below; a signed-in screen is exported from
// ../later/signedIn.tsx and named here through `signedInScreens.screen`. The type checker refuses
// a param type without an entry.
// - `title`: drawn under the stack header with this title; a signed-in route without one draws its
//   own header inside the safe area.
// - `path`: its web path and deep-link pattern ("orders/:orderId" opens "vorlafranchise://orders/42"
//   and "/orders/42"); without it the route keeps the address of the screen it was opened over.
import type { MainTabName } from '@/navigation/types';
import { LoginScreen } from '@/screens/account/Login/LoginScreen';

import { lazyScreens } from '../later/lazyScreens';
import { signedInModule } from '../later/load';
import type { StackRoute, StackRouteName, TabRoute } from './routes.types';

// In a browser every screen but the sign-in one comes with the rest of the app, one script fetched
// once the first screen is up (../later/rest.ts, ../later/load.web.ts); the sign-in screen comes
// with the app so that it draws at once. One script, not one per screen: in a browser export, code that
// several on-demand scripts share would be loaded with the app itself.
/** The signed-in screens; `preload` fetches them ahead, as the sign-in request goes out. */
export const signedInScreens = lazyScreens(signedInModule);

const DashboardScreen = signedInScreens.screen((m) => m.DashboardScreen);
const CustomersScreen = signedInScreens.screen((m) => m.CustomersScreen);
const InvoicesScreen = signedInScreens.screen((m) => m.InvoicesScreen);
const SuppliesScreen = signedInScreens.screen((m) => m.SuppliesScreen);
const StaffScreen = signedInScreens.screen((m) => m.StaffScreen);
const SettingsScreen = signedInScreens.screen((m) => m.SettingsScreen);
const CustomerDetailScreen = signedInScreens.screen((m) => m.CustomerDetailScreen);
const CustomerFormScreen = signedInScreens.screen((m) => m.CustomerFormScreen);
const InvoiceDetailScreen = signedInScreens.screen((m) => m.InvoiceDetailScreen);
const CreateInvoiceScreen = signedInScreens.screen((m) => m.CreateInvoiceScreen);
const OrdersScreen = signedInScreens.screen((m) => m.OrdersScreen);
const OrderDetailScreen = signedInScreens.screen((m) => m.OrderDetailScreen);
const ReportsScreen = signedInScreens.screen((m) => m.ReportsScreen);
const FranchiseNotifications = signedInScreens.screen((m) => m.FranchiseNotifications);
const FranchiseEditProfile = signedInScreens.screen((m) => m.FranchiseEditProfile);
const FranchiseHelp = signedInScreens.screen((m) => m.FranchiseHelp);

/** The "Main" route's tab bar, fetched with the screens it holds; it is handed `tabRoutes`. */
export const MainTabsScreen = signedInScreens.screen((m) => m.MainTabs);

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
  CustomerForm: { component: CustomerFormScreen, title: 'Add Customer' },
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
