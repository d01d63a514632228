// The session state as a reducer over what happened: every change of who is signed in, or
// of their record, is one of these actions.
import type { AuthState, SessionRecord } from './types';

export interface SessionState {
  user: SessionRecord | null;
  isAuthenticated: AuthState;
}

export type SessionAction =
  /** an account was reported or rebuilt: its whole record replaces the earlier one */
  | { type: 'signedIn'; user: SessionRecord }
  /** no account any more (reported by the service, or the operator's own sign-out) */
  | { type: 'signedOut' }
  /** the order counter was written straight into the profile after a direct order */
  | { type: 'lastOrderNumberSaved'; value: string };

/** Not yet known: from start-up until the account service first reports. */
export const SESSION_STARTING: SessionState = { user: null, isAuthenticated: undefined };

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'signedIn':
      return { user: action.user, isAuthenticated: true };
    case 'signedOut':
      return { user: null, isAuthenticated: false };
    case 'lastOrderNumberSaved':
      return state.user
        ? { ...state, user: { ...state.user, lastOrderNumber: action.value } }
        : state;
  }
}
