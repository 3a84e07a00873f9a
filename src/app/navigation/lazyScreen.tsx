// Screens whose code may have to be fetched before they can be drawn: in a browser the signed-in
// screens are a script of their own, which the sign-in page does not wait for.
import { createElement, Suspense, use, type ComponentType } from 'react';
import { View } from 'react-native';

import { IroningLoader } from '@/ui/loading/IroningLoader';
import { colors } from '@/ui/theme/tokens';
import { stylesOnFirstUse } from '@/ui/theme/stylesOnFirstUse';

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <IroningLoader />
    </View>
  );
}

export type LazyScreens<M> = {
  /** Starts fetching without drawing anything; never fails. */
  preload: () => Promise<void>;
  /** A screen drawn from the fetched module; the app's loader stands in until it is there. */
  screen: <P extends object>(pick: (module: M) => ComponentType<P>) => ComponentType<P>;
};

/**
 * Screens that come together in one module, got once from `load`: the module itself where it is
 * at hand, or a promise of it where it has to be fetched.
 */
export function lazyScreens<M extends object>(load: () => M | Promise<M>): LazyScreens<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const fetchModule = (): Promise<M> => {
    if (loading) return loading;
    const module = load();
    if (!(module instanceof Promise)) {
      loaded = module;
      return (loading = Promise.resolve(module));
    }
    return (loading = module.then(
      (arrived) => (loaded = arrived),
      (error: unknown) => {
        // A failed fetch (say, offline) reaches the error boundary; its "Try Again" fetches anew.
        loading = null;
        throw error;
      },
    ));
  };

  function screen<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P> {
    // `pick` names one of the module's own components, the same one at every call. Once the
    // module is there it draws without suspending, so without a loader frame; the tree stays the
    // same either way, so the screen is never mounted twice.
    function Waiting({ props }: { props: P }) {
      return createElement(pick(loaded ?? use(fetchModule())), props);
    }
    function LazyScreen(props: P) {
      if (loaded === null) void fetchModule();
      return (
        <Suspense fallback={<ScreenLoading />}>
          <Waiting props={props} />
        </Suspense>
      );
    }
    return LazyScreen;
  }

  return {
    preload: () =>
      fetchModule().then(
        () => undefined,
        () => undefined,
      ),
    screen,
  };
}

const styles = stylesOnFirstUse({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
