import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Modest cost: every ERP request carries the password and is checked again.
const SCRYPT = { N: 4096, r: 8, p: 1 };
const KEY_LENGTH = 32;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, SCRYPT) };
}

export function passwordMatches(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, KEY_LENGTH, SCRYPT);
  return timingSafeEqual(candidate, stored.hash);
}
