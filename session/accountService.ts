// The account service as the session needs it: accounts and the profile document
// "users"/uid. The app's implementation is Firebase; tests hand in their own.
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import { doc, getDoc, serverTimestamp, setDoc } from 'firebase/firestore/lite';

import { firebaseServices } from './firebase';

export interface Account {
  uid: string;
  email: string | null;
}

/** Marks a profile field that the service fills with its own time of the write. */
export const SERVER_TIME = Symbol('serverTime');

export type ProfileWrite = Record<string, unknown>;

export interface AccountService {
  onAccountChanged(listener: (account: Account | null) => void): () => void;
  currentAccount(): Account | null;
  signIn(email: string, password: string): Promise<Account>;
  createAccount(email: string, password: string): Promise<Account>;
  signOut(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  /** The profile fields, or null when the document does not exist. */
  readProfile(uid: string): Promise<Record<string, unknown> | null>;
  /** Merge-write: creates the document when missing, keeps the fields not named. */
  mergeProfile(uid: string, fields: ProfileWrite): Promise<void>;
}

const toAccount = (user: { uid: string; email: string | null } | null): Account | null =>
  user ? { uid: user.uid, email: user.email } : null;

export function firebaseAccountService(): AccountService {
  const services = () => firebaseServices();
  const profileRef = (uid: string) => doc(services().firestore, 'users', uid);
  return {
    onAccountChanged(listener) {
      return onAuthStateChanged(services().auth, (user) => listener(toAccount(user)));
    },
    currentAccount() {
      return toAccount(services().auth.currentUser);
    },
    async signIn(email, password) {
      const credential = await signInWithEmailAndPassword(services().auth, email, password);
      return toAccount(credential.user)!;
    },
    async createAccount(email, password) {
      const credential = await createUserWithEmailAndPassword(services().auth, email, password);
      return toAccount(credential.user)!;
    },
    async signOut() {
      await signOut(services().auth);
    },
    async sendPasswordReset(email) {
      await sendPasswordResetEmail(services().auth, email);
    },
    async readProfile(uid) {
      const snapshot = await getDoc(profileRef(uid));
      return snapshot.exists() ? snapshot.data() : null;
    },
    async mergeProfile(uid, fields) {
      const data = Object.fromEntries(
        Object.entries(fields).map(([key, value]) => [
          key,
          value === SERVER_TIME ? serverTimestamp() : value,
        ]),
      );
      await setDoc(profileRef(uid), data, { merge: true });
    },
  };
}

let current: AccountService | null = null;

export function getAccountService(): AccountService {
  current ??= firebaseAccountService();
  return current;
}

export function setAccountService(service: AccountService | null): void {
  current = service;
}
