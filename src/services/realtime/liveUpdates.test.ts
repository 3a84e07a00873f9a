import {
  COALESCE_MS,
  DATA_KINDS,
  dropPendingChanges,
  markChanged,
  onDataChanged,
  type DataKind,
} from '@/ui/loading/dataChanges';

import type { ChannelEvent } from './RealtimeChannel';
import { startLiveUpdates } from './liveUpdates';
import { newOrders } from './newOrders';

/** Plays the channel: the test sends what the socket would deliver. */
function fakeChannel() {
  let listener: ((event: ChannelEvent) => void) | null = null;
  let session = 1;
  const resumes: number[] = [];
  return {
    subscribe(next: (event: ChannelEvent) => void) {
      listener = next;
      return () => {
        listener = null;
      };
    },
    currentSession: () => session,
    resume: () => resumes.push(session),
    resumes,
    send(message: unknown, from = session) {
      listener?.({ type: 'message', session: from, message });
    },
    caughtUp() {
      listener?.({ type: 'caughtUp', session });
    },
    /** Sign-out, then the next sign-in. */
    nextSession() {
      listener?.({ type: 'ended' });
      session += 2;
    },
  };
}

function fakeAppState() {
  let listener: ((state: 'active' | 'background') => void) | null = null;
  return {
    subscribe(next: (state: 'active' | 'background') => void) {
      listener = next;
      return () => {
        listener = null;
      };
    },
    go: (state: 'active' | 'background') => listener?.(state),
  };
}

const created = (orderId: number) => ({
  type: 'order.created',
  orderId,
  outletId: 101,
  status: 'pending',
  approvalStatus: 'pending',
});

let channel: ReturnType<typeof fakeChannel>;
let appState: ReturnType<typeof fakeAppState>;
let heard: DataKind[][];
let stop: () => void;
let stopHearing: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  channel = fakeChannel();
  appState = fakeAppState();
  heard = [];
  stopHearing = onDataChanged((kinds) => heard.push([...kinds].sort()));
  stop = startLiveUpdates({ channel, markChanged, dropPendingChanges, appState });
});

afterEach(() => {
  stop();
  stopHearing();
  dropPendingChanges();
  newOrders.clear();
  jest.useRealTimers();
});

test('a burst of twenty events reaches the screens as one change', () => {
  for (let id = 1; id <= 19; id += 1) channel.send(created(id));
  channel.send({ type: 'order.updated', orderId: 3, outletId: 101, status: 'confirmed' });
  jest.advanceTimersByTime(COALESCE_MS);
  expect(heard).toEqual([['dashboard', 'orders']]);
});

test.each([
  [
    'an invoice change',
    { type: 'invoice.updated', invoiceId: 9, outletId: 101 },
    ['dashboard', 'invoices'],
  ],
  [
    'a decided order',
    { type: 'order.updated', orderId: 4, outletId: 102, approvalStatus: 'approved' },
    ['dashboard', 'orders'],
  ],
])('%s marks what it touches', (_name, message, kinds) => {
  channel.send(message);
  jest.advanceTimersByTime(COALESCE_MS);
  expect(heard).toEqual([kinds]);
});

test.each<[string, unknown]>([
  ['a type this app does not know', { type: 'supply.shipped', orderId: 1, outletId: 101 }],
  ['an order without its id', { type: 'order.created', outletId: 101 }],
  ['an id given as text', { type: 'order.updated', orderId: '7', outletId: 101 }],
  ['no outlet', { type: 'invoice.updated', invoiceId: 3 }],
  ['a pong', { type: 'pong' }],
  ['text that was not JSON', undefined],
  ['an array', [created(1)]],
  ['null', null],
])('%s is ignored', (_name, message) => {
  channel.send(message);
  jest.advanceTimersByTime(COALESCE_MS);
  expect(heard).toEqual([]);
  expect(newOrders.count()).toBe(0);
});

test('a message of an earlier sign-in is dropped, and so are marks it left undelivered', () => {
  channel.send(created(1));
  channel.nextSession();
  jest.advanceTimersByTime(COALESCE_MS);
  expect(heard).toEqual([]);
  channel.send(created(2), channel.currentSession() - 2);
  jest.advanceTimersByTime(COALESCE_MS);
  expect(heard).toEqual([]);
  expect(newOrders.count()).toBe(0);
  channel.send(created(3));
  jest.advanceTimersByTime(COALESCE_MS);
  expect(heard).toEqual([['dashboard', 'orders']]);
});

test('after a gap every kind is marked once, and coming back to the front asks the channel to catch up', () => {
  channel.caughtUp();
  jest.advanceTimersByTime(COALESCE_MS);
  expect(heard).toEqual([[...DATA_KINDS].sort()]);
  appState.go('active');
  expect(channel.resumes).toEqual([]);
  appState.go('background');
  appState.go('active');
  expect(channel.resumes).toHaveLength(1);
});

test('new orders are counted only while no screen showing them is in front, and sign-out clears the count', () => {
  channel.send(created(1));
  channel.send(created(2));
  channel.send({ type: 'order.updated', orderId: 1, outletId: 101, approvalStatus: 'approved' });
  expect(newOrders.count()).toBe(2);
  const leave = newOrders.watch();
  expect(newOrders.count()).toBe(0);
  channel.send(created(3));
  expect(newOrders.count()).toBe(0);
  leave();
  channel.send(created(4));
  expect(newOrders.count()).toBe(1);
  channel.nextSession();
  expect(newOrders.count()).toBe(0);
});
