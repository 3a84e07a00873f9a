import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  badRequest,
  bodyRecord,
  currentUser,
  digitsOf,
  EMAIL_PATTERN,
  HttpError,
  notFound,
  optionalString,
} from '../http';
import { hashPassword, verifyPassword } from '../password';
import { userByEmail, userById, userRecord } from '../users';

// Compared against when the e-mail is unknown, so both refusals take the same time.
const decoyHash = hashPassword('not-a-real-password');

export function validPhone(phone: string): boolean {
  const digits = digitsOf(phone).length;
  return phone === '' || (digits >= 10 && digits <= 13);
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Checks credentials only: which roles may use which app is the app's decision.
  app.post('/api/auth/login', async (request, reply) => {
    const body = bodyRecord(request);
    const username = optionalString(body, 'username', 200)?.trim() ?? '';
    const password = optionalString(body, 'password', 200) ?? '';
    if (!username || !password)
      return reply.code(400).send({ success: false, error: 'Email and password are required' });
    const row = userByEmail(db, username);
    const matches = await verifyPassword(password, row?.password_hash ?? (await decoyHash));
    if (!row || !matches)
      return reply.code(401).send({ success: false, error: 'Invalid email or password' });
    if (row.status === 'inactive')
      return reply.code(403).send({ success: false, error: 'This account has been deactivated' });
    const { token, expiresAt } = ctx.tokens.issue(row.id);
    return {
      success: true,
      token,
      expiresAt: new Date(expiresAt).toISOString(),
      user: userRecord(db, row),
    };
  });

  app.post('/api/auth/refresh', async (request) => {
    const user = currentUser(request);
    const { token, expiresAt } = ctx.tokens.issue(user.id);
    return { success: true, token, expiresAt: new Date(expiresAt).toISOString() };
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
