/** Tab bar measures for a device bottom inset: never less than 10 units of bottom padding. */
export function tabBarMetrics(bottomInset: number) {
  const paddingBottom = Math.max(bottomInset, 10);
  return { paddingTop: 7, paddingBottom, height: 58 + paddingBottom };
}
