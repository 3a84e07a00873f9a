// Parts of a page that are drawn but not shown (a tab in the background) are made inert, so
// neither Tab nor a screen reader reaches their controls; aria-hidden alone leaves them in the
// Tab order, where focus vanished into controls no one can see.
import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

export function useInert(part: RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    const node: unknown = part.current;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    // The attribute, not the property: the element is the page's, not a value React holds.
    node.toggleAttribute('inert', inert);
  }, [part, inert]);
}
