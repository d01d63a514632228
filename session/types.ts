// The signed-in operator's record: uid, email and every profile field as stored.
import type { OperatorProfile, StoredProfile } from './profile';

export type { OperatorProfile, StoredProfile } from './profile';

export type SupplierKey = 'pelco' | 'quelvano' | 'vindraso' | 'sarmida';

export interface SessionRecord extends StoredProfile {
  uid: string;
  email?: string;
}

/** undefined: not yet known (start-up, before the account service first reports). */
export type AuthState = boolean | undefined;

export interface LoginResult {
  success: boolean;
  msg?: string;
}

export interface RegisterResult {
  success: boolean;
  msg?: string;
  data?: unknown;
}

export interface LogoutResult {
  success: boolean;
  msg?: string;
  error?: unknown;
}

export interface UpdateProfileResult {
  success: boolean;
  msg?: string;
  error?: unknown;
}

export interface RegisterInput {
  email: string;
  password: string;
  displayName?: unknown;
  commerciale?: unknown;
  profilazione?: unknown;
  terzi?: unknown;
}

export interface AuthContextValue {
  user: SessionRecord | null;
  isAuthenticated: AuthState;
  login(email: string, password: string): Promise<LoginResult>;
  register(input: RegisterInput): Promise<RegisterResult>;
  logout(): Promise<LogoutResult>;
  refresh(): Promise<void>;
  updateProfile(fields: Partial<OperatorProfile>): Promise<UpdateProfileResult>;
  /**
   * The order counter after a direct order: merge-written into the profile document
   * and set in the session record at once, outside updateProfile.
   */
  saveLastOrderNumber(value: string): Promise<void>;
}
