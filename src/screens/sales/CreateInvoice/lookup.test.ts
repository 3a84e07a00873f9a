import { lookupReducer, NO_LOOKUP, type LookupAction, type LookupState } from './lookup';

const AARAV = { id: '1', name: 'Aarav Sharma', phone: '9845012345' };
const SHOWING: LookupState = { text: 'Aar', results: [AARAV], isBusy: false, isUnreachable: false };

test.each<[string, LookupState, LookupAction, LookupState]>([
  ['typing on keeps the rows until the next answer', SHOWING, { type: 'typed', text: 'Aara', searchable: true }, { ...SHOWING, text: 'Aara' }],
  ['a text too short drops rows, busy and offline notes', { ...SHOWING, isBusy: true, isUnreachable: true }, { type: 'typed', text: 'Aa', searchable: false }, { ...NO_LOOKUP, text: 'Aa' }],
  ['a sent lookup is busy', SHOWING, { type: 'sent' }, { ...SHOWING, isBusy: true }],
  ['an answer replaces the rows and ends an offline note', { ...SHOWING, isBusy: true, isUnreachable: true }, { type: 'answered', results: [] }, { ...SHOWING, results: [] }],
  ['a lost connection says so instead of "nobody"', { ...SHOWING, isBusy: true }, { type: 'failed', unreachable: true }, { ...SHOWING, results: [], isUnreachable: true }],
  ['choosing a customer empties the lookup', { ...SHOWING, isBusy: true }, { type: 'cleared' }, NO_LOOKUP],
])('%s', (_name, state, action, expected) => {
  expect(lookupReducer(state, action)).toEqual(expected);
});
