import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Server ids as they reach a route: from a card, a deep link or a notification. */
export type RouteId = string | number;

export type MainTabParamList = {
  Dashboard: undefined;
  /** `filter`: "due" lists only customers with money due, the largest first. */
  Customers: { filter?: 'all' | 'due' } | undefined;
  Invoices: undefined;
  Supplies: undefined;
  Staff: undefined;
  Settings: undefined;
};

export type MainTabName = keyof MainTabParamList;

export type RootStackParamList = {
  Login: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  CustomerDetail: { customerId: RouteId };
  /** A new customer, or the one given edited. */
  CustomerForm: { customerId?: RouteId } | undefined;
  InvoiceDetail: { invoiceId: RouteId };
  CreateInvoice: { customerId?: RouteId; orderId?: RouteId } | undefined;
  /** `filter`: which chip is selected; "awaiting" (orders waiting for approval) when absent. */
  Orders: { filter?: 'awaiting' | 'all' } | undefined;
  OrderDetail: { orderId: RouteId };
  Notifications: undefined;
  EditProfile: undefined;
  HelpCenter: undefined;
  Reports: undefined;
};

export type RootStackScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;

export type MainTabScreenProps<Tab extends MainTabName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, Tab>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
