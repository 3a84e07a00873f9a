import type { FastifyInstance } from 'fastify';

import { bearerToken } from '../auth';
import type { ServerContext } from '../context';
import {
  badRequest,
  bodyRecord,
  currentUser,
  digitsOf,
  EMAIL_PATTERN,
  forbidden,
  HttpError,
  isPhoneText,
  notFound,
  optionalString,
} from '../http';
import { hashPassword, verifyPassword } from '../password';
import { throttleMessage } from '../throttle';
import { userByEmail, userById, userRecord } from '../users';

// Compared against when the e-mail is unknown, so both refusals take the same time.
const decoyHash = hashPassword('not-a-real-password');

export function validPhone(phone: string): boolean {
  const digits = digitsOf(phone).length;
  return phone === '' || (isPhoneText(phone) && digits >= 10 && digits <= 13);
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Checks credentials only: which roles may use which app is the app's decision.
  app.post('/api/auth/login', async (request, reply) => {
    const body = bodyRecord(request);
    const username = optionalString(body, 'username', 200)?.trim() ?? '';
    const password = optionalString(body, 'password', 200, { secret: true }) ?? '';
    if (!username || !password) throw badRequest('Email and password are required');
    const address = request.ip;
    const attempt = await ctx.signIns.begin(username, address);
    if ('lockedMs' in attempt) {
      void reply.header('Retry-After', String(Math.ceil(attempt.lockedMs / 1000)));
      throw new HttpError(429, throttleMessage(attempt.lockedMs));
    }
    const row = userByEmail(db, username);
    let matches: boolean | null = null;
    try {
      const hash = row?.password_hash ?? (await decoyHash);
      matches = (await verifyPassword(password, hash)) && row !== undefined;
    } finally {
      attempt.end(matches);
    }
    if (!row || !matches) throw new HttpError(401, 'Invalid email or password');
    if (row.status === 'inactive') throw forbidden('This account has been deactivated');
    const { token, expiresAt } = ctx.tokens.issue(row.id);
    return {
      success: true,
      token,
      expiresAt: new Date(expiresAt).toISOString(),
      user: userRecord(db, row),
    };
  });

  app.post('/api/auth/refresh', async (request) => {
    const token = bearerToken(request.headers.authorization) ?? '';
    const renewed = ctx.tokens.renew(token);
    if (!renewed) throw new HttpError(401, 'This token was already renewed; sign in again');
    return {
      success: true,
      token: renewed.token,
      expiresAt: new Date(renewed.expiresAt).toISOString(),
    };
  });

  // Ends the whole sign-in: the token, any renewal of it, and its real-time sockets.
  app.post('/api/auth/logout', async (request) => {
    const sessionId = ctx.tokens.revokeSession(bearerToken(request.headers.authorization) ?? '');
    if (sessionId) ctx.realtime.disconnectSession(sessionId);
    return { success: true, message: 'Signed out' };
  });

  const profileAnswer = (id: number): Record<string, unknown> => {
    const row = userById(db, id);
    if (!row) throw notFound('User');
    const record = userRecord(db, row);
    // The profile editor reads `data` and the settings screen reads `user`; both get the same record.
    return { success: true, user: record, data: record };
  };

  app.get('/api/auth/profile', async (request) => profileAnswer(currentUser(request).id));

  const update = db.prepare(
    `UPDATE users SET name = COALESCE(@name, name), full_name = COALESCE(@name, full_name), email = COALESCE(@email, email),
       phone = COALESCE(@phone, phone), address = COALESCE(@address, address) WHERE id = @id`,
  );
  app.put('/api/auth/profile', async (request) => {
    const user = currentUser(request);
    const body = bodyRecord(request);
    const name = optionalString(body, 'name', 100)?.trim();
    const email = optionalString(body, 'email', 200)?.trim().toLowerCase();
    const phone = optionalString(body, 'phone', 20)?.trim();
    const address = optionalString(body, 'address', 300)?.trim();
    if (name !== undefined && name === '') throw badRequest('Name is required');
    if (email !== undefined && !EMAIL_PATTERN.test(email))
      throw badRequest('Please enter a valid email address');
    if (phone !== undefined && !validPhone(phone))
      throw badRequest('Phone number must be 10 digits');
    if (email !== undefined) {
      const owner = userByEmail(db, email);
      if (owner && owner.id !== user.id)
        throw new HttpError(409, 'An account with this email already exists');
    }
    update.run({
      id: user.id,
      name: name ?? null,
      email: email ?? null,
      phone: phone ?? null,
      address: address ?? null,
    });
    return profileAnswer(user.id);
  });
}
