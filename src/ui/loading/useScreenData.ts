import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { isCancellation, looksLikeLostConnection, refusalOf } from '@/api';

import { onDataChanged, touches, type DataKind } from './dataChanges';
import { useSavedData, type SavedData } from './useSavedData';

/** What a screen's procedure is told about the load it serves. */
export type LoadContext = {
  /** Started by pull-to-refresh. */
  refresh: boolean;
  /** False once the load is replaced, its screen has gone or its session has ended. */
  isCurrent: () => boolean;
};

/** The screen's own named procedure: `fetchCustomerDetail`, `fetchInvoices`… */
export type ScreenProcedure<A> = (signal: AbortSignal, context: LoadContext) => Promise<A>;

export type ScreenDataOptions<A, D> = {
  /** The kinds of data the screen shows: a mark of any of them reloads it. */
  kinds: readonly DataKind[];
  /** Turns the answer into what the screen keeps; throwing counts as a failed load. */
  select?: (answer: A) => D;
  /** The answers whose saved-copy mark the saved-data line reads; the whole answer by default. */
  savedFrom?: (answer: A) => readonly unknown[];
  /**
   * Load again every time the screen comes into focus (on by default). Off, the screen loads when
   * first drawn and when its procedure changes, and on focus only if its data was marked meanwhile.
   */
  reloadOnFocus?: boolean;
  /**
   * Who the screen loads for, as a value that stays the same while they are signed in (the user's
   * id): an answer that arrives after it changed is dropped. Compared with `Object.is`.
   */
  owner?: unknown;
  /** Shown when a failure carries no message of its own. */
  failureText?: string;
  /** Told of each failure of the current load (never of a cancelled or replaced one). */
  onFailure?: (error: unknown, context: { refresh: boolean }) => void;
};

export type ScreenData<D> = {
  /** The last loaded data; undefined before the first answer. */
  data: D | undefined;
  /** For actions that change what is shown in place (a notification read, an invoice cancelled). */
  setData: Dispatch<SetStateAction<D | undefined>>;
  /** A load other than pull-to-refresh or a reload after a mark is under way. */
  loading: boolean;
  refreshing: boolean;
  /** The last load's failure; undefined once a load succeeds. */
  error: unknown;
  /** The failure's text (or `failureText`), null without a failure. */
  errorText: string | null;
  /** The last failure looked like a lost connection. */
  offline: boolean;
  /** The server refused the last load (403), with its own message when it sent one. */
  refusal: { message: string | null } | null;
  /** For `SavedDataNote`: the data is the offline cache's copy, and from when. */
  saved: SavedData;
  /** Pull-to-refresh: resolves when the load has settled. */
  refresh: () => Promise<void>;
  /** Loads again with the loader, as after "Retry". */
  reload: () => void;
};

type RunKind = 'first' | 'refresh' | 'quiet';

type Fields<D> = {
  data: D | undefined;
  loading: boolean;
  refreshing: boolean;
  error: unknown;
};

function messageText(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * How a load writes: each one cancels the one before it and writes only while it is the newest,
 * its screen is up and its owner is the same; a failure keeps what is shown.
 */
function useLoads<A, D>(
  procedure: ScreenProcedure<A> | null,
  options: ScreenDataOptions<A, D>,
  {
    noteAnswers,
    noteFailure,
  }: Pick<ReturnType<typeof useSavedData>, 'noteAnswers' | 'noteFailure'>,
) {
  const { owner } = options;
  const [fields, setFields] = useState<Fields<D>>(() => ({
    data: undefined,
    loading: procedure !== null,
    refreshing: false,
    error: undefined,
  }));

  // Read when an answer arrives, so the latest of each counts without restarting the load.
  const optionsRef = useRef(options);
  const ownerRef = useRef(owner);
  useEffect(() => {
    optionsRef.current = options;
    ownerRef.current = owner;
  });

  // Whether the screen shows data, read by a failing reload after a mark.
  const shownRef = useRef(false);
  useEffect(() => {
    shownRef.current = fields.data !== undefined;
  });

  const controllerRef = useRef<AbortController | null>(null);
  const runsRef = useRef(0);
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      controllerRef.current?.abort();
    };
  }, []);

  const run = useCallback(
    async (kind: RunKind) => {
      if (procedure === null) return;
      controllerRef.current?.abort();
      const controller = new AbortController();
      controllerRef.current = controller;
      const runId = ++runsRef.current;
      const ownerAtStart = ownerRef.current;
      const isCurrent = () =>
        mountedRef.current &&
        !controller.signal.aborted &&
        runsRef.current === runId &&
        ownerRef.current === ownerAtStart;
      const refresh = kind === 'refresh';
      if (kind === 'first') setFields((prev) => ({ ...prev, loading: true }));
      const fail = (error: unknown, noted = true) => {
        // A reload nobody asked for (a mark) that fails keeps what is shown and says nothing:
        // the user did not ask, and what they see is still the last answer.
        if (kind === 'quiet' && shownRef.current) {
          setFields((prev) => ({ ...prev, loading: false }));
          return;
        }
        if (noted) noteFailure(refresh);
        setFields((prev) => ({ ...prev, loading: false, error }));
        optionsRef.current.onFailure?.(error, { refresh });
      };

      let answer: A;
      try {
        answer = await procedure(controller.signal, { refresh, isCurrent });
      } catch (error) {
        if (!isCurrent()) return;
        if (isCancellation(error)) {
          setFields((prev) => ({ ...prev, loading: false }));
          return;
        }
        fail(error);
        return;
      }
      if (!isCurrent()) return;
      const { select, savedFrom } = optionsRef.current;
      noteAnswers(savedFrom ? savedFrom(answer) : [answer], refresh);
      let data: D;
      try {
        data = select ? select(answer) : (answer as unknown as D);
      } catch (error) {
        fail(error, false);
        return;
      }
      setFields((prev) => ({ ...prev, data, loading: false, error: undefined }));
    },
    [procedure, noteAnswers, noteFailure],
  );

  return { fields, setFields, run, mountedRef };
}

/**
 * When a screen loads: on focus (or when first drawn and when its procedure changes), and once
 * for a mark of a kind it shows — at once while shown, else when next focused.
 */
function useReloadTriggers(
  run: (kind: RunKind) => Promise<void>,
  kinds: readonly DataKind[],
  reloadOnFocus: boolean,
) {
  // Outside a navigator (a screen drawn on its own) the screen counts as always shown.
  const navigation = useContext(NavigationContext);
  // A mark of a shown kind while the screen was not shown: it loads when next focused.
  const markedWhileHiddenRef = useRef(false);
  const kindsKey = kinds.join(',');
  useEffect(() => {
    const shown = kindsKey.split(',') as DataKind[];
    return onDataChanged((changed) => {
      if (!touches(changed, shown)) return;
      if (navigation?.isFocused() ?? true) {
        markedWhileHiddenRef.current = false;
        void run('quiet');
      } else {
        markedWhileHiddenRef.current = true;
      }
    });
  }, [kindsKey, navigation, run]);

  // Loads on each focus and, while focused, whenever the procedure changes (as useFocusEffect
  // would, which needs a navigator).
  useEffect(() => {
    if (!reloadOnFocus) return undefined;
    const load = () => {
      markedWhileHiddenRef.current = false;
      void run('first');
    };
    if (!navigation) {
      load();
      return undefined;
    }
    let shown = navigation.isFocused();
    if (shown) load();
    const offFocus = navigation.addListener('focus', () => {
      if (shown) return;
      shown = true;
      load();
    });
    const offBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [reloadOnFocus, navigation, run]);

  // Without focus loads: when first drawn and whenever the procedure changes, focused or not.
  useEffect(() => {
    if (reloadOnFocus) return;
    void run('first');
  }, [reloadOnFocus, run]);

  useEffect(() => {
    if (reloadOnFocus || !navigation) return undefined;
    return navigation.addListener('focus', () => {
      if (!markedWhileHiddenRef.current) return;
      markedWhileHiddenRef.current = false;
      void run('quiet');
    });
  }, [reloadOnFocus, navigation, run]);
}

/**
 * Loading, failure, refresh and saved-copy state for one screen from one call. Each load cancels
 * the one before it, so an older answer never replaces a newer one; leaving the screen cancels
 * the last. `procedure` is the load: when it changes (its dependencies did) the screen loads again.
 * `null` asks for nothing (a detail screen without an id).
 */
export function useScreenData<A, D = A>(
  procedure: ScreenProcedure<A> | null,
  options: ScreenDataOptions<A, D>,
): ScreenData<D> {
  const { kinds, reloadOnFocus = true, failureText } = options;
  const savedData = useSavedData();
  const { fields, setFields, run, mountedRef } = useLoads(procedure, options, savedData);
  useReloadTriggers(run, kinds, reloadOnFocus);

  const refresh = useCallback(async () => {
    setFields((prev) => ({ ...prev, refreshing: true }));
    try {
      await run('refresh');
    } finally {
      if (mountedRef.current) setFields((prev) => ({ ...prev, refreshing: false }));
    }
  }, [run, setFields, mountedRef]);

  const reload = useCallback(() => {
    setFields((prev) => ({ ...prev, error: undefined }));
    void run('first');
  }, [run, setFields]);

  const setData = useCallback<Dispatch<SetStateAction<D | undefined>>>(
    (next) => {
      setFields((prev) => ({
        ...prev,
        data:
          typeof next === 'function'
            ? (next as (d: D | undefined) => D | undefined)(prev.data)
            : next,
      }));
    },
    [setFields],
  );

  const { error } = fields;
  const failed = error !== undefined;
  const { isStale, savedAt, refreshedOffline } = savedData;
  return {
    data: fields.data,
    setData,
    loading: fields.loading,
    refreshing: fields.refreshing,
    error,
    errorText: failed ? messageText(error) || failureText || 'Request failed' : null,
    offline: failed && looksLikeLostConnection(error),
    refusal: failed ? refusalOf(error) : null,
    saved: { isStale, savedAt, refreshedOffline },
    refresh,
    reload,
  };
}
