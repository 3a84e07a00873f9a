/** @jest-environment node */
import { hashPassword, verifyPassword } from './password';

describe('password hashing', () => {
  test('a stored hash accepts its own password and nothing else', async () => {
    const stored = await hashPassword('Vorla@Outlet2024');
    await expect(verifyPassword('Vorla@Outlet2024', stored)).resolves.toBe(true);
    await expect(verifyPassword('vorla@outlet2024', stored)).resolves.toBe(false);
    await expect(verifyPassword('Vorla@Outlet2024 ', stored)).resolves.toBe(false);
  });

  test('each hash has its own salt, so equal passwords do not give equal hashes', async () => {
    const [a, b] = await Promise.all([
      hashPassword('same-password'),
      hashPassword('same-password'),
    ]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('same-password');
  });

  test.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$2b$10$abcdefghijklmnopqrstuv'],
    ['a truncated hash', 'scrypt$16384$8$1$c2FsdA=='],
    [
      'a non-numeric cost',
      'scrypt$x$8$1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g=',
    ],
  ])(
    'a malformed stored value (%s) refuses the sign-in instead of throwing',
    async (_label, stored) => {
      await expect(verifyPassword('anything', stored)).resolves.toBe(false);
    },
  );

  test('a hash whose digest was altered is refused', async () => {
    const stored = await hashPassword('secret-pass');
    const parts = stored.split('$');
    const digest = Buffer.from(parts[5] ?? '', 'base64');
    digest[0] = (digest[0] ?? 0) ^ 0xff;
    parts[5] = digest.toString('base64');
    await expect(verifyPassword('secret-pass', parts.join('$'))).resolves.toBe(false);
  });
});
