import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AuthUser, Session } from './auth';

/** A refusal with the status and the text the app shows; every route throws these. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string): HttpError => new HttpError(404, `${what} not found`);
export const forbidden = (message = 'You do not have access to this record'): HttpError =>
  new HttpError(403, message);
export const badRequest = (message: string): HttpError => new HttpError(400, message);

const signedIn = new WeakMap<FastifyRequest, Session>();

export function setSession(request: FastifyRequest, session: Session): void {
  signedIn.set(request, session);
}

export function currentSession(request: FastifyRequest): Session {
  const session = signedIn.get(request);
  // The auth hook answers 401 before any protected route runs, so this is a wiring fault.
  if (!session) throw new HttpError(401, 'Authentication required');
  return session;
}

export function currentUser(request: FastifyRequest): AuthUser {
  return currentSession(request).user;
}

/** The app shows `error` (older clients read `message`), so both carry the human text. */
export function errorBody(message: string): Json {
  return { success: false, error: message, message };
}

export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send(errorBody(message));
}

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as a record; an absent body counts as empty. */
export function bodyRecord(request: FastifyRequest): Json {
  const body: unknown = request.body;
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) throw badRequest('Request body must be a JSON object');
  return body;
}

export function queryRecord(request: FastifyRequest): Record<string, string> {
  const query: unknown = request.query;
  const result: Record<string, string> = {};
  if (isRecord(query)) {
    for (const [key, value] of Object.entries(query)) {
      if (typeof value === 'string') result[key] = value;
      else if (Array.isArray(value) && typeof value[0] === 'string') result[key] = value[0];
    }
  }
  return result;
}

export function optionalString(body: Json, key: string, maxLength = 500): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be text`);
  if (value.length > maxLength)
    throw badRequest(`${key} is too long (max ${maxLength} characters)`);
  return value;
}

export function requiredString(body: Json, key: string, label: string, maxLength = 500): string {
  const value = optionalString(body, key, maxLength)?.trim();
  if (!value) throw badRequest(`${label} is required`);
  return value;
}

/** Path ids are positive integers; anything else cannot name a record. */
export function idParam(request: FastifyRequest, what: string): number {
  const params: unknown = request.params;
  const raw = isRecord(params) ? params.id : undefined;
  const id = typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw notFound(what);
  return id;
}

export function positiveIntQuery(
  query: Record<string, string>,
  key: string,
  fallback: number,
  max: number,
): number {
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw badRequest(`${key} must be a positive whole number`);
  return Math.min(n, max);
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const INDIAN_MOBILE_PATTERN = /^[6-9]\d{9}$/;

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Rupees as the app sends them: at least one paisa and at most two decimals. Binary fractions
 * such as 120.30000000000001 from a multiplication still count as two decimals.
 */
export function isPaiseAmount(rupees: number): boolean {
  const paise = rupees * 100;
  return Number.isFinite(paise) && paise >= 1 && Math.abs(paise - Math.round(paise)) < 1e-6;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

/** A calendar date "2026-03-14", or a full ISO 8601 time stamp on that date. */
export function isIsoDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const sameDay =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  const hours = Number(match[4] ?? 0);
  const minutes = Number(match[5] ?? 0);
  const seconds = Number(match[6] ?? 0);
  return sameDay && hours < 24 && minutes < 60 && seconds < 60;
}

/** A time of day from 00:00 to 23:59 ("8:30" is read as 08:30). */
export function isClockTime(text: string): boolean {
  return /^([01]?\d|2[0-3]):[0-5]\d$/.test(text);
}

let zones: ReadonlySet<string> | null = null;

/**
 * An IANA time zone name. The runtime's list holds canonical names only (it may say
 * Asia/Calcutta), so an Area/Location name the runtime's zone data resolves counts too.
 */
export function isTimeZone(text: string): boolean {
  zones ??= new Set([...Intl.supportedValuesOf('timeZone'), 'UTC']);
  if (zones.has(text)) return true;
  if (!/^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)+$/.test(text)) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: text });
    return true;
  } catch {
    return false;
  }
}
