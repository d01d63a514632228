/*
 * Holds the signed-in operator's session and hands it, with the actions that change it, to the
 * components below. Account changes reported by the service drive the state: each one loads the
 * profile, falls back to a copy on the device, and dispatches the merged record to the reducer.
 * Signing in and registering therefore only call the service, and the session follows through the
 * subscription. Signing out and saving the order number also dispatch directly, while a profile
 * update writes first and then reads everything again.
 */
import { useCallback, useEffect, useMemo, useReducer, type ReactNode } from 'react';

import { usePorts } from '@/platform/PortsContext';

import { SERVER_TIME, type Account, type AccountService } from './accountService';
import { AuthContext } from './context';
import { errorText, loginErrorMessage, registerErrorMessage } from './messages';
import { databaseProfileCopy, type ProfileCopy } from './profileCopy';
import { SESSION_STARTING, sessionReducer } from './sessionState';
import type { AuthContextValue, OperatorProfile, RegisterInput, SessionRecord } from './types';

/**
 * uid and email from the account, then every profile field, a same-named field winning. A
 * profile read is kept on the device; when it cannot be read (no connection), the copy kept
 * from the last read stands in for it.
 */
async function buildRecord(
  service: AccountService,
  copy: ProfileCopy,
  account: Account,
): Promise<SessionRecord> {
  // Stays empty when neither the service nor the copy can be read; the record then carries just
  // the account's uid and email.
  let profile: Record<string, unknown> = {};
  try {
    profile = (await service.readProfile(account.uid)) ?? {};
    // Not awaited, so a slow or failing save on the device neither delays nor breaks the sign-in.
    copy.keep(account.uid, profile).catch((error: unknown) => {
      console.warn('Copia del profilo non salvata:', error);
    });
  } catch (error) {
    console.log('get profile error:', error);
    // A second try block of its own, because an unreadable copy must still lead to a record rather
    // than to a rejection.
    try {
      profile = (await copy.read(account.uid)) ?? {};
    } catch (copyError) {
      console.warn('Copia del profilo non leggibile:', copyError);
    }
  }
  const email = account.email ?? (profile.email as string | undefined);
  return { uid: account.uid, email, ...profile } as SessionRecord;
}

/** The session over the account service of the ports given at the root. */
export function AuthContextProvider({
  children,
  profileCopy: injectedCopy,
}: {
  children: ReactNode;
  /** where the last profile read is kept; the database of the ports by default */
  profileCopy?: ProfileCopy;
}) {
  const { accounts: service, db } = usePorts();
  // The memo keeps one copy object between renders. The subscription below depends on it, so a new
  // object on each render would unsubscribe and subscribe again; an injected copy needs a stable
  // identity for the same reason.
  const copy = useMemo(() => injectedCopy ?? databaseProfileCopy(db), [injectedCopy, db]);
  const [state, dispatch] = useReducer(sessionReducer, SESSION_STARTING);

  useEffect(() => {
    // Unsubscribing can't stop a callback that is still awaiting the profile; this flag keeps it
    // from dispatching after the cleanup.
    let active = true;
    const unsubscribe = service.onAccountChanged(async (account) => {
      if (!account) {
        if (active) dispatch({ type: 'signedOut' });
        return;
      }
      let user: SessionRecord;
      try {
        user = await buildRecord(service, copy, account);
      } catch (error) {
        console.log('Auth bootstrap error:', error);
        user = { uid: account.uid, email: account.email ?? undefined };
      }
      // an account that signed out meanwhile must not come back
      if (active && service.currentAccount()?.uid === account.uid) {
        dispatch({ type: 'signedIn', user });
      }
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [service, copy]);

  // Resolves once the new record is dispatched. A failed profile read doesn't reject here, since
  // buildRecord falls back to the kept copy.
  const refresh = useCallback(async () => {
    const account = service.currentAccount();
    if (!account) {
      dispatch({ type: 'signedOut' });
      return;
    }
    dispatch({ type: 'signedIn', user: await buildRecord(service, copy, account) });
  }, [service, copy]);

  // Success means that the service accepted the credentials; the profile may still be loading, as
  // the subscription fills the session separately. Failures come back as a message instead of an
  // exception.
  const login = useCallback(
    async (email: string, password: string) => {
      try {
        await service.signIn(email, password);
        return { success: true };
      } catch (error) {
        return { success: false, msg: loginErrorMessage(error) };
      }
    },
    [service],
  );

  const register = useCallback(
    async ({ email, password, displayName, commerciale, profilazione, terzi }: RegisterInput) => {
      try {
        const account = await service.createAccount(email, password);
        // The account has to come first, because its uid names the profile to write.
        await service.mergeProfile(account.uid, {
          email,
          displayName,
          commerciale,
          profilazione,
          terzi,
          userId: account.uid,
          createdAt: SERVER_TIME,
        });
        return { success: true, data: account };
      } catch (error) {
        return { success: false, msg: registerErrorMessage(error) };
      }
    },
    [service],
  );

  const logout = useCallback(async () => {
    // the screens behave as signed out at once, before the service has answered
    dispatch({ type: 'signedOut' });
    try {
      await service.signOut();
      return { success: true };
    } catch (error) {
      return { success: false, msg: errorText(error), error };
    }
  }, [service]);

  const updateProfile = useCallback(
    async (fields: Partial<OperatorProfile>) => {
      const account = service.currentAccount();
      if (!account?.uid) return { success: false, msg: 'Non autenticato' };
      try {
        await service.mergeProfile(account.uid, { ...fields, updatedAt: SERVER_TIME });
        // Reading back after the write puts the stored values into the session, the server's
        // timestamp included, and renews the copy on the device.
        await refresh();
        return { success: true };
      } catch (error) {
        console.log('updateProfile error:', error);
        return { success: false, msg: errorText(error), error };
      }
    },
    [service, refresh],
  );

  // Unlike the other actions this one throws, so the caller must handle a failure. The service is
  // written first: if that fails, neither the session nor the copy takes the new number.
  const saveLastOrderNumber = useCallback(
    async (value: string) => {
      const account = service.currentAccount();
      if (!account?.uid) throw new Error('Non autenticato');
      await service.mergeProfile(account.uid, { lastOrderNumber: value });
      dispatch({ type: 'lastOrderNumberSaved', value });
      // a start without a connection reads the copy: it must not hand this number out again
      try {
        const kept = await copy.read(account.uid);
        // The rest of the kept profile is spread in, so the number is replaced without losing
        // other fields. When no copy exists, none is created from the number alone.
        if (kept) await copy.keep(account.uid, { ...kept, lastOrderNumber: value });
      } catch (error) {
        // Just a warning, because the service already holds the number at this point.
        console.warn('Copia del profilo non aggiornata:', error);
      }
    },
    [service, copy],
  );

  // Consumers get the same object until the state or an action changes, which spares them needless
  // renders.
  const value = useMemo<AuthContextValue>(
    () => ({ ...state, login, register, logout, refresh, updateProfile, saveLastOrderNumber }),
    [state, login, register, logout, refresh, updateProfile, saveLastOrderNumber],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
