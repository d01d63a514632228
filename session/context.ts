/*
 * Shares the session through React context, whose null default makes useAuth throw when no
 * provider is above the caller.
 */
import { createContext, useContext } from 'react';

import type { AuthContextValue } from './types';

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be wrapped inside AuthContextProvider');
  return value;
}
