// Moving the reader into a dialog when it opens. On Android TalkBack is sent to the dialog; the
// system back action (not a key) closes it, so there is no Escape to listen for here.
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

export function useDialogFocus(dialog: RefObject<View | null>): void {
  useEffect(() => {
    const node = dialog.current ? findNodeHandle(dialog.current) : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [dialog]);
}

export function useEscapeKey(_onEscape: (() => void) | undefined): void {}
