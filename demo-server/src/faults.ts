/*
 * Makes chosen requests slow, fail or lose their connection. Rules checked by parseFaultRule are
 * added to a table that also holds standing delays per path; apply consults both before the route
 * runs, and applyAfter consults the rules marked "after" once the route has answered. Both draw
 * rules through take, which uses up one count per request, while a standing delay lasts until it
 * is set to zero or cleared.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, errorBody, isRecord, optionalString, type Json } from './http';

/** A scripted misbehaviour for matching requests, used by browser tests and benchmarks. */
export interface FaultRule {
  /** Exact request path without query, or a prefix ending in "*". */
  path: string;
  /**
   * Null matches every method. The comparison is exact, so parseFaultRule upper-cases the input.
   */
  method: string | null;
  /** How many matching requests the rule still affects. */
  remaining: number;
  delayMs: number;
  /**
   * Null keeps the route's own answer, which makes a rule with only delayMs a pure slowdown.
   */
  status: number | null;
  retryAfter: string | null;
  drop: boolean;
  body: Json | null;
  /**
   * Strikes once the route has done its work (its write committed): the answer is delayed,
   * dropped or replaced on its way back, as when a connection fails after the server acted.
   */
  after: boolean;
}

export interface FaultTable {
  add(rule: FaultRule): void;
  setDelay(path: string, ms: number): void;
  clear(): void;
  describe(): { faults: FaultRule[]; delays: Record<string, number> };
  /** Runs before routing; resolves true when the fault has answered (or dropped) the request. */
  apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Runs on the answer of a handled request; resolves the payload to send (if any is sent). */
  applyAfter(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown>;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export function parseFaultRule(input: unknown): FaultRule {
  if (!isRecord(input)) throw badRequest('A fault is a JSON object');
  const path = optionalString(input, 'path', 300);
  if (!path || !path.startsWith('/')) throw badRequest('path must start with "/"');
  // A missing or null field takes the fallback, so leaving out times gives a rule that strikes
  // once; fractions, negatives and values over max are refused.
  const number = (key: string, fallback: number, max: number): number => {
    const value = input[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max)
      throw badRequest(`${key} must be a whole number from 0 to ${max}`);
    return value;
  };
  const status =
    input.status === undefined || input.status === null ? null : number('status', 500, 599);
  if (status !== null && status < 400) throw badRequest('status must be 400 or above');
  const retryAfter = input.retryAfter;
  const body = input.body;
  if (body !== undefined && body !== null && !isRecord(body))
    throw badRequest('body must be a JSON object');
  return {
    path,
    method: optionalString(input, 'method', 10)?.toUpperCase() ?? null,
    remaining: number('times', 1, 10_000),
    delayMs: number('delayMs', 0, 600_000),
    status,
    retryAfter:
      typeof retryAfter === 'number'
        ? String(retryAfter)
        : typeof retryAfter === 'string'
          ? retryAfter.slice(0, 100)
          : null,
    drop: input.drop === true,
    body: isRecord(body) ? body : null,
    after: input.after === true,
  };
}

export function createFaultTable(): FaultTable {
  let faults: FaultRule[] = [];
  const delays = new Map<string, number>();
  return {
    add: (rule) => {
      // Keeps the caller's object, whose remaining count then falls as requests match.
      faults.push(rule);
    },
    setDelay: (path, ms) => {
      if (ms > 0) delays.set(path, ms);
      else delays.delete(path);
    },
    clear: () => {
      faults = [];
      delays.clear();
    },
    // Rules are copied so that editing the description does not alter the live counts.
    describe: () => ({ faults: faults.map((f) => ({ ...f })), delays: Object.fromEntries(delays) }),
    async apply(request, reply) {
      const path = pathOf(request);
      // Control routes are exempt, so a rule matching every path cannot block the call that clears
      // it.
      if (path.startsWith('/__control/')) return false;
      // Only the first matching pattern counts, in insertion order. Its delay adds to a rule's
      // own: 200 ms here and 300 ms there hold the request for 500 ms.
      for (const [pattern, ms] of delays) {
        if (matches(pattern, path)) {
          await sleep(ms);
          break;
        }
      }
      const rule = take(request, false);
      if (!rule) return false;
      if (rule.delayMs > 0) await sleep(rule.delayMs);
      if (rule.drop) {
        // Hijacking tells Fastify not to send a reply of its own on the socket destroyed next.
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      }
      if (rule.status === null) return false;
      if (rule.retryAfter !== null) void reply.header('Retry-After', rule.retryAfter);
      await reply.code(rule.status).send(injectedBody(rule));
      return true;
    },
    async applyAfter(request, reply, payload) {
      if (pathOf(request).startsWith('/__control/')) return payload;
      const rule = take(request, true);
      if (!rule) return payload;
      if (rule.delayMs > 0) await sleep(rule.delayMs);
      if (rule.drop) {
        request.raw.socket.destroy();
        return payload;
      }
      if (rule.status === null) return payload;
      if (rule.retryAfter !== null) void reply.header('Retry-After', rule.retryAfter);
      // The payload becomes a JSON string whatever the route produced, so the content type is
      // replaced along with the status.
      void reply.code(rule.status).type('application/json; charset=utf-8');
      return JSON.stringify(injectedBody(rule));
    },
  };

  // Finds and counts down without awaiting, so two requests in flight cannot both use a rule's
  // last strike. The earliest added match wins. With remaining at 1 it drops to 0 and leaves the
  // list, yet the caller still gets the rule to act on.
  function take(request: FastifyRequest, after: boolean): FaultRule | undefined {
    const path = pathOf(request);
    const rule = faults.find(
      (f) =>
        f.remaining > 0 &&
        f.after === after &&
        matches(f.path, path) &&
        (f.method === null || f.method === request.method),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    faults = faults.filter((f) => f.remaining > 0);
    return rule;
  }
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '';
}

function injectedBody(rule: FaultRule): Json {
  return rule.body ?? errorBody(`Service unavailable (injected ${rule.status})`);
}
