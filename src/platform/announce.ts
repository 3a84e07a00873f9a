import { AccessibilityInfo } from 'react-native';

/** Has the screen reader speak `text` at once, where no live region carries it (iOS). */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
