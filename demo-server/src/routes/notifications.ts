import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  badRequest,
  bodyRecord,
  currentSession,
  currentUser,
  HttpError,
  positiveIntQuery,
  queryRecord,
  requiredString,
  optionalString,
  type Json,
} from '../http';

interface NotificationRow {
  id: number;
  type: string;
  title: string | null;
  message: string | null;
  read: number | null;
  created_at: string;
  data: string | null;
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const list = db.prepare<[number, number], NotificationRow>(
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  const counts = db.prepare<[number], { total: number; unread: number }>(
    'SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN read = 1 THEN 0 ELSE 1 END), 0) AS unread FROM notifications WHERE user_id = ?',
  );

  app.get('/api/notifications', async (request) => {
    const user = currentUser(request);
    const limit = positiveIntQuery(queryRecord(request), 'limit', 50, 200);
    const { total, unread } = counts.get(user.id) ?? { total: 0, unread: 0 };
    return {
      success: true,
      // A record that never had its flag set goes out without `read`, as older records of the chain do.
      notifications: list.all(user.id, limit).map((n) => ({
        id: n.id,
        type: n.type,
        title: n.title,
        message: n.message,
        created_at: n.created_at,
        ...(n.read === null ? {} : { read: n.read === 1 }),
        ...(n.data === null ? {} : { data: JSON.parse(n.data) as Json }),
      })),
      unreadCount: unread,
      total,
    };
  });

  const markOne = db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND user_id = ?');
  const markAll = db.prepare(
    'UPDATE notifications SET read = 1 WHERE user_id = ? AND (read IS NULL OR read = 0)',
  );
  app.put('/api/notifications', async (request) => {
    const user = currentUser(request);
    const body = bodyRecord(request);
    if (body.markAllRead === true) return { success: true, updated: markAll.run(user.id).changes };
    const ids = body.notificationIds;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > 500)
      throw badRequest('Send notificationIds (a list) or markAllRead: true');
    const parsed = ids.map((id: unknown) =>
      typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN,
    );
    if (!parsed.every((id) => Number.isSafeInteger(id) && id > 0))
      throw badRequest('notificationIds must be notification ids');
    let updated = 0;
    db.transaction(() => {
      for (const id of parsed) updated += markOne.run(id, user.id).changes;
    })();
    return { success: true, updated };
  });

  // A device token has one owner. Another account takes it over only once the owner's sign-in
  // on it has ended (signed out, expired or revoked): that is what happens when a shared phone
  // changes hands, while someone who merely learnt the token cannot move it from a live owner.
  const tokenOwner = db.prepare<[string], { user_id: number; session_id: string | null }>(
    'SELECT user_id, session_id FROM push_tokens WHERE token = ?',
  );
  const upsertToken = db.prepare(
    `INSERT INTO push_tokens (token, user_id, platform, device_id, role, session_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, device_id = excluded.device_id,
       role = excluded.role, session_id = excluded.session_id`,
  );
  const deleteToken = db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?');

  app.post('/api/notifications/register-token', async (request) => {
    const { user, sessionId } = currentSession(request);
    const body = bodyRecord(request);
    const token = requiredString(body, 'token', 'token', 500);
    const owner = tokenOwner.get(token);
    if (
      owner &&
      owner.user_id !== user.id &&
      owner.session_id !== null &&
      ctx.tokens.sessionLive(owner.session_id)
    )
      throw new HttpError(409, 'This device token is registered to another signed-in account');
    upsertToken.run(
      token,
      user.id,
      optionalString(body, 'platform', 20) ?? null,
      optionalString(body, 'device_id', 120) ?? null,
      // The role is the signed-in account's, whatever the body says.
      user.role,
      sessionId,
      new Date().toISOString(),
    );
    return { success: true };
  });

  app.delete('/api/notifications/register-token', async (request) => {
    const user = currentUser(request);
    const token = requiredString(bodyRecord(request), 'token', 'token', 500);
    return { success: true, removed: deleteToken.run(token, user.id).changes };
  });
}
