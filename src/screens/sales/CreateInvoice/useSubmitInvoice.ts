import { useRef, useState } from 'react';

import { apiService, PATHS } from '@/api';
import { showAlert } from '@/platform/alerts';
import { alertIfRefused } from '@/ui/feedback/refusal';
import { markChanged } from '@/ui/loading/dataChanges';

import {
  buildCreateBody,
  createErrorMessage,
  createdMessage,
  validateInvoice,
  type FormInput,
} from './model';

/**
 * Sends the invoice once: a second tap while it is on its way, or after it was created, sends
 * nothing. `onCreated` runs when the user has read the confirmation.
 */
export function useSubmitInvoice(onCreated: () => void) {
  const [isSubmitting, setIsSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const createdRef = useRef(false);

  const submit = async (form: FormInput) => {
    if (submittingRef.current || createdRef.current) return;
    const problem = validateInvoice(form);
    if (problem !== undefined) {
      showAlert('Error', problem, [{ text: 'OK' }]);
      return;
    }
    submittingRef.current = true;
    setIsSubmitting(true);
    try {
      // Not tied to the screen: leaving while it runs must not lose an invoice already sent.
      await apiService.post(PATHS.invoices, buildCreateBody(form));
      createdRef.current = true;
      // The invoice lists, the customer's figures (or a new customer) and the day's revenue.
      markChanged(
        form.orderId
          ? ['invoices', 'customers', 'dashboard', 'orders']
          : ['invoices', 'customers', 'dashboard'],
      );
      showAlert('Invoice Created', createdMessage(form.lines), [
        { text: 'OK', onPress: onCreated },
      ]);
    } catch (error) {
      console.error('[CreateInvoice] Submit failed:', error);
      if (!alertIfRefused(error)) showAlert('Error', createErrorMessage(error), [{ text: 'OK' }]);
    } finally {
      submittingRef.current = false;
      setIsSubmitting(false);
    }
  };

  return { isSubmitting, submit };
}
