/** Passwords are kept only as salted scrypt hashes: "scrypt$<salt>$<hash>", both base64. */
import crypto from 'node:crypto';

const KEY_LENGTH = 32;

export function hashPassword(clear: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(clear, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(stored: string, clear: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = crypto.scryptSync(clear, Buffer.from(salt, 'base64'), expected.length);
  return expected.length === KEY_LENGTH && crypto.timingSafeEqual(expected, actual);
}
