import { SessionIdentity } from './session';

test('a check stays true until the session it was taken in ends, and only that one', () => {
  const identity = new SessionIdentity();
  const first = identity.capture();
  const alsoFirst = identity.capture();
  identity.end();
  const second = identity.capture();
  expect([first(), alsoFirst(), second()]).toEqual([false, false, true]);
  // A second end straight after the first leaves nobody behind: no check was taken between.
  identity.end();
  expect([first(), second(), identity.capture()()]).toEqual([false, false, true]);
});
