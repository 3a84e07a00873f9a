// Reliability run: 50 order approvals through the app's own pipeline and offline queue, against
// the demo server misbehaving on purpose (503s, 429s with Retry-After, slow answers, dropped
// connections), with offline spells and app reloads in between. Counts approvals lost and
// approvals applied twice. Run with `npx tsx bench/reliability/run.ts`.
//
// Node's fetch trusts NODE_EXTRA_CA_CERTS only from process start: the first process makes the
// demo server's certificate, then runs the scenario in a child that trusts it.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { demoAccount, franchiseIds } from '../../demo-server/src/accounts';
import { startDemoServer } from '../../demo-server/src/server';
import { ApiService } from '../../src/api/ApiService';
import { MutationQueueService } from '../../src/api/MutationQueueService';
import { CacheService } from '../../src/api/CacheService';
import { MemoryStore } from '../../src/test/memoryStore';

const DATA_DIR = path.join(__dirname, '..', '.artifacts', 'reliability-data');
const CERT = path.join(DATA_DIR, 'localhost-cert.pem');
const APPROVALS = 50;

/** A small deterministic generator, so every run meets the same faults. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Fault = { name: string; rules: Record<string, unknown>[] };

function faultFor(random: () => number, approvePath: string): Fault {
  const roll = random();
  const on = (rule: Record<string, unknown>) => ({ path: approvePath, method: 'POST', ...rule });
  if (roll < 0.2) return { name: '503 twice', rules: [on({ status: 503, times: 2 })] };
  if (roll < 0.35) return { name: '429 Retry-After 1', rules: [on({ status: 429, retryAfter: '1', times: 1 })] };
  if (roll < 0.5) return { name: 'slow answer', rules: [on({ delayMs: 1500, times: 1 })] };
  if (roll < 0.62) return { name: 'dropped once', rules: [on({ drop: true, times: 1 })] };
  if (roll < 0.7) return { name: 'dropped on every attempt', rules: [on({ drop: true, times: 3 })] };
  if (roll < 0.76) return { name: '503 on every attempt', rules: [on({ status: 503, times: 3 })] };
  return { name: 'none', rules: [] };
}

type App = { api: ApiService; queue: MutationQueueService };

async function scenario(): Promise<void> {
  const server = await startDemoServer({ port: 0, dataDir: DATA_DIR, reset: true, control: true, quiet: true });
  const control = async (route: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${server.url}/__control/${route}`, {
      method: body === undefined ? 'GET' : body === null ? 'DELETE' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined || body === null ? undefined : JSON.stringify(body),
    });
    return response.json();
  };

  // What survives a reload: the device's store. Everything else is made anew.
  const store = new MemoryStore();
  let online = true;
  const connectivity = {
    fetchState: async () => ({ isConnected: online }),
    subscribe: () => () => undefined,
  };
  const random = seededRandom(Number(process.env.RELIABILITY_SEED ?? 20261223));
  let token = '';

  const launch = (): App => {
    let queue: MutationQueueService | null = null;
    const cache = new CacheService({ store, now: Date.now });
    const api: ApiService = new ApiService({
      apiUrl: server.url,
      apiDomain: 'localhost',
      fetch: (url, init) => fetch(url, init),
      connectivity,
      timers: {
        setTimeout: (callback, ms) => setTimeout(callback, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        random,
      },
      cache,
      getQueue: () => {
        if (!queue) throw new Error('queue not ready');
        return queue;
      },
    });
    queue = new MutationQueueService({ store, connectivity, now: Date.now, random, getApiService: () => api });
    if (token) api.setAuthToken(token);
    return { api, queue };
  };

  try {
    let app = launch();
    const hq = demoAccount('hq');
    const answer = await app.api.login(hq.email, hq.password);
    if (!answer.token) throw new Error('head office sign-in failed');
    token = answer.token;
    app.api.setAuthToken(token);

    const created = (await control('pending-orders', { franchiseId: franchiseIds.outletKoramangala, count: APPROVALS })) as {
      ids: number[];
    };
    const counts = { succeeded: 0, failedShown: 0, userRetries: 0, offlineSpells: 0, reloads: 0, replays: 0 };
    const faultsMet: Record<string, number> = {};
    const started = Date.now();

    for (const [index, id] of created.ids.entries()) {
      // Offline spells: a stretch of approvals made with no connection, sometimes with a reload
      // of the app in the middle, then the connection returns and the queue is replayed, as the
      // connectivity monitor does.
      if (index % 10 === 3) {
        online = false;
        counts.offlineSpells += 1;
      }
      if (index % 10 === 6) {
        app = launch();
        counts.reloads += 1;
      }
      if (index % 10 === 8 && !online) {
        online = true;
        const replay = await app.queue.processQueue();
        counts.replays += 1;
        if (replay.failed > 0) await app.queue.processQueue();
      }

      const fault = online ? faultFor(random, `/api/franchise/orders/${id}/approve`) : { name: 'offline', rules: [] };
      faultsMet[fault.name] = (faultsMet[fault.name] ?? 0) + 1;
      if (fault.rules.length > 0) await control('faults', fault.rules);
      try {
        await app.api.approveOrder(id);
        counts.succeeded += 1;
      } catch {
        // The screen shows "Failed to approve order"; lost connections leave the approval queued.
        counts.failedShown += 1;
      }
      await control('faults', null);
      // A failure that was not queued (the server kept refusing) is tapped again by the user.
      const queued = store.data.get('@mutation_queue') ?? '';
      if (online && !queued.includes(`/franchise/orders/${id}/approve`)) {
        const state = (await control(`orders/${id}`)) as { approvalsApplied: number };
        if (state.approvalsApplied === 0) {
          counts.userRetries += 1;
          await app.api.approveOrder(id).catch(() => undefined);
        }
      }
    }

    // The connection is back for good: the monitor's replay runs until the queue is empty.
    online = true;
    app = launch();
    for (let round = 0; round < 5; round += 1) {
      const replay = await app.queue.processQueue();
      counts.replays += 1;
      if (replay.failed === 0) break;
    }

    let lost = 0;
    let twice = 0;
    let duplicateRequests = 0;
    for (const id of created.ids) {
      const state = (await control(`orders/${id}`)) as { approvalsApplied: number; approveRequests: number };
      if (state.approvalsApplied === 0) lost += 1;
      if (state.approvalsApplied > 1) twice += 1;
      if (state.approveRequests > 1) duplicateRequests += 1;
    }

    console.log('Reliability: 50 approvals through faults, offline spells and reloads');
    console.table({
      approvals: { value: created.ids.length },
      'answered success at once': { value: counts.succeeded },
      'failure shown to the user': { value: counts.failedShown },
      'tapped again by the user (not queued)': { value: counts.userRetries },
      'offline spells': { value: counts.offlineSpells },
      'app reloads': { value: counts.reloads },
      'queue replays': { value: counts.replays },
      'approvals lost (goal 0)': { value: lost },
      'approvals applied twice (goal 0)': { value: twice },
      'orders that got more than one approve request': { value: duplicateRequests },
      'seconds': { value: Math.round((Date.now() - started) / 100) / 10 },
    });
    console.table(faultsMet);
    if (lost > 0 || twice > 0) process.exitCode = 1;
  } finally {
    await server.close();
  }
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
    const code = await new Promise<number>((resolve) => child.on('exit', (status) => resolve(status ?? 1)));
    process.exit(code);
  }
  await scenario();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
