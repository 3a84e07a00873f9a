import { tabBarMetrics } from './tabBar';

test.each([
  [0, 10, 68],
  [24, 24, 82],
  [6, 10, 68],
])('bottom inset %p gives padding %p and a %p-unit bar', (inset, padding, height) => {
  expect(tabBarMetrics(inset)).toEqual({ paddingTop: 7, paddingBottom: padding, height });
});
