import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AuthUser } from './auth';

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

const signedIn = new WeakMap<FastifyRequest, AuthUser>();

export function setUser(request: FastifyRequest, user: AuthUser): void {
  signedIn.set(request, user);
}

export function currentUser(request: FastifyRequest): AuthUser {
  const user = signedIn.get(request);
  // The auth hook answers 401 before any protected route runs, so this is a wiring fault.
  if (!user) throw new HttpError(401, 'Authentication required');
  return user;
}

export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send({ success: false, error: message });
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
