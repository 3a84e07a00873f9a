import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SessionIdentity } from '@/api/session';
import { makeFakeAuthDeps } from '@/test/fakeAuthDeps';

import { AuthProvider, useAuth } from './AuthProvider';
import { SIGNED_OUT, authReducer, type AuthAction, type AuthModel } from './authState';
import type { AuthState, User } from './types';

const asha: User = { id: 7, role: 'sub_admin' };
const ravi: User = { id: 8, role: 'sub_admin' };
const signedIn = (user: User): AuthModel => ({
  signedIn: { user, franchiseId: '3', franchiseName: null },
  isLoading: false,
});

test.each<{ name: string; model: AuthModel; action: AuthAction; after: AuthModel | 'same' }>([
  {
    name: "the outlet's name lands on the user it was looked up for",
    model: signedIn(asha),
    action: { type: 'named', user: asha, franchiseName: 'Green Park' },
    after: {
      signedIn: { user: asha, franchiseId: '3', franchiseName: 'Green Park' },
      isLoading: false,
    },
  },
  {
    name: 'a name looked up for someone else changes nothing',
    model: signedIn(ravi),
    action: { type: 'named', user: asha, franchiseName: 'Green Park' },
    after: 'same',
  },
  {
    name: 'busy while busy changes nothing',
    model: { ...signedIn(asha), isLoading: true },
    action: { type: 'busy' },
    after: 'same',
  },
  {
    name: 'settled while settled changes nothing',
    model: signedIn(asha),
    action: { type: 'settled' },
    after: 'same',
  },
  {
    name: 'sign-out clears who and where, not the loading state',
    model: { ...signedIn(asha), isLoading: true },
    action: { type: 'signed-out' },
    after: { signedIn: SIGNED_OUT, isLoading: true },
  },
])('$name', ({ model, action, after }) => {
  const next = authReducer(model, action);
  if (after === 'same') expect(next).toBe(model);
  else expect(next).toEqual(after);
});

test('a sign-out ends the session it was given before its first step, and a sign-in keeps it', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const fake = makeFakeAuthDeps();
  const session = new SessionIdentity();
  const state: { current: AuthState | null } = { current: null };
  function Probe() {
    state.current = useAuth();
    return <Text>{state.current.isLoading ? 'loading' : 'ready'}</Text>;
  }
  render(
    <AuthProvider deps={{ ...fake.deps, session }}>
      <Probe />
    </AuthProvider>,
  );
  await screen.findByText('ready');
  const beforeSignIn = session.capture();
  fake.answerLogin({ success: true, token: 'tok', user: asha });
  await act(async () => void (await state.current?.login('a@b.in', 'pw')));
  expect(beforeSignIn()).toBe(true);
  // The server's answer to the sign-out never comes: only the local steps may run meanwhile.
  fake.answerLogout(() => new Promise(() => undefined));
  void act(() => void state.current?.logout());
  expect(beforeSignIn()).toBe(false);
  expect(fake.calls).not.toContain('clearAuthToken');
  jest.restoreAllMocks();
});
