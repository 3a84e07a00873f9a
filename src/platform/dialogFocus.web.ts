// Keyboard and screen-reader focus for dialogs drawn in the page: focus moves into the dialog
// when it opens and back to the control that opened it when it closes, and Escape asks it to
// close.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Focuses the dialog while it is shown; on close, gives focus back to where it was. */
export function useDialogFocus(dialog: RefObject<View | null>): void {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const element = asElement(dialog.current);
    const opener = asElement(document.activeElement);
    if (element && !element.contains(document.activeElement)) {
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    }
    return () => {
      // The opener may have gone with its screen; then focus stays where the page puts it.
      if (opener && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [dialog]);
}

// Open dialogs in the order they opened: Escape goes to the newest only (an alert raised from a
// sheet closes before the sheet does).
const escapeStack: { current: (() => void) | undefined }[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  const top = escapeStack[escapeStack.length - 1];
  if (!top) return;
  event.preventDefault();
  top.current?.();
}

/** Calls `onEscape` when Escape is pressed while this is the newest open dialog. */
export function useEscapeKey(onEscape: (() => void) | undefined): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    // Every open dialog takes a place, so one that ignores Escape still shields those below it.
    const entry = latest;
    if (escapeStack.length === 0) document.addEventListener('keydown', onKeyDown, true);
    escapeStack.push(entry);
    return () => {
      escapeStack.splice(escapeStack.indexOf(entry), 1);
      if (escapeStack.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, []);
}
