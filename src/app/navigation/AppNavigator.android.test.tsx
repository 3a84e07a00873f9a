// The Android back action across the app's route set: it walks back through the signed-in routes
// and then leaves the app; it never finds the sign-in screen under "Main".
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthProvider } from '@/auth/AuthProvider';
import type { RootStackParamList } from '@/navigation/types';
import { makeFakeAuthDeps } from '@/test/fakeAuthDeps';
import { spyOnBack } from '@/test/pressBack';

import { AppNavigator } from './AppNavigator';

// Every route draws a stub naming it; the sign-in stub signs in.
jest.mock('./routes', () => {
  const actual = jest.requireActual<typeof import('./routes')>('./routes');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useAuth } =
    jest.requireActual<typeof import('@/auth/AuthProvider')>('@/auth/AuthProvider');
  const stub = (name: string) =>
    function Stub() {
      return <Text>{`${name} screen`}</Text>;
    };
  function LoginStub() {
    const { login } = useAuth();
    return (
      <Pressable
        role="button"
        accessibilityLabel="Sign in"
        onPress={() => void login('a@b.in', 'secret', 'sub_admin')}
      >
        <Text>Login screen</Text>
      </Pressable>
    );
  }
  const mapComponents = <T extends Record<string, { component: unknown }>>(
    table: T,
    draw: (name: string) => unknown,
  ) =>
    Object.fromEntries(
      Object.entries(table).map(([name, route]) => [name, { ...route, component: draw(name) }]),
    ) as T;
  return {
    ...actual,
    tabRoutes: mapComponents(actual.tabRoutes, stub),
    stackRoutes: mapComponents(actual.stackRoutes, (name) =>
      name === 'Login' ? LoginStub : stub(name),
    ),
  };
});

const outletUser = { id: 7, role: 'sub_admin', name: 'Asha', sub_franchise_id: 3 };

function renderApp(secure: Record<string, string> = {}) {
  const fake = makeFakeAuthDeps(secure);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <AuthProvider deps={fake.deps}>
      <NavigationContainer ref={navigation}>
        <AppNavigator />
      </NavigationContainer>
    </AuthProvider>,
  );
  return { fake, navigation };
}

afterEach(() => jest.restoreAllMocks());

test('back on "Main" after a sign-in leaves the app; the sign-in screen is gone', async () => {
  const { pressBack, exitApp } = spyOnBack();
  const { fake } = renderApp();
  fake.answerLogin({ success: true, token: 'tok', user: outletUser });
  fireEvent.press(await screen.findByLabelText('Sign in'));
  await screen.findByText('Dashboard screen');

  pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Login screen')).toBeNull();
  expect(screen.getByText('Dashboard screen')).toBeTruthy();
});

test('back walks from a detail route to the tabs, from another tab to the dashboard, then leaves', async () => {
  const { pressBack, exitApp } = spyOnBack();
  const { navigation } = renderApp({ auth_token: 'tok', user_data: JSON.stringify(outletUser) });
  await screen.findByText('Dashboard screen');
  fireEvent.press(screen.getByRole('tab', { name: 'Customers' }));
  await screen.findByText('Customers screen');
  act(() => navigation.navigate('CustomerDetail', { customerId: 5 }));
  await screen.findByText('CustomerDetail screen');

  pressBack();
  expect(navigation.getCurrentRoute()?.name).toBe('Customers');
  pressBack();
  expect(navigation.getCurrentRoute()?.name).toBe('Dashboard');
  expect(exitApp).not.toHaveBeenCalled();
  pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Login screen')).toBeNull();
});
