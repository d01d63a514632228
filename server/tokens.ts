// ID tokens (HS256 JWTs signed with the service's secret) and the secret itself.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { writeFileAtomic } from '@/server/jsonFile';

export const ID_TOKEN_LIFETIME_SECONDS = 3600;

/**
 * All times in the claims are whole seconds since the epoch, while the callers' clocks run in
 * milliseconds.
 */
export interface IdTokenClaims {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
  email: string;
  email_verified: boolean;
  firebase: { identities: { email: string[] }; sign_in_provider: string };
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/**
 * Signing and verification share this helper, so both compute the raw 32-byte digest over the same
 * "header.payload" text.
 */
function signature(secret: Buffer, signingInput: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

export function signIdToken(
  secret: Buffer,
  claims: { uid: string; email: string; projectId: string; authTime: number; now: number },
): string {
  // Rounded down: a clock at 1,700,000,000,999 ms gives iat 1,700,000,000 and exp 1,700,003,600.
  const iat = Math.floor(claims.now / 1000);
  const payload: IdTokenClaims = {
    iss: `https://securetoken.google.com/${claims.projectId}`,
    aud: claims.projectId,
    auth_time: Math.floor(claims.authTime / 1000),
    user_id: claims.uid,
    sub: claims.uid,
    iat,
    exp: iat + ID_TOKEN_LIFETIME_SECONDS,
    email: claims.email,
    email_verified: false,
    firebase: { identities: { email: [claims.email] }, sign_in_provider: 'password' },
  };
  // The signature covers the encoded text rather than the JSON, so a verifier can recompute it
  // from the received string without serialising anything again.
  const signingInput = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(
    JSON.stringify(payload),
  )}`;
  return `${signingInput}.${base64url(signature(secret, signingInput))}`;
}

export type TokenCheck =
  { ok: true; claims: IdTokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

/** Checks the signature and expiry; claims of an unsigned or foreign token are never read. */
export function verifyIdToken(secret: Buffer, token: string, now: number): TokenCheck {
  const pieces = token.split('.');
  if (pieces.length !== 3) return { ok: false, reason: 'invalid' };
  const [header, payload, signed] = pieces;
  const expected = signature(secret, `${header}.${payload}`);
  const given = Buffer.from(signed, 'base64url');
  // timingSafeEqual throws when the lengths differ, so the length is compared first. The
  // comparison takes constant time, and nothing in the token is parsed until it has passed.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid' };
  }
  let claims: IdTokenClaims;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: string };
    if (head.alg !== 'HS256') return { ok: false, reason: 'invalid' };
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as IdTokenClaims;
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  // The cast above checks nothing at run time; exp has to be a number for the comparison below to
  // mean anything.
  if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') {
    return { ok: false, reason: 'invalid' };
  }
  // The moment of expiry itself counts as expired: exp 1000 is still accepted at 999,999 ms and
  // refused at 1,000,000.
  if (claims.exp * 1000 <= now) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Refresh tokens are long random values, so a plain SHA-256 is enough to store them. */
export function hashRefreshToken(token: string): string {
  // The digest is unsalted and therefore the same for the same token, which lets a presented token
  // be matched against a stored hash.
  return createHash('sha256').update(token).digest('hex');
}

const SECRET_FILE = 'token-secret';

/** The given secret, or the one kept in the data folder (created once, readable only by us). */
export function loadTokenSecret(dataDir: string, given?: string): Buffer {
  if (given) return Buffer.from(given, 'utf8');
  const file = path.join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    const kept = readFileSync(file, 'utf8').trim();
    // A kept value under 32 characters is replaced by a new secret, and tokens signed with the old
    // one then fail verification. A generated secret has 64 characters and passes.
    if (kept.length >= 32) return Buffer.from(kept, 'utf8');
  }
  const secret = randomBytes(48).toString('base64url');
  // The newline is removed by the trim when the file is read back, so the key bytes stay the same
  // after a restart.
  writeFileAtomic(file, `${secret}\n`, 0o600);
  return Buffer.from(secret, 'utf8');
}
