import type { LookupRow } from './model';

/** The customer lookup: what was typed and what the server said about it, which change together. */
export type LookupState = {
  text: string;
  results: LookupRow[];
  isBusy: boolean;
  /** The last lookup could not reach the server: an empty result would read as "nobody". */
  isUnreachable: boolean;
};

export const NO_LOOKUP: LookupState = { text: '', results: [], isBusy: false, isUnreachable: false };

export type LookupAction =
  /** `searchable`: the text is long enough to be looked up (it is, once typing pauses). */
  | { type: 'typed'; text: string; searchable: boolean }
  | { type: 'sent' }
  | { type: 'answered'; results: LookupRow[] }
  | { type: 'failed'; unreachable: boolean }
  /** A customer was chosen: the lookup is done with. */
  | { type: 'cleared' };

export function lookupReducer(state: LookupState, action: LookupAction): LookupState {
  switch (action.type) {
    case 'typed':
      // Rows for a text too short to look up would be rows for a text no longer there.
      return action.searchable ? { ...state, text: action.text } : { ...NO_LOOKUP, text: action.text };
    case 'sent':
      return { ...state, isBusy: true };
    case 'answered':
      return { ...state, results: action.results, isBusy: false, isUnreachable: false };
    case 'failed':
      return { ...state, results: [], isBusy: false, isUnreachable: action.unreachable };
    case 'cleared':
      return NO_LOOKUP;
  }
}
