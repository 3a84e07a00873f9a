import { StyleSheet } from 'react-native';

/**
 * `StyleSheet.create` whose work waits for the first time a style is read. In a browser, creating
 * a sheet compiles every style into CSS rules there and then, so the sheets of what start-up does
 * not draw (an alert, the offline bar, the error screen, the loaders) would otherwise be
 * compiled before the sign-in form is. Reading any one style compiles the whole sheet once.
 */
export function stylesOnFirstUse<T extends StyleSheet.NamedStyles<T>>(
  styles: T & StyleSheet.NamedStyles<T>,
): T {
  let compiled: T | null = null;
  const lazy = {} as T;
  for (const name of Object.keys(styles) as (keyof T)[]) {
    Object.defineProperty(lazy, name, {
      enumerable: true,
      get: () => (compiled ??= StyleSheet.create(styles))[name],
    });
  }
  return lazy;
}
