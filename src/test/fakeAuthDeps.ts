import type { LoginAnswer } from '@/api';
import type { AuthDeps } from '@/auth/authDeps';

type Interval = { callback: () => void; ms: number; cleared: boolean };
type Timeout = { callback: () => void; ms: number; cleared: boolean };

/** In-memory stand-ins for everything the sign-in state talks to, with a log of calls. */
export function makeFakeAuthDeps(initialSecure: Record<string, string> = {}) {
  const secure = new Map(Object.entries(initialSecure));
  const calls: string[] = [];
  const intervals: Interval[] = [];
  const timeouts: Timeout[] = [];
  const signals: AbortSignal[] = [];
  let logoutAnswer: () => Promise<unknown> = async () => ({ success: true });
  let token: string | null = null;
  let onUnauthorized: (() => unknown) | null = null;
  let loginAnswer: () => Promise<LoginAnswer> = async () => ({
    success: false,
    token: undefined,
    user: undefined,
    error: undefined,
  });
  let refreshAnswer: () => Promise<unknown> = async () => ({ token: 'renewed' });
  const getAnswers = new Map<string, unknown>();
  let retireAnswer: 'retired' | 'unreachable' = 'retired';
  /** The account each token was handed over with, in order (none for a renewal). */
  const accountsNamed: (string | undefined)[] = [];
  const connectionListeners = new Set<(state: { isConnected: boolean | null }) => void>();

  const deps: AuthDeps = {
    api: {
      login: async (username, password, expectedRole) => {
        calls.push(`login:${username}:${password}:${expectedRole ?? ''}`);
        return loginAnswer();
      },
      get: async (path) => {
        calls.push(`get:${path}`);
        if (!getAnswers.has(path)) throw new Error('HTTP error! status: 404');
        return getAnswers.get(path);
      },
      post: async (path, _body, signal) => {
        calls.push(`post:${path}`);
        if (signal) signals.push(signal);
        return path === '/auth/logout' ? logoutAnswer() : refreshAnswer();
      },
      setAuthToken: (value, accountId) => {
        calls.push(`setAuthToken:${value}`);
        accountsNamed.push(accountId);
        token = value;
      },
      clearAuthToken: () => {
        calls.push('clearAuthToken');
        token = null;
      },
      setOnUnauthorizedCallback: (handler) => {
        onUnauthorized = handler;
      },
      setRefreshing: (flag) => calls.push(`setRefreshing:${flag}`),
      resolveRefresh: (success) => calls.push(`resolveRefresh:${success}`),
      retireToken: async (old) => {
        calls.push(`retireToken:${old}`);
        return retireAnswer;
      },
    },
    connectivity: {
      subscribe: (listener) => {
        connectionListeners.add(listener);
        return () => connectionListeners.delete(listener);
      },
    },
    secureStore: {
      getItem: async (key) => secure.get(key) ?? null,
      setItem: async (key, value) => {
        calls.push(`secure.set:${key}`);
        secure.set(key, value);
      },
      deleteItem: async (key) => {
        calls.push(`secure.delete:${key}`);
        secure.delete(key);
      },
    },
    push: {
      initialize: async (bearer, userId, role) => {
        calls.push(`push.initialize:${bearer}:${userId}:${role}`);
        return true;
      },
      cleanup: async () => {
        calls.push('push.cleanup');
      },
    },
    realtime: {
      connect: async (bearer) => {
        calls.push(`realtime.connect:${bearer}`);
      },
      reconnectWithToken: async (bearer) => {
        calls.push(`realtime.reconnect:${bearer}`);
      },
      disconnect: () => {
        calls.push('realtime.disconnect');
      },
    },
    timers: {
      setInterval: (callback, ms) => {
        const interval = { callback, ms, cleared: false };
        intervals.push(interval);
        return interval;
      },
      clearInterval: (handle) => {
        (handle as Interval).cleared = true;
      },
      setTimeout: (callback, ms) => {
        const timeout = { callback, ms, cleared: false };
        timeouts.push(timeout);
        return timeout;
      },
      clearTimeout: (handle) => {
        if (handle) (handle as Timeout).cleared = true;
      },
    },
  };

  return {
    deps,
    secure,
    calls,
    accountsNamed,
    intervals,
    activeIntervals: () => intervals.filter((i) => !i.cleared),
    activeTimeouts: () => timeouts.filter((t) => !t.cleared),
    /** Cancellation signals passed with posts, in order. */
    signals,
    /** The server's answer to the sign-out request; a never-settling promise models a hang. */
    answerLogout: (answer: () => Promise<unknown>) => {
      logoutAnswer = answer;
    },
    /** Whether the server is reached when a set-aside token is retired. */
    answerRetire: (answer: 'retired' | 'unreachable') => {
      retireAnswer = answer;
    },
    /** The device reports its connection back. */
    connectionBack: () => connectionListeners.forEach((listener) => listener({ isConnected: true })),
    token: () => token,
    unauthorized: () => onUnauthorized?.(),
    answerLogin: (answer: Partial<LoginAnswer> | Error) => {
      loginAnswer = async () => {
        if (answer instanceof Error) throw answer;
        return { success: false, token: undefined, user: undefined, error: undefined, ...answer };
      };
    },
    answerRefresh: (answer: unknown) => {
      refreshAnswer = async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      };
    },
    answerGet: (path: string, answer: unknown) => getAnswers.set(path, answer),
  };
}
