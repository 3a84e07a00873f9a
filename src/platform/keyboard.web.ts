// Keyboard use of the page's controls, which react-native-web draws as plain elements: a visible
// ring on whatever has focus (text fields drop the browser's own outline), and Space choosing a
// radio or tab as it presses a button (the library presses only buttons with Space).
const STYLE_ID = 'vorla-focus-ring';
const SPACE_CHOOSES = new Set(['radio', 'tab', 'checkbox', 'switch']);

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== ' ' || event.defaultPrevented || event.repeat) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  if (!SPACE_CHOOSES.has(target.getAttribute('role') ?? '')) return;
  // Space would scroll the page; it chooses instead, through the control's own press handler.
  event.preventDefault();
  target.click();
}

/** `ringColor`: the focus ring's colour, the app's own. */
export function installKeyboardSupport(ringColor: string): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // :focus-visible keeps the ring off mouse and touch presses.
  style.textContent = `:focus-visible { outline: 2px solid ${ringColor} !important; outline-offset: 2px; }`;
  document.head.appendChild(style);
  document.addEventListener('keydown', onKeyDown);
}
