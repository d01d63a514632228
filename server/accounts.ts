// E-mail and password accounts of the local account service, kept in <data>/accounts.json.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import path from 'node:path';

import { readJsonFile, writeJsonFile } from '@/server/jsonFile';
import { hashRefreshToken, newRefreshToken } from '@/server/tokens';

export interface Account {
  uid: string;
  /**
   * Kept in the form normalizeEmail gives. byEmail compares with strict equality, so an address
   * stored in another form would not be found.
   */
  email: string;
  /** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
  passwordHash: string;
  displayName?: string;
  disabled: boolean;
  createdAt: number;
  lastLoginAt: number;
  passwordUpdatedAt: number;
  /** SHA-256 of each refresh token handed out and not revoked. */
  refreshTokenHashes: string[];
}

/**
 * Used for new hashes only: each stored hash carries its own N, r and p, so changing these leaves
 * existing passwords valid.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };
// Enough for every browser and device of a store; the oldest sessions fall off first.
const REFRESH_TOKENS_KEPT = 200;

function derive(password: string, salt: Buffer, N: number, r: number, p: number, length: number) {
  return new Promise<Buffer>((resolve, reject) => {
    // scrypt needs roughly 128 * N * r bytes and fails above maxmem. With N 16384 and r 8 that is
    // 16 MiB against a limit of 32 MiB, and the limit grows with the costs read from a stored
    // hash.
    scrypt(password, salt, length, { N, r, p, maxmem: 256 * N * r }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')]
    .map(String)
    .join('$');
}

/**
 * Derives a key with the costs and salt read out of the stored text, then compares it with the
 * stored key. A value of another kind, or one without salt or hash, is no match rather than an
 * error.
 */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, N, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(
    password,
    Buffer.from(salt, 'base64'),
    Number(N),
    Number(r),
    Number(p),
    expected.length,
  );
  // timingSafeEqual throws on buffers of different lengths; deriving expected.length bytes above
  // keeps them equal.
  return timingSafeEqual(key, expected);
}

// Compared against when the address is unknown, so both refusals take the same time.
let decoyHash: Promise<string> | null = null;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  // One character per random byte, 28 in all. Letters and digits alone let the uid stand as one
  // segment of the path users/{uid}.
  return Array.from(randomBytes(28), (byte) => UID_ALPHABET[byte % UID_ALPHABET.length]).join('');
}

export class AccountStore {
  private readonly file: string;
  private readonly accounts: Account[];

  constructor(dataDir: string) {
    this.file = path.join(dataDir, 'accounts.json');
    this.accounts = readJsonFile<{ accounts: Account[] }>(this.file, { accounts: [] }).accounts;
  }

  private save(): void {
    writeJsonFile(this.file, { accounts: this.accounts }, 0o600);
  }

  list(): readonly Account[] {
    // The live array, not a copy: a field changed on one of its accounts reaches the file only
    // with the next save.
    return this.accounts;
  }

  byEmail(email: string): Account | undefined {
    const wanted = normalizeEmail(email);
    return this.accounts.find((account) => account.email === wanted);
  }

  byUid(uid: string): Account | undefined {
    return this.accounts.find((account) => account.uid === uid);
  }

  async create(email: string, password: string, now: number, displayName?: string) {
    const account: Account = {
      uid: newUid(),
      email: normalizeEmail(email),
      passwordHash: await hashPassword(password),
      ...(displayName ? { displayName } : {}),
      disabled: false,
      createdAt: now,
      lastLoginAt: now,
      passwordUpdatedAt: now,
      refreshTokenHashes: [],
    };
    // Checked again after the slow hash: two sign-ups for one address may overlap.
    if (this.byEmail(account.email)) return null;
    // There is no await between the check above and this push, so no other sign-up can slip in
    // between.
    this.accounts.push(account);
    this.save();
    return account;
  }

  /** The account when the password is right; undefined for an unknown address or wrong password. */
  async authenticate(email: string, password: string): Promise<Account | undefined> {
    const account = this.byEmail(email);
    if (!account) {
      // The promise is cached, not its result, so overlapping calls share one decoy.
      decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
      await passwordMatches(password, await decoyHash);
      return undefined;
    }
    // A disabled account is returned like any other; the caller has to test the flag.
    return (await passwordMatches(password, account.passwordHash)) ? account : undefined;
  }

  recordLogin(account: Account, now: number): void {
    account.lastLoginAt = now;
    this.save();
  }

  issueRefreshToken(account: Account): string {
    const token = newRefreshToken();
    // Keeps the newest 199 hashes and adds this one: with 200 stored, the oldest drops out and its
    // token stops working.
    account.refreshTokenHashes = [
      ...account.refreshTokenHashes.slice(-(REFRESH_TOKENS_KEPT - 1)),
      hashRefreshToken(token),
    ];
    this.save();
    return token;
  }

  byRefreshToken(token: string): Account | undefined {
    const hash = hashRefreshToken(token);
    return this.accounts.find((account) => account.refreshTokenHashes.includes(hash));
  }

  setDisabled(uid: string, disabled: boolean): void {
    const account = this.byUid(uid);
    if (!account) throw new Error(`account ${uid} inesistente`);
    // The refresh hashes stay, so enabling the account again revives its sessions. Until then the
    // flag refuses them, because it is tested on each refresh.
    account.disabled = disabled;
    this.save();
  }
}
