import type { ComponentType } from 'react';

import { placeholder } from '../placeholder';

/** Screens of the customers and invoices area, by route name. */
export const salesScreens: {
  Customers: ComponentType;
  Invoices: ComponentType;
  CustomerDetail: ComponentType;
  InvoiceDetail: ComponentType;
  CreateInvoice: ComponentType;
} = {
  Customers: placeholder('Customers'),
  Invoices: placeholder('Invoices'),
  CustomerDetail: placeholder('Customer Details'),
  InvoiceDetail: placeholder('Invoice Details'),
  CreateInvoice: placeholder('Create Invoice'),
};
