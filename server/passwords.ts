// Password hashing with scrypt; the stored text carries its own parameters and salt.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * These go into each new hash, and verifyPassword reads them back from there, so changing them
 * leaves older hashes usable.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEYLEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Must write the same layout as hashPasswordSync, since one verifier reads both.
 */
export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEYLEN, { N, r: R, p: P }, (err, key) => {
      if (err) reject(err);
      else resolve(`scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`);
    });
  });
}

/** True when the password matches the stored hash; a malformed hash never matches. */
export function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  // The six parts are the scheme name, N, r, p, salt and key; base64 has no "$", so the split is
  // unambiguous.
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  return new Promise((resolve) => {
    scrypt(password, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (err, key) => {
      // The length is compared first because timingSafeEqual throws on buffers of different
      // lengths.
      resolve(!err && key.length === expected.length && timingSafeEqual(key, expected));
    });
  });
}
