import { useCallback, useEffect, useReducer, useRef } from 'react';

import { apiService, looksLikeLostConnection } from '@/api';
import { useAbortOnUnmount } from '@/ui/loading/useAbortOnUnmount';

import { lookupReducer, NO_LOOKUP } from './lookup';
import { buildLookupRows, LOOKUP_DEBOUNCE_MS, lookupTerm } from './model';

/** The customer lookup of the invoice form: asks the server once typing pauses. */
export function useCustomerLookup() {
  const nextLookupSignal = useAbortOnUnmount();
  const [lookup, dispatch] = useReducer(lookupReducer, NO_LOOKUP);
  const lookupTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Bumped by every change of the lookup text and by choosing a customer: an answer to an older
  // lookup is dropped instead of showing rows for a text that is no longer there.
  const lookupGeneration = useRef(0);

  useEffect(() => () => clearTimeout(lookupTimer.current), []);

  const runLookup = useCallback(
    async (term: string, generation: number) => {
      dispatch({ type: 'sent' });
      const signal = nextLookupSignal();
      try {
        const answer = await apiService.getCustomers({ search: term }, signal);
        if (generation === lookupGeneration.current) {
          dispatch({ type: 'answered', results: buildLookupRows(answer) });
        }
      } catch (error) {
        if (signal.aborted || generation !== lookupGeneration.current) return;
        console.error('[CreateInvoice] Customer lookup failed:', error);
        dispatch({ type: 'failed', unreachable: looksLikeLostConnection(error) });
      }
    },
    [nextLookupSignal],
  );

  const change = (text: string) => {
    clearTimeout(lookupTimer.current);
    lookupGeneration.current += 1;
    const generation = lookupGeneration.current;
    const term = lookupTerm(text);
    dispatch({ type: 'typed', text, searchable: term !== undefined });
    if (term === undefined) return;
    lookupTimer.current = setTimeout(() => void runLookup(term, generation), LOOKUP_DEBOUNCE_MS);
  };

  const clear = () => {
    clearTimeout(lookupTimer.current);
    lookupGeneration.current += 1;
    dispatch({ type: 'cleared' });
  };

  return { lookup, change, clear };
}
