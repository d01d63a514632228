// The account service as the session needs it: accounts and the profile document
// "users"/uid. The app's implementation is Firebase (given at the root); tests hand in their own.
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
