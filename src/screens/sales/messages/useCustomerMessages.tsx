import { useState, type ReactNode } from 'react';

import { showAlert } from '@/platform/alerts';
import { Button } from '@/ui/components/Button';

import { MessageCustomerSheet } from './MessageCustomerSheet';
import { customerMessages, indianMobile, NO_MOBILE_MESSAGE, type CustomerInvoice } from './model';

type Customer = {
  name: string;
  phone: string;
  duePaise: number;
  messageInvoices: readonly CustomerInvoice[];
};

/**
 * "Message customer" on Customer Details: the button, shown when a message fits, and its sheet,
 * which belongs at the screen's root.
 */
export function useCustomerMessages(
  customer: Customer | undefined,
  outletName: string | null | undefined,
): { button: ReactNode; sheet: ReactNode } {
  const [open, setOpen] = useState(false);
  if (!customer) return { button: null, sheet: null };
  const choices = customerMessages(
    customer.name,
    outletName ?? '',
    customer.messageInvoices,
    customer.duePaise,
  );
  if (choices.length === 0) return { button: null, sheet: null };
  const mobile = indianMobile(customer.phone);
  const button = (
    <Button
      label="Message customer"
      icon="logo-whatsapp"
      variant="secondary"
      outlined
      onPress={() => {
        if (mobile === null) showAlert('Message customer', NO_MOBILE_MESSAGE);
        else setOpen(true);
      }}
    />
  );
  const sheet =
    open && mobile !== null ? (
      <MessageCustomerSheet
        customerName={customer.name}
        mobile={mobile}
        choices={choices}
        onClose={() => setOpen(false)}
      />
    ) : null;
  return { button, sheet };
}
