// The delay behind the search fields: a load starts once typing pauses, not on every keystroke.

/** Trailing-edge debounce: only the last call within `wait` ms runs, with its arguments. */
export function debounce<Args extends unknown[]>(
  action: (...args: Args) => void,
  wait: number,
): (...args: Args) => void {
  let handle: ReturnType<typeof setTimeout> | undefined;
  return (...args: Args) => {
    if (handle !== undefined) clearTimeout(handle);
    handle = setTimeout(() => {
      handle = undefined;
      action(...args);
    }, wait);
  };
}
