// A module the app may have to fetch before using it: at hand from the start on a device, where
// the whole app is one bundle, and a script of its own in a browser. A part of it is drawn once
// it is here; screens from it are in ./lazyScreens.tsx.
import { createElement, useSyncExternalStore, type ComponentType } from 'react';

export type OnDemand<M> = {
  /** The module once it is here; never starts a fetch. */
  now(): M | null;
  /** Fetches it once; after a failed fetch (say, offline) the next call fetches anew. */
  load(): Promise<M>;
  /** Runs once, as the module arrives and before anyone else is handed it. */
  onArrival(handler: (module: M) => void): void;
  /** The module once it has arrived, whoever fetched it; never starts a fetch. */
  whenArrived(): Promise<M>;
  subscribe(listener: () => void): () => void;
};

/**
 * `at hand`: `fetchModule` returns the module itself, so `now()` has it from the start. `fetched`:
 * it returns a promise, and `now()` is null until that has been asked for and has arrived.
 */
export function onDemand<M>(
  fetchModule: () => M | Promise<M>,
  kind: 'at hand' | 'fetched',
): OnDemand<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const arrivalHandlers: ((module: M) => void)[] = [];
  const listeners = new Set<() => void>();

  const arrive = (module: M): M => {
    if (loaded !== null) return loaded;
    for (const handler of arrivalHandlers.splice(0)) handler(module);
    loaded = module;
    for (const listener of [...listeners]) listener();
    return module;
  };

  const onArrival = (handler: (module: M) => void): void => {
    if (loaded !== null) handler(loaded);
    else arrivalHandlers.push(handler);
  };

  return {
    now: () => loaded ?? (kind === 'at hand' ? arrive(fetchModule() as M) : null),
    load() {
      if (loaded !== null) return Promise.resolve(loaded);
      if (kind === 'at hand') return Promise.resolve(arrive(fetchModule() as M));
      loading ??= new Promise<M>((resolve) => resolve(fetchModule())).then(
        arrive,
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    onArrival,
    whenArrived: () => new Promise<M>((resolve) => onArrival(resolve)),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * A component of the fetched module, drawn once the module is here and nothing until then. It
 * does not ask for the module itself: whatever fetches it (the app's own schedule, a screen that
 * needs it) brings this part too.
 */
export function onDemandPart<M, P extends object>(
  source: OnDemand<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  function OnDemandPart(props: P) {
    const module = useSyncExternalStore(source.subscribe, source.now);
    if (module === null) return null;
    return createElement(pick(module), props);
  }
  return OnDemandPart;
}
