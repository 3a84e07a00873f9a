// A visible ring on whatever has keyboard focus. The page's controls are plain elements drawn by
// react-native-web, and some of them (text fields) drop the browser's own outline.
import { colors } from '@/ui/theme/tokens';

const STYLE_ID = 'vorla-focus-ring';

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // :focus-visible keeps the ring off mouse and touch presses.
  style.textContent = `:focus-visible { outline: 2px solid ${colors.apps.franchise} !important; outline-offset: 2px; }`;
  document.head.appendChild(style);
}
