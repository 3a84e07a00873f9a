// The long lists (customers, invoices, orders) draw cards of one fixed height, so the list can
// place any row without measuring, and key rows by server id.

/** The row's server id, or its place for a row the server sent without one. */
export function rowKey(row: { id: string }, index: number): string {
  return row.id === '' ? `#${index}` : row.id;
}

/** `getItemLayout` for rows `itemHeight` apart (card and gap). */
export function fixedRowLayout(itemHeight: number) {
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: itemHeight,
    offset: itemHeight * index,
    index,
  });
}

/**
 * How much of a long list is drawn beyond the screen: one screen above and below, four cards a
 * batch, so a re-filter redraws about twenty cards rather than the whole list.
 */
export const FIXED_ROW_WINDOW = {
  maxToRenderPerBatch: 4,
  windowSize: 3,
  removeClippedSubviews: true,
} as const;
