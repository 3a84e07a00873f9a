// One way to render a screen in a test: inside a real navigation container and stack, as the
// app does, so `useRoute`, `useFocusEffect` and header options behave as on a device. The API is
// the app's own `apiService`; a test fakes the calls it cares about by spying on it, or hands every
// call of the sales screens to `fakeServer` with `server: true`.
import {
  NavigationContainer,
  NavigationContext,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, useMemo, useReducer, type ComponentType } from 'react';

import { apiService } from '@/api';

import { fakeApi, fakeServer } from './salesFakes';

export type RenderScreenOptions = {
  /** The route the screen is drawn on; its params are what `useRoute` reads. */
  name?: string;
  params?: object;
  /** Answer every call of the sales screens' API through `fakeServer` instead of the pipeline. */
  server?: boolean;
};

export type NavigationSpies = {
  navigate: jest.Mock;
  goBack: jest.Mock;
};

const Stack = createNativeStackNavigator();

/** Spies on the real `apiService` that hand each call to `fakeServer`, answered by the test. */
function serveFromFakeServer(): void {
  for (const method of Object.keys(fakeApi) as (keyof typeof fakeApi)[]) {
    jest.spyOn(apiService, method).mockImplementation(fakeApi[method] as never);
  }
}

type Rerender = { listeners: Set<() => void> };

// The screen's own navigation object, with `navigate` and `goBack` recorded before they run. The
// navigator does not draw a screen again when only the test's inputs changed, so `rerender` asks
// the screen itself.
function withSpies(Screen: ComponentType, spies: NavigationSpies, rerender: Rerender): ComponentType {
  function SpiedScreen() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      rerender.listeners.add(redraw);
      return () => {
        rerender.listeners.delete(redraw);
      };
    }, []);
    const spied = useMemo(
      () => ({
        ...navigation,
        navigate: (...args: unknown[]) => {
          spies.navigate(...args);
          (navigation.navigate as (...a: unknown[]) => void)(...args);
        },
        goBack: () => {
          spies.goBack();
          navigation.goBack();
        },
      }),
      [navigation],
    );
    return (
      <NavigationContext.Provider value={spied}>
        <Screen />
      </NavigationContext.Provider>
    );
  }
  return SpiedScreen;
}

/**
 * Renders `Screen` as the only route of a stack. The navigation spies record every `navigate` and
 * `goBack` and pass them on; the routes they name are not in this stack, so nothing moves.
 */
export function renderScreen(Screen: ComponentType, options: RenderScreenOptions = {}) {
  const { name = 'Screen', params, server = false } = options;
  if (server) serveFromFakeServer();
  const navigation: NavigationSpies = { navigate: jest.fn(), goBack: jest.fn() };
  const redraws: Rerender = { listeners: new Set() };
  const Spied = withSpies(Screen, navigation, redraws);
  const view = render(
    <NavigationContainer onUnhandledAction={() => undefined}>
      <Stack.Navigator>
        <Stack.Screen name={name} component={Spied} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  /** Draws the screen again, as a change of what its hooks read (a mocked `useAuth`) would. */
  const rerender = () =>
    act(() => {
      for (const redraw of redraws.listeners) redraw();
    });
  return { ...view, rerender, navigation, api: apiService, server: fakeServer };
}
