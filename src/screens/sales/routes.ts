/*
 * Maps each route name of the area to the component that draws it. The type is spelled out, so a
 * missing or misspelled route name, or a screen that requires props, fails to compile here and not
 * at navigation time.
 */
import type { ComponentType } from 'react';

import { CreateInvoiceScreen } from './CreateInvoice/CreateInvoiceScreen';
import { CustomerDetailScreen } from './CustomerDetail/CustomerDetailScreen';
import { CustomersScreen } from './Customers/CustomersScreen';
import { InvoiceDetailScreen } from './InvoiceDetail/InvoiceDetailScreen';
import { InvoicesScreen } from './Invoices/InvoicesScreen';

/** Screens of the customers and invoices area, by route name. */
export const salesScreens: {
  Customers: ComponentType;
  Invoices: ComponentType;
  CustomerDetail: ComponentType;
  InvoiceDetail: ComponentType;
  CreateInvoice: ComponentType;
} = {
  Customers: CustomersScreen,
  Invoices: InvoicesScreen,
  CustomerDetail: CustomerDetailScreen,
  InvoiceDetail: InvoiceDetailScreen,
  CreateInvoice: CreateInvoiceScreen,
};
