/** Native alerts are drawn by the system; the host only exists in the web build. */
export function AlertHost(): null {
  return null;
}
