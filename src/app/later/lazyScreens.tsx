// Screens whose code may have to be fetched before they can be drawn: in a browser the signed-in
// screens are a script of their own, which the sign-in page does not wait for.
import { createElement, Suspense, use, type ComponentType } from 'react';
import { View } from 'react-native';

import { IroningLoader } from '@/ui/loading/IroningLoader';
import { colors } from '@/ui/theme/tokens';
import { stylesOnFirstUse } from '@/ui/theme/stylesOnFirstUse';

import type { OnDemand } from './onDemand';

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

/** Screens that come together in one module, drawn from `source` once it is here. */
export function lazyScreens<M extends object>(source: OnDemand<M>): LazyScreens<M> {
  // A failed fetch (say, offline) reaches the error boundary; its "Try Again" fetches anew.
  function screen<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P> {
    // `pick` names one of the module's own components, the same one at every call. Once the
    // module is there it draws without suspending, so without a loader frame; the tree stays the
    // same either way, so the screen is never mounted twice.
    function Waiting({ props }: { props: P }) {
      return createElement(pick(source.now() ?? use(source.load())), props);
    }
    function LazyScreen(props: P) {
      if (source.now() === null) source.load().catch(() => undefined);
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
      source.load().then(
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
