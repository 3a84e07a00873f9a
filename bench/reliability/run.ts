// Reliability run: order approvals through the app's own pipeline, offline queue and sign-in
// state, against a demo server that misbehaves on purpose: before the write (503, 429, reset),
// after the write has committed (answer dropped, 503, answer later than the attempt timeout),
// real loss of the network (port closed, sockets destroyed) and the phone reporting no
// connection. Several accounts of different franchises take turns on one phone, with sign-outs,
// sign-ins and app reloads between their spells, while approvals and replays may still be on
// their way; an account that signed out with changes waiting often comes back later, and at the
// end every such account signs in once more, so its changes can go. The server writes down every
// approve request with the account whose token sent it, so the table can show what idempotency
// hides.
//
// It exits 0 only with nothing lost, nothing applied twice, nothing sent under the wrong account
// and nothing left in the queue.
//
//   npm run bench -- reliability
//   RELIABILITY_SEED=123 npm run bench -- reliability     # the same fault schedule again
//   RELIABILITY_APPROVALS=100 RELIABILITY_MAX_SECONDS=60  # a shorter run
//   npm run bench -- reliability --self-check             # does the run notice a missing guard?
//
// --self-check runs the scenario twice, each time with one of the sign-out boundary's checks
// turned off in the app's pipeline (the session check of every attempt, the session check before
// a failed write is queued); it exits 0 only if both runs report the fault.
//
// The app's timers run 20 times faster than the wall clock (a 30 s attempt timeout lasts
// 1.5 s), so hundreds of approvals fit in a few minutes; the server's delays are wall time.
//
// Node's fetch trusts NODE_EXTRA_CA_CERTS only from process start: the first process makes the
// demo server's certificate, then runs the scenario in a child that trusts it.
import { AsyncLocalStorage } from 'node:async_hooks';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { demoAccount, franchiseIds } from '../../demo-server/src/accounts';
import { startDemoServer, type DemoServer } from '../../demo-server/src/server';
import type { DemoAccountKey } from '../../demo-server/src/settings';

import type { SessionGuards } from '../../src/api/pipelineTypes';

import { Device } from './device';
import { seededRandom } from '../../scripts/seededRandom';

const DATA_DIR = path.join(__dirname, '..', '.artifacts', 'reliability-data');
const CERT = path.join(DATA_DIR, 'localhost-cert.pem');
const SPEED_UP = 20;
/** The app's 30 s attempt timeout, in wall time. */
const ATTEMPT_TIMEOUT_MS = 30_000 / SPEED_UP;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Accounts that take turns on the phone, and the outlets whose bookings each approves. */
const accounts: { key: DemoAccountKey; outlets: number[] }[] = [
  { key: 'outlet', outlets: [franchiseIds.outletIndiranagar] },
  { key: 'staff', outlets: [franchiseIds.outletIndiranagar] },
  { key: 'outletWest', outlets: [franchiseIds.outletAndheri] },
  { key: 'master', outlets: [franchiseIds.outletKoramangala, franchiseIds.outletWhitefield] },
  { key: 'hq', outlets: [franchiseIds.outletBaner] },
];

type Rule = Record<string, unknown>;
type Fault =
  | { kind: 'rules'; name: string; rules: Rule[] }
  | { kind: 'outage'; name: string; ms: number; during: boolean }
  | { kind: 'offline'; name: string; spell: number }
  | { kind: 'none'; name: string };

function pickFault(random: () => number, approvePath: string): Fault {
  const roll = random();
  const times = (max: number) => 1 + Math.floor(random() * max);
  const on = (rule: Rule): Rule => ({ path: approvePath, method: 'POST', ...rule });
  const rules = (name: string, list: Rule[]): Fault => ({ kind: 'rules', name, rules: list });
  if (roll < 0.22) return { kind: 'none', name: 'none' };
  if (roll < 0.3) {
    const n = times(3);
    return rules(`503 before the write x${n}`, [on({ status: 503, times: n })]);
  }
  if (roll < 0.35)
    return rules('429 Retry-After 1 before the write', [on({ status: 429, retryAfter: '1' })]);
  if (roll < 0.43) {
    const n = times(3);
    return rules(`reset before the write x${n}`, [on({ drop: true, times: n })]);
  }
  if (roll < 0.55) {
    const n = times(4);
    return rules(`answer lost after the write x${n}`, [on({ drop: true, after: true, times: n })]);
  }
  if (roll < 0.61) return rules('503 after the write', [on({ status: 503, after: true })]);
  if (roll < 0.69) {
    const n = times(3);
    return rules(`answer later than the attempt timeout x${n}`, [
      on({ delayMs: Math.round(ATTEMPT_TIMEOUT_MS * 1.4), after: true, times: n }),
    ]);
  }
  if (roll < 0.8) {
    const during = random() < 0.5;
    const ms = 100 + Math.floor(random() * 1400);
    return {
      kind: 'outage',
      name: during ? 'network lost mid-request' : 'network refused',
      ms,
      during,
    };
  }
  if (roll < 0.88) return { kind: 'offline', name: 'phone offline', spell: times(4) };
  return { kind: 'none', name: 'none' };
}

interface Tally {
  approvals: number;
  answeredSuccess: number;
  queued: number;
  failureShown: number;
  userRetries: number;
  signOuts: number;
  reloads: number;
  outages: number;
  replays: number;
  discardedByQueue: number;
  /** Sign-ins of an account that had signed out with changes waiting. */
  returns: number;
  signOutsWithWriteOut: number;
}

/** What a run came to: each count is a fault, and a sound build has them all 0. */
type Faults = { lost: number; twice: number; wrongSent: number; wrongAtServer: number; stuck: number };

const faultCount = (faults: Faults) =>
  faults.lost + faults.twice + faults.wrongSent + faults.wrongAtServer + faults.stuck;

async function scenario(guards: SessionGuards = {}): Promise<Faults> {
  const seed = Number(process.env.RELIABILITY_SEED ?? Math.floor(Math.random() * 2 ** 31));
  const target = Number(process.env.RELIABILITY_APPROVALS ?? 520);
  const maxSeconds = Number(process.env.RELIABILITY_MAX_SECONDS ?? 300);
  console.log(`Reliability seed ${seed} (RELIABILITY_SEED=${seed} repeats this fault schedule)`);
  // The schedule (accounts, faults, what the user does) has its own generator, so the app's
  // retry jitter, which draws as often as timing makes it retry, cannot shift it.
  const random = seededRandom(seed);
  const appRandom = seededRandom(seed ^ 0x5bd1e995);

  const server: DemoServer = await startDemoServer({
    port: 0,
    dataDir: DATA_DIR,
    reset: true,
    control: true,
    quiet: true,
  });
  let networkBackAt = 0;
  const outage = (ms: number) => {
    networkBackAt = Math.max(networkBackAt, Date.now() + ms);
    server.outage(ms);
  };
  // The harness's own calls wait for the network it took away.
  const control = async (route: string, method = 'GET', body?: unknown): Promise<unknown> => {
    for (let attempt = 0; ; attempt += 1) {
      const wait = networkBackAt + 30 - Date.now();
      if (wait > 0) await sleep(wait);
      try {
        const response = await fetch(`${server.url}/__control/${route}`, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return await response.json();
      } catch (error) {
        if (attempt >= 20) throw error;
        await sleep(50);
      }
    }
  };

  // Which part of the app sent a request: a tap (with its own retries) or a queue replay.
  const origin = new AsyncLocalStorage<string>();
  const tokenOwner = new Map<string, number>();
  const wrongBySender: Record<string, number> = {};
  let wrongSent = 0;
  const device = new Device({
    apiUrl: server.url,
    speedUp: SPEED_UP,
    random: appRandom,
    guards,
    onSend: (url, method, bearer) => {
      const match = /\/franchise\/orders\/(\d+)\/approve$/.exec(url);
      if (!match || method !== 'POST') return;
      const owner = bearer === null ? undefined : tokenOwner.get(bearer);
      const tapper = tappedBy.get(Number(match[1]));
      if (owner === undefined || tapper === undefined || owner === tapper) return;
      wrongSent += 1;
      const sender = origin.getStore() ?? 'something else';
      wrongBySender[sender] = (wrongBySender[sender] ?? 0) + 1;
    },
  });
  const tally: Tally = {
    approvals: 0,
    answeredSuccess: 0,
    queued: 0,
    failureShown: 0,
    userRetries: 0,
    signOuts: 0,
    reloads: 0,
    outages: 0,
    replays: 0,
    discardedByQueue: 0,
    returns: 0,
    signOutsWithWriteOut: 0,
  };
  const faultsMet: Record<string, number> = {};
  /** Which account tapped approve on each order. */
  const tappedBy = new Map<number, number>();
  const toldSuccess = new Set<number>();
  const wasQueued = new Set<number>();
  const inQueueAtSignOut = new Set<number>();
  /** Order ids of the changes the queue gave up on (refused, out of tries or time), with why. */
  const givenUp = new Map<number, string>();
  /** Account ids whose changes are set aside in the queue now. */
  const waitingAccounts = () =>
    new Set(device.queued().flatMap((record) => (record.accountId ? [record.accountId] : [])));
  const inFlight: Promise<unknown>[] = [];
  const started = Date.now();

  const approvePath = (id: number) => `/api/franchise/orders/${id}/approve`;
  const isQueued = (id: number) =>
    device.queued().some((record) => record.endpoint === `/franchise/orders/${id}/approve`);

  const replay = (): Promise<void> => {
    tally.replays += 1;
    return origin
      .run('a queue replay', () => device.queue.processQueue())
      .then((result) => {
        tally.discardedByQueue += result.discarded;
      });
  };
  // Every replay, whoever started it (a sign-in, the back-off timer, the harness), tells what it
  // gave up on.
  const hearing = { stop: () => undefined as void };
  const hearReplays = () => {
    hearing.stop();
    hearing.stop = device.queue.onReplay((result) => {
      // The run's approvals carry no label of their own: "Approval of order 123".
      for (const change of result.notSent) {
        const order = /order (\d+)$/.exec(change.label)?.[1];
        if (order !== undefined) givenUp.set(Number(order), change.error);
      }
    });
  };

  /** One tap on "Approve", as the order screen makes it, and what the user does next. */
  const approve = async (id: number, userId: number): Promise<void> => {
    tally.approvals += 1;
    tappedBy.set(id, userId);
    for (let tap = 0; tap < 2; tap += 1) {
      try {
        await origin.run('a tap and its own retries', () => device.api.approveOrder(id));
        toldSuccess.add(id);
        if (tap === 0) tally.answeredSuccess += 1;
        return;
      } catch {
        // A lost connection leaves the approval queued; the user moves on.
        if (isQueued(id)) {
          wasQueued.add(id);
          tally.queued += 1;
          return;
        }
      }
      // "Failed to approve order": the same user taps once more, if still signed in.
      if (tap === 1 || device.currentUserId() !== userId) break;
      tally.userRetries += 1;
    }
    tally.failureShown += 1;
  };

  /** Each account's id, once it has signed in. */
  const accountIds = new Map<DemoAccountKey, string>();
  /** The account that just signed out with a write on its way, if it did. */
  let leftBy: DemoAccountKey | null = null;
  let spell = 0;
  let approvalsStarted = 0;
  let offlineFor = 0;
  while (approvalsStarted < target && Date.now() - started < maxSeconds * 1000) {
    spell += 1;
    // Often an account that signed out with changes waiting comes back; else anyone does.
    const waiting = waitingAccounts();
    const returning = accounts.filter((a) => accountIds.has(a.key) && waiting.has(accountIds.get(a.key)!));
    // After a sign-out with a write on its way, someone else signs in: a write kept for the
    // account that left would be sent under theirs.
    const others = accounts.filter((a) => a.key !== leftBy);
    const account: (typeof accounts)[number] =
      leftBy !== null
        ? (others[Math.floor(random() * others.length)] ?? others[0]!)
        : returning.length > 0 && random() < 0.5
          ? (returning[Math.floor(random() * returning.length)] ?? returning[0]!)
          : (accounts[Math.floor(random() * accounts.length)] ?? accounts[0]!);
    leftBy = null;
    const credentials = demoAccount(account.key);
    if (spell === 1 || random() < 0.2) {
      await device.launch();
      hearReplays();
      if (spell > 1) tally.reloads += 1;
    }
    // Sign-in itself is not under test here: it waits for the network to come back.
    await sleep(Math.max(0, networkBackAt + 30 - Date.now()));
    device.online = true;
    if (accountIds.has(account.key) && waiting.has(accountIds.get(account.key)!)) tally.returns += 1;
    const { userId, token } = await origin.run('a replay at sign-in', () =>
      device.signIn(credentials.email, credentials.password),
    );
    accountIds.set(account.key, String(userId));
    tokenOwner.set(token, userId);
    const outlet = account.outlets[Math.floor(random() * account.outlets.length)] ?? 0;
    const size = Math.min(15 + Math.floor(random() * 11), target - approvalsStarted);
    const { ids } = (await control('pending-orders', 'POST', {
      franchiseId: outlet,
      count: size,
    })) as {
      ids: number[];
    };

    for (const id of ids) {
      approvalsStarted += 1;
      const fault: Fault =
        offlineFor > 0
          ? { kind: 'none', name: 'phone offline' }
          : pickFault(random, approvePath(id));
      faultsMet[fault.name] = (faultsMet[fault.name] ?? 0) + 1;
      if (fault.kind === 'rules') await control('faults', 'POST', fault.rules);
      if (fault.kind === 'offline') {
        device.online = false;
        offlineFor = fault.spell;
      }
      if (fault.kind === 'outage' && !fault.during) outage(fault.ms);
      if (fault.kind === 'outage') tally.outages += 1;

      const tap = approve(id, userId);
      if (fault.kind === 'outage' && fault.during) {
        await sleep(Math.floor(random() * 8));
        outage(fault.ms);
      }
      if (fault.kind === 'outage') {
        // The connectivity monitor's next look finds the server again and replays.
        const back = fault.ms + 50;
        inFlight.push(sleep(back).then(replay));
      }
      // Now and then the user moves on before the answer comes.
      if (random() < 0.25) inFlight.push(tap);
      else await tap;

      if (offlineFor > 0) {
        offlineFor -= 1;
        if (offlineFor === 0) {
          device.online = true;
          const replayed = replay();
          if (random() < 0.5) await replayed;
          else inFlight.push(replayed);
        }
      }
    }

    if (approvalsStarted >= target) break;
    // End of the spell: sometimes the connection has just come back and a replay is running
    // when the user signs out; approvals tapped a moment ago may still be on their way.
    if (random() < 0.5) inFlight.push(replay());
    for (const record of device.queued()) {
      const match = /\/franchise\/orders\/(\d+)\/approve$/.exec(record.endpoint);
      if (match) inQueueAtSignOut.add(Number(match[1]));
    }
    if (random() < 0.4) {
      // The user approves one more order and signs out while it is still on its way, and
      // someone else signs in next. Either its last attempt is at the server, which then drops
      // it: the write fails for lack of connection after its session has ended and must not be
      // kept for the next account. Or its first attempt outlasts its timeout: the retry would
      // leave after the next sign-in and must not carry that account's token.
      const { ids: last } = (await control('pending-orders', 'POST', {
        franchiseId: outlet,
        count: 1,
      })) as { ids: number[] };
      const id = last[0] ?? 0;
      const lastAttemptDropped = random() < 0.5;
      await control(
        'faults',
        'POST',
        lastAttemptDropped
          ? [
              { path: approvePath(id), method: 'POST', status: 503, times: 2 },
              { path: approvePath(id), method: 'POST', drop: true, delayMs: 800, times: 1 },
            ]
          : [{ path: approvePath(id), method: 'POST', delayMs: ATTEMPT_TIMEOUT_MS + 1000, times: 1 }],
      );
      inFlight.push(approve(id, userId));
      await sleep(lastAttemptDropped ? 350 : 100);
      tally.signOutsWithWriteOut += 1;
      leftBy = account.key;
    }
    await device.signOut();
    tally.signOuts += 1;
    offlineFor = 0;
  }

  // The connection is back for good: the monitor replays until the queue is empty, and
  // everything still on its way settles.
  await sleep(Math.max(0, networkBackAt + 30 - Date.now()));
  device.online = true;
  await Promise.race([Promise.allSettled(inFlight), sleep(60_000)]);
  for (let round = 0; round < 5 && device.queued().length > 0; round += 1) await replay();
  // Every account with changes set aside signs in once more: its sign-in sends them.
  for (const account of accounts) {
    const id = accountIds.get(account.key);
    if (id === undefined || !waitingAccounts().has(id)) continue;
    await device.signOut();
    tally.signOuts += 1;
    tally.returns += 1;
    const credentials = demoAccount(account.key);
    const { userId, token } = await origin.run('a replay at sign-in', () =>
      device.signIn(credentials.email, credentials.password),
    );
    tokenOwner.set(token, userId);
    for (let round = 0; round < 5 && waitingAccounts().has(id); round += 1) {
      await sleep(50);
      await replay();
    }
  }
  hearing.stop();
  const leftInQueue = device.queued().length;
  const seconds = Math.round((Date.now() - started) / 100) / 10;

  // What reached the server, and under which account.
  const log: { id: number; orderId: number; userId: number; outcome: string }[] = [];
  for (let after = 0; ;) {
    const page = (await control(`approve-log?after=${after}`)) as { requests: typeof log };
    if (page.requests.length === 0) break;
    log.push(...page.requests);
    after = page.requests[page.requests.length - 1]?.id ?? after;
  }
  const wrongAccount = log.filter((entry) => tappedBy.get(entry.orderId) !== entry.userId);
  let lost = 0;
  const lostBecause: Record<string, number> = {};
  let twice = 0;
  let repeats = 0;
  for (const id of tappedBy.keys()) {
    const state = (await control(`orders/${id}`)) as {
      approvalsApplied: number;
      approveRepeats: number;
    };
    repeats += state.approveRepeats;
    if (state.approvalsApplied > 1) twice += 1;
    if (state.approvalsApplied === 0 && (toldSuccess.has(id) || wasQueued.has(id))) {
      lost += 1;
      const requests = log.filter((entry) => entry.orderId === id);
      const because = requests.some((entry) => entry.userId !== tappedBy.get(id))
        ? 'replayed under another account, which was refused'
        : givenUp.has(id)
          ? `given up by the queue: ${givenUp.get(id)}`
          : isQueued(id)
            ? 'still in the queue at the end'
            : requests.length === 0 || inQueueAtSignOut.has(id)
              ? 'queued, then gone from the queue at a sign-out'
              : 'something else';
      lostBecause[because] = (lostBecause[because] ?? 0) + 1;
    }
  }

  console.log(
    `Reliability: ${tally.approvals} approvals by ${accounts.length} accounts in ${spell} spells`,
  );
  console.table({
    approvals: { value: tally.approvals },
    'lost (told success or queued, never applied; goal 0)': { value: lost },
    ...Object.fromEntries(
      Object.entries(lostBecause).map(([because, n]) => [`  ${because}`, { value: n }]),
    ),
    'applied twice (goal 0)': { value: twice },
    'repeats that reached the server (idempotency answered them)': { value: repeats },
    'writes sent under the wrong account (goal 0)': { value: wrongSent },
    '  of them reached the server': { value: wrongAccount.length },
    '  orders they touched there': { value: new Set(wrongAccount.map((e) => e.orderId)).size },
    '  orders approved by the wrong account': {
      value: wrongAccount.filter((e) => e.outcome === 'approved').length,
    },
    'records left in the queue at the end (goal 0)': { value: leftInQueue },
  });
  console.table({
    'answered success at once': { value: tally.answeredSuccess },
    'queued for replay': { value: tally.queued },
    'failure shown after the user tapped again': { value: tally.failureShown },
    'taps again by the user': { value: tally.userRetries },
    'discarded by the queue after its replays': { value: tally.discardedByQueue },
    'approve requests that reached the server': { value: log.length },
    'sign-outs': { value: tally.signOuts },
    'sign-ins of an account with changes set aside': { value: tally.returns },
    'sign-outs with an approval at the server': { value: tally.signOutsWithWriteOut },
    'app reloads': { value: tally.reloads },
    'network outages': { value: tally.outages },
    'queue replays started by the run (sign-ins and timers start more)': { value: tally.replays },
    seconds: { value: seconds },
    seed: { value: seed },
  });
  console.table(faultsMet);
  if (wrongSent > 0 || wrongAccount.length > 0) {
    const outcomes: Record<string, number> = {};
    for (const entry of wrongAccount) outcomes[entry.outcome] = (outcomes[entry.outcome] ?? 0) + 1;
    console.log('Writes under the wrong account, by what the server answered:');
    console.table(outcomes);
    console.log('Writes the app sent under the wrong account, by what sent them:');
    console.table(wrongBySender);
  }
  device.close();
  await server.close();
  return { lost, twice, wrongSent, wrongAtServer: wrongAccount.length, stuck: leftInQueue };
}

/** Each guard turned off in turn: the run must report a fault every time. */
async function selfCheck(): Promise<boolean> {
  const cases: { name: string; guards: SessionGuards }[] = [
    { name: 'no session check per attempt', guards: { perAttempt: false } },
    { name: 'no session check before queueing', guards: { beforeQueueing: false } },
  ];
  const outcome: Record<string, Record<string, number | string>> = {};
  for (const { name, guards } of cases) {
    console.log(`\n--- self-check: ${name} ---`);
    const faults = await scenario(guards);
    outcome[name] = { ...faults, 'fault reported': faultCount(faults) > 0 ? 'yes' : 'NO' };
  }
  console.log('\nSelf-check: each guard turned off must be reported as a fault');
  console.table(outcome);
  return Object.values(outcome).every((row) => row['fault reported'] === 'yes');
}

async function main(): Promise<void> {
  if (process.env.NODE_EXTRA_CA_CERTS !== CERT) {
    rmSync(DATA_DIR, { recursive: true, force: true });
    const first = await startDemoServer({ port: 0, dataDir: DATA_DIR, quiet: true });
    await first.close();
    const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
      env: { ...process.env, NODE_EXTRA_CA_CERTS: CERT },
    });
    const code = await new Promise<number>((resolve) =>
      child.on('exit', (status) => resolve(status ?? 1)),
    );
    process.exit(code);
  }
  const sound = process.argv.includes('--self-check')
    ? await selfCheck()
    : faultCount(await scenario()) === 0;
  // Sockets of requests abandoned on purpose may keep the loop alive.
  process.exit(sound ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
