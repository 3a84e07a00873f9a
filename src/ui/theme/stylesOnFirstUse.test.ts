/*
 * Checks that stylesOnFirstUse puts off StyleSheet.create until a style is read, then reuses that
 * sheet.
 */
import { StyleSheet } from 'react-native';

import { stylesOnFirstUse } from './stylesOnFirstUse';

test('the sheet is compiled at the first read of a style, once, and reads as the created sheet', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  const definition = { box: { padding: 4 }, label: { fontSize: 12 } };
  const styles = stylesOnFirstUse(definition);
  expect(create).not.toHaveBeenCalled();
  expect(styles.box).toEqual(StyleSheet.create(definition).box);
  // Drops the calls made by the first read and the direct create above, so only later reads count.
  create.mockClear();
  void styles.label;
  void styles.box;
  expect(create).not.toHaveBeenCalled();
  expect(Object.keys(styles)).toEqual(['box', 'label']);
  create.mockRestore();
});
