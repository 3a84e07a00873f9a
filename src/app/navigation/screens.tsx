// Which component draws each route. Screens not built yet show their title.
import type { ComponentType } from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';
import type { MainTabName, RootStackParamList } from './types';

function placeholder(title: string): ComponentType {
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

export const tabScreens: Record<MainTabName, ComponentType> = {
  Dashboard: placeholder('Dashboard'),
  Customers: placeholder('Customers'),
  Invoices: placeholder('Invoices'),
  Supplies: placeholder('Supplies'),
  Staff: placeholder('Staff'),
  Settings: placeholder('Settings'),
};

type DetailRoute = Exclude<keyof RootStackParamList, 'Login' | 'Main'>;

export const detailScreens: Record<DetailRoute, ComponentType> = {
  CustomerDetail: placeholder('Customer Details'),
  InvoiceDetail: placeholder('Invoice Details'),
  CreateInvoice: placeholder('Create Invoice'),
  OrderDetail: placeholder('Order Details'),
  Notifications: placeholder('Notifications'),
  EditProfile: placeholder('Edit Profile'),
  HelpCenter: placeholder('Help & Support'),
};
