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

// Text no one should store. Halves of surrogate pairs cannot be written as UTF-8; control
// characters (NUL and the like; tabs and line breaks may stay) break what reads the text later;
// invisible format characters make two texts look alike ("hq@vorla.in" and the same with a
// zero-width space). The zero-width joiner and non-joiner shape Indic and other scripts and emoji
// between letters, so there they stay; anywhere else they only hide.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const INVISIBLE =
  /[\u00AD\u061C\u180E\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/;
const JOINER_IN_WORD =
  /(?<=[\p{L}\p{M}\p{Extended_Pictographic}\uFE0F])(?<![\u0000-\u007F])[\u200C\u200D](?=[\p{L}\p{M}\p{Extended_Pictographic}])(?![\u0000-\u007F])/gu;

/** Why a text cannot be stored, or null when it can. */
export function unstorableText(text: string): string | null {
  if (LONE_SURROGATE.test(text)) return 'contains a broken character';
  if (CONTROL.test(text)) return 'contains a control character';
  if (INVISIBLE.test(text) || /[\u200C\u200D]/.test(text.replace(JOINER_IN_WORD, '')))
    return 'contains an invisible character';
  return null;
}

/**
 * A text field, refused with a 400 naming it when it is not text, too long or holds characters
 * no one should store. `secret` fields (passwords) are hashed, never shown, so only characters
 * UTF-8 cannot carry are refused there.
 */
export function optionalString(
  body: Json,
  key: string,
  maxLength = 500,
  options: { secret?: boolean } = {},
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be text`);
  if (value.length > maxLength)
    throw badRequest(`${key} is too long (max ${maxLength} characters)`);
  const fault = options.secret
    ? LONE_SURROGATE.test(value)
      ? 'contains a broken character'
      : null
    : unstorableText(value);
  if (fault) throw badRequest(`${key} ${fault}`);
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

/** A phone number as people write one: digits, blanks, "+", "-", "." and brackets, nothing else. */
export function isPhoneText(text: string): boolean {
  return /^[\d\s+().-]*$/.test(text);
}

/**
 * A number sent as JSON or as plain decimal text ("389.40"); hexadecimal, exponents and the like
 * are not how anyone types an amount ("0x28" would read as 40).
 */
export function numberField(record: Json, key: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) throw badRequest(`${key} must be a number`);
  return n;
}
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
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))?)?$/;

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
  // Offsets in use run from -12:00 to +14:00; "+99:99" names no place.
  const offsetOk = match[7] === undefined || (Number(match[7]) <= 14 && Number(match[8]) < 60);
  return sameDay && hours < 24 && minutes < 60 && seconds < 60 && offsetOk;
}

/** A time of day from 00:00 to 23:59 ("8:30" is read as 08:30). */
export function isClockTime(text: string): boolean {
  return /^([01]?\d|2[0-3]):[0-5]\d$/.test(text);
}

/** The time of day as stored, "09:05" for "9:05"; null when it is none. */
export function clockTime(text: string): string | null {
  return isClockTime(text) ? text.padStart(5, '0') : null;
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
  return resolvedZone(text) !== null;
}

function resolvedZone(text: string): string | null {
  try {
    return new Intl.DateTimeFormat('en', { timeZone: text }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

let zonesByLowerCase: ReadonlyMap<string, string> | null = null;

/**
 * The zone's name as the zone database spells it ("Asia/Kolkata" for "ASIA/KOLKATA"), or null
 * when no zone has that name in any case. Names the runtime lists canonically come from its
 * list; others (Asia/Kolkata, where the list says Asia/Calcutta) are spelt in the database's
 * manner, capital after every "/", "_" and "-", and kept only if they name the same zone.
 */
export function canonicalTimeZone(text: string): string | null {
  if (!/^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)*$/.test(text)) return null;
  zonesByLowerCase ??= new Map(
    [...Intl.supportedValuesOf('timeZone'), 'UTC'].map((zone) => [zone.toLowerCase(), zone]),
  );
  const listed = zonesByLowerCase.get(text.toLowerCase());
  if (listed) return listed;
  const resolved = resolvedZone(text);
  if (resolved === null || !text.includes('/')) return null;
  const spelt = text
    .toLowerCase()
    .replace(/(^|[/_-])([a-z])/g, (_, mark: string, letter: string) => mark + letter.toUpperCase());
  return resolvedZone(spelt) === resolved ? spelt : null;
}
