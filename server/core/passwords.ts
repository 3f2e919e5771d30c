/**
 * Passwords are kept only as salted scrypt hashes: "scrypt$<salt>$<hash>", both base64. Hashing
 * runs on the thread pool, so a sign-in never stalls the other requests.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const KEY_LENGTH = 32;
const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

export async function hashPassword(clear: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(clear, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(stored: string, clear: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scrypt(clear, Buffer.from(salt, 'base64'), expected.length);
  return crypto.timingSafeEqual(expected, actual);
}
