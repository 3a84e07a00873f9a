import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { getMeta } from '../db';
import { bodyRecord, queryRecord } from '../http';
import { branding, defaultAppVersion } from '../settings';

export interface AppVersion {
  version: string;
  versionCode: number;
  downloadUrl: string;
}

export function readAppVersion(ctx: ServerContext): AppVersion {
  const stored = getMeta(ctx.db, 'app_version');
  if (!stored) return { ...defaultAppVersion };
  const parsed: unknown = JSON.parse(stored);
  if (
    typeof parsed === 'object' &&
    parsed !== null &&
    'version' in parsed &&
    'versionCode' in parsed &&
    'downloadUrl' in parsed
  ) {
    const { version, versionCode, downloadUrl } = parsed;
    if (
      typeof version === 'string' &&
      typeof versionCode === 'number' &&
      typeof downloadUrl === 'string'
    )
      return { version, versionCode, downloadUrl };
  }
  return { ...defaultAppVersion };
}

/** Paths that answer without a sign-in: sign-in itself and the probes and reports the app sends outside one. */
export const publicApiPaths: ReadonlySet<string> = new Set([
  '/api/auth/login',
  '/api/health',
  '/api/app-version',
  '/api/platform-branding',
  '/api/mobile-errors',
]);

export function registerPublicRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // GET also answers HEAD, which the connectivity probe sends.
  app.get('/api/health', async () => ({
    success: true,
    status: 'ok',
    time: new Date().toISOString(),
  }));

  app.get('/api/app-version', async (request) => {
    const query = queryRecord(request);
    return {
      success: true,
      app: query.app ?? 'franchise',
      platform: query.platform ?? 'android',
      latest: readAppVersion(ctx),
    };
  });

  app.get('/api/platform-branding', async () => ({ success: true, ...branding }));

  const insertError = ctx.db.prepare(
    'INSERT INTO mobile_errors (error, screen_name, timestamp, platform, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  const countErrors = ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM mobile_errors');
  const trimOldest = ctx.db.prepare(
    'DELETE FROM mobile_errors WHERE id IN (SELECT id FROM mobile_errors ORDER BY id LIMIT ?)',
  );
  // Anyone can post here without a token, so fields are cut short and the table is capped.
  app.post('/api/mobile-errors', { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const body = bodyRecord(request);
    const text = (key: string, max: number): string | null => {
      const value = body[key];
      return typeof value === 'string' ? value.slice(0, max) : null;
    };
    insertError.run(
      text('error', 1000),
      text('screenName', 200),
      text('timestamp', 40),
      text('platform', 40),
      new Date().toISOString(),
    );
    const excess = (countErrors.get()?.n ?? 0) - 1000;
    if (excess > 0) trimOldest.run(excess);
    return reply.code(201).send({ success: true });
  });
}
