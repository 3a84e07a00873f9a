// Which component draws each route; each business area lists its own screens.
import type { ComponentType } from 'react';

import { accountScreens } from '@/screens/account/routes';
import { operationsScreens } from '@/screens/operations/routes';
import { salesScreens } from '@/screens/sales/routes';

import type { MainTabName, RootStackParamList } from './types';

export const tabScreens: Record<MainTabName, ComponentType> = {
  Dashboard: accountScreens.Dashboard,
  Customers: salesScreens.Customers,
  Invoices: salesScreens.Invoices,
  Supplies: operationsScreens.Supplies,
  Staff: operationsScreens.Staff,
  Settings: operationsScreens.Settings,
};

type DetailRoute = Exclude<keyof RootStackParamList, 'Login' | 'Main'>;

export const detailScreens: Record<DetailRoute, ComponentType> = {
  CustomerDetail: salesScreens.CustomerDetail,
  InvoiceDetail: salesScreens.InvoiceDetail,
  CreateInvoice: salesScreens.CreateInvoice,
  OrderDetail: operationsScreens.OrderDetail,
  Notifications: accountScreens.Notifications,
  EditProfile: accountScreens.EditProfile,
  HelpCenter: accountScreens.HelpCenter,
};
