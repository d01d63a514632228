// An in-memory account service for screen and session tests: it stands in for the hosted one.
import type { Account, AccountService, ProfileWrite } from '@/session/accountService';
import { SERVER_TIME } from '@/session/accountService';

export interface MemoryAccountService extends AccountService {
  profiles: Map<string, Record<string, unknown>>;
  writes: { uid: string; fields: ProfileWrite }[];
  /** Reports an account as the SDK does after start-up or a sign-in. */
  emit(account: Account | null): void;
  /**
   * An error set here is thrown by the next call of that method, once.
   */
  failNext: Partial<
    Record<'signIn' | 'createAccount' | 'signOut' | 'readProfile' | 'mergeProfile', Error>
  >;
}

export function memoryAccountService(
  accounts: { uid: string; email: string | null; password: string }[] = [],
): MemoryAccountService {
  let current: Account | null = null;
  const listeners = new Set<(account: Account | null) => void>();
  // The entry is removed before the throw, so a retry goes through. Callers take it first, before
  // they change or record anything.
  const take = (name: keyof MemoryAccountService['failNext']) => {
    const error = service.failNext[name];
    delete service.failNext[name];
    if (error) throw error;
  };
  const service: MemoryAccountService = {
    profiles: new Map(),
    writes: [],
    failNext: {},
    // `current` is set before the listeners run, so one that asks `currentAccount` already sees
    // the new account.
    emit(account) {
      current = account;
      listeners.forEach((listener) => listener(account));
    },
    // A new listener is not told the present account; it hears from the next `emit` on.
    onAccountChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    currentAccount: () => current,
    async signIn(email, password) {
      take('signIn');
      const found = accounts.find((a) => a.email === email);
      // An unknown address and a wrong password give the same error, and the current account stays
      // as it was.
      if (!found || found.password !== password) {
        throw new Error('Firebase: Error (auth/invalid-credential).');
      }
      service.emit({ uid: found.uid, email: found.email });
      return current!;
    },
    async createAccount(email, password) {
      take('createAccount');
      if (accounts.some((a) => a.email === email)) {
        throw new Error('Firebase: Error (auth/email-already-in-use).');
      }
      const created = { uid: `u${accounts.length + 1}`, email, password };
      // This is the array the caller passed in, so it grows with the new account, which can then
      // sign in again. With two accounts present, the new uid is 'u3'.
      accounts.push(created);
      service.emit({ uid: created.uid, email });
      return current!;
    },
    async signOut() {
      take('signOut');
      service.emit(null);
    },
    async sendPasswordReset() {},
    async readProfile(uid) {
      take('readProfile');
      return service.profiles.get(uid) ?? null;
    },
    async mergeProfile(uid, fields) {
      take('mergeProfile');
      // `writes` keeps the fields as given, `SERVER_TIME` marker included, while the stored
      // profile gets a fixed time in its place.
      service.writes.push({ uid, fields });
      const stored = Object.fromEntries(
        Object.entries(fields).map(([k, v]) => [k, v === SERVER_TIME ? '2026-01-01T00:00:00Z' : v]),
      );
      // A shallow merge: fields not named in this write stay, a nested object is replaced whole,
      // and a missing profile is created.
      service.profiles.set(uid, { ...(service.profiles.get(uid) ?? {}), ...stored });
    },
  };
  return service;
}
