import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Modest cost: every ERP request carries the password and is checked again.
const SCRYPT = { N: 4096, r: 8, p: 1 };
const KEY_LENGTH = 32;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/** For seeding only: a request's check must never block the event loop. */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, SCRYPT) };
}

/** Hashes on libuv's thread pool, so that checks run side by side and requests keep flowing. */
export function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  return new Promise((resolve, reject) => {
    scrypt(password, stored.salt, KEY_LENGTH, SCRYPT, (error, candidate) => {
      if (error) {
        reject(error);
      } else {
        resolve(timingSafeEqual(candidate, stored.hash));
      }
    });
  });
}
