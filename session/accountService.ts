// The account service as the session needs it: accounts and the profile document
// "users"/uid. The app's implementation is Firebase; tests hand in their own.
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

let current: AccountService | null = null;

export function getAccountService(): AccountService {
  if (!current) {
    // loaded on first use, so tests that hand in their own service never load the SDK
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { firebaseAccountService } = require('./firebaseAccountService') as {
      firebaseAccountService: () => AccountService;
    };
    current = firebaseAccountService();
  }
  return current;
}

export function setAccountService(service: AccountService | null): void {
  current = service;
}
