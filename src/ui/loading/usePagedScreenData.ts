import { useCallback, useEffect, useRef, useState } from 'react';

import { isCancellation, looksLikeLostConnection } from '@/api';

import {
  useScreenData,
  type LoadContext,
  type ScreenData,
  type ScreenDataOptions,
} from './useScreenData';

/** Records asked for at a time. */
export const PAGE_SIZE = 50;
/** Pages kept in the offline copy; those after them are read fresh each time. */
export const KEPT_PAGES = 2;

/**
 * What a paged list holds: its rows so far, the cursor of the next page (null: none) and, where
 * the screen reads one, the figures the server gave for the whole list (the latest page's).
 */
export type PagedRows<R> = {
  rows: readonly R[];
  next: string | null;
  pages: number;
  summary?: unknown;
};

/** Told which page it asks for: the cursor (null for the first) and how many came before. */
export type PageContext = LoadContext & { cursor: string | null; page: number; keep: boolean };

export type PageProcedure<A> = (signal: AbortSignal, context: PageContext) => Promise<A>;

/** A list answer's field, at its top or inside its `data`, as the server's lists vary. */
export function listAnswerField(answer: unknown, key: string): unknown {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const record = answer as Record<string, unknown>;
  const data = record.data;
  return (
    record[key] ??
    (data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)[key]
      : undefined)
  );
}

/** The next page's cursor of a list answer; none when the server sent the whole list. */
export function nextCursorOf(answer: unknown): string | null {
  const cursor = listAnswerField(answer, 'next_cursor');
  return typeof cursor === 'string' && cursor !== '' ? cursor : null;
}

export type MoreState = {
  /** The next page is on its way. */
  loading: boolean;
  /** The last next-page load failed (cleared by the next one). */
  error: unknown;
  /** That failure was a lost connection. */
  offline: boolean;
};

const IDLE: MoreState = { loading: false, error: undefined, offline: false };

export type PagedScreenData<R> = ScreenData<PagedRows<R>> & {
  rows: readonly R[];
  hasMore: boolean;
  more: MoreState;
  /** Asks for the next page, unless one is on its way or there is none. */
  loadMore: () => void;
  /** The list shown is the first pages only, and the rest cannot be had offline. */
  partialOffline: boolean;
};

const NO_ROWS: readonly never[] = [];

/**
 * A list screen's data a page at a time: the first page as `useScreenData` loads it (focus,
 * marks, refresh, saved copy), then the next page each time `loadMore` is called. A next page
 * is added only to the list it continues: once a first load has replaced that list (a refresh,
 * another filter, another account) its late answer is dropped.
 */
export function usePagedScreenData<A, R>(
  procedure: PageProcedure<A> | null,
  options: ScreenDataOptions<A, PagedRows<R>> & {
    rowsOf: (answer: A) => readonly R[];
    summaryOf?: (answer: A) => unknown;
  },
): PagedScreenData<R> {
  const { rowsOf, summaryOf, owner } = options;
  const firstPage = useCallback(
    (signal: AbortSignal, context: LoadContext) => {
      if (procedure === null) return Promise.reject(new Error('nothing to load'));
      return procedure(signal, { ...context, cursor: null, page: 0, keep: true });
    },
    [procedure],
  );
  const screen = useScreenData<A, PagedRows<R>>(procedure === null ? null : firstPage, {
    ...options,
    select: (answer) => ({
      rows: rowsOf(answer),
      next: nextCursorOf(answer),
      pages: 1,
      ...(summaryOf ? { summary: summaryOf(answer) } : {}),
    }),
  });
  const { data, setData } = screen;
  const [more, setMore] = useState<MoreState>(IDLE);

  const latest = useRef({ data, owner, procedure, rowsOf, summaryOf });
  useEffect(() => {
    latest.current = { data, owner, procedure, rowsOf, summaryOf };
  });
  const runningRef = useRef<{ base: PagedRows<R>; controller: AbortController } | null>(null);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      runningRef.current?.controller.abort();
    };
  }, []);

  // A new first page ends the next-page load of the list it replaced.
  useEffect(() => {
    const running = runningRef.current;
    if (running && running.base !== data) {
      running.controller.abort();
      runningRef.current = null;
    }
    setMore((prev) => (prev === IDLE || running?.base === data ? prev : IDLE));
  }, [data]);

  const loadMore = useCallback(() => {
    const {
      data: base,
      owner: ownerAtStart,
      procedure: load,
      rowsOf: rowsFrom,
      summaryOf: summaryFrom,
    } = latest.current;
    if (!base || base.next === null || load === null || runningRef.current !== null) return;
    const controller = new AbortController();
    runningRef.current = { base, controller };
    const isCurrent = () =>
      mountedRef.current &&
      !controller.signal.aborted &&
      latest.current.data === base &&
      Object.is(latest.current.owner, ownerAtStart);
    setMore({ loading: true, error: undefined, offline: false });
    load(controller.signal, {
      refresh: false,
      isCurrent,
      cursor: base.next,
      page: base.pages,
      keep: base.pages < KEPT_PAGES,
    }).then(
      (answer) => {
        if (!isCurrent()) return;
        runningRef.current = null;
        const added = rowsFrom(answer);
        const next = nextCursorOf(answer);
        setMore(IDLE);
        setData((prev) =>
          prev === base
            ? {
                ...base,
                rows: [...base.rows, ...added],
                next,
                pages: base.pages + 1,
                ...(summaryFrom ? { summary: summaryFrom(answer) ?? base.summary } : {}),
              }
            : prev,
        );
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        runningRef.current = null;
        setMore(
          isCancellation(error)
            ? IDLE
            : { loading: false, error, offline: looksLikeLostConnection(error) },
        );
      },
    );
  }, [setData]);

  const rows = data?.rows ?? NO_ROWS;
  const hasMore = (data?.next ?? null) !== null;
  return {
    ...screen,
    rows,
    hasMore,
    more,
    loadMore,
    partialOffline: hasMore && (screen.saved.isStale || more.offline),
  };
}
