/*
 * Drives the session provider through useAuth with an in-memory account service and a real
 * database for the profile copy. The first tables check the error texts alone; the rest sign in,
 * write, fail or sign out and then read the context value. Failures are planted in the service
 * just before the call they should hit. Tests that need a known signed-out state first let the
 * service report null, because until then the state is undefined.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PortsProvider } from '@/platform/PortsContext';
import { useFreshDatabase } from '@/test/helpers';
import { memoryAccountService, type MemoryAccountService } from '@/test/memoryAccountService';
import { testPorts } from '@/test/ports';

import { AuthContextProvider } from './AuthContextProvider';
import { useAuth } from './context';
import { loginErrorMessage, registerErrorMessage } from './messages';

/**
 * The service reaches the session only through the ports, so the provider must sit inside
 * PortsProvider. A test keeps its own reference to the service to plant failures and inspect
 * writes.
 */
function renderSession(service: MemoryAccountService) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PortsProvider ports={{ ...testPorts, accounts: service }}>
      <AuthContextProvider>{children}</AuthContextProvider>
    </PortsProvider>
  );
  return renderHook(() => useAuth(), { wrapper });
}

const ACCOUNT = { uid: 'u1', email: 'op@negozio.test', password: 'segreto1' };

describe('error messages', () => {
  // The code is searched for inside the whole text, so the SDK's surrounding words do not matter.
  // The network code has no entry in the login table and comes back unchanged; an empty text takes
  // the fallback.
  it.each([
    ['Firebase: Error (auth/invalid-email).', 'Email non valida'],
    ['Firebase: Error (auth/invalid-credential).', 'Credenziali errate'],
    ['Firebase: Error (auth/user-disabled).', 'Questo account è disabilitato'],
    ['Firebase: Error (auth/user-not-found).', 'Nessun account trovato con questa email'],
    ['Firebase: Error (auth/wrong-password).', 'Password errata'],
    ['Firebase: Error (auth/missing-password).', 'Inserisci una password'],
    [
      'Firebase: Error (auth/network-request-failed).',
      'Firebase: Error (auth/network-request-failed).',
    ],
    ['', 'Errore di accesso'],
  ])('login %j -> %j', (text, message) => {
    expect(loginErrorMessage(new Error(text))).toBe(message);
  });

  // These rows pass the bare code, which matches just as well as one inside a longer text.
  it.each([
    ['(auth/invalid-email)', 'Email non valida'],
    ['(auth/email-already-in-use)', 'Questa email è già registrata'],
    ['(auth/weak-password)', 'La password è troppo debole (minimo 6 caratteri)'],
    ['qualcosa', 'qualcosa'],
    ['', 'Registrazione non riuscita'],
  ])('register %j -> %j', (text, message) => {
    expect(registerErrorMessage(new Error(text))).toBe(message);
  });
});

describe('session state', () => {
  let log: jest.SpyInstance;
  // Several tests sign in as u1, so a copy left by an earlier one would fill in the record where a
  // failed read should leave only uid and email.
  beforeEach(async () => {
    // the device's copy of the profile lives in a real database
    await useFreshDatabase();
    // Silences the log and records it, as two tests check the line written for a failed read or
    // write.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('starts not yet known, then follows the service; profile fields win over the account', async () => {
    const service = memoryAccountService([ACCOUNT]);
    service.profiles.set('u1', { email: 'profilo@negozio.test', codfat: '4321', extra: 7 });
    const { result } = renderSession(service);
    // Undefined differs from false here: the service has not yet said whether anyone is signed in.
    expect(result.current.isAuthenticated).toBeUndefined();
    act(() => service.emit(null));
    expect(result.current).toMatchObject({ isAuthenticated: false, user: null });

    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.login('op@negozio.test', 'segreto1');
    });
    expect(outcome).toEqual({ success: true });
    // The answer of login and the signed-in state are checked apart, and waitFor allows the state
    // to arrive later than the answer.
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
    // The email stored in the profile replaces the account's. The unknown field extra stays the
    // number 7, since the record holds fields as stored and typing them is left to profileOf.
    expect(result.current.user).toEqual({
      uid: 'u1',
      email: 'profilo@negozio.test',
      codfat: '4321',
      extra: 7,
    });
  });

  it('a failed profile read still signs in with uid and email only', async () => {
    const service = memoryAccountService([ACCOUNT]);
    // With a fresh database there is no kept copy to fall back on, so the record comes down to
    // what the account itself gives.
    service.failNext.readProfile = new Error('permission denied');
    const { result } = renderSession(service);
    await act(async () => {
      await result.current.login(ACCOUNT.email, ACCOUNT.password);
    });
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
    expect(result.current.user).toEqual({ uid: 'u1', email: ACCOUNT.email });
    expect(log).toHaveBeenCalledWith('get profile error:', expect.any(Error));
  });

  // The order of the sign-ins matters: the first must read online to leave a copy, which the
  // second then needs.
  it('without a connection the profile kept from the last read stands in, for its own account only', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const other = { uid: 'u2', email: 'altro@negozio.test', password: 'segreto2' };
    const service = memoryAccountService([ACCOUNT, other]);
    service.profiles.set('u1', { codfat: '4321', codiceFornitore: 'V0815' });
    // Each call mounts a session of its own and unmounts it, so nothing can carry over in React
    // state. What a failed read still shows must come from the database.
    const signInAs = async (account: typeof ACCOUNT, readFails: boolean) => {
      if (readFails) service.failNext.readProfile = new Error('Failed to fetch');
      const session = renderSession(service);
      await act(async () => {
        await session.result.current.login(account.email, account.password);
      });
      await waitFor(() => expect(session.result.current.isAuthenticated).toBe(true));
      // The record is taken before unmounting, while the session is still live.
      const { user } = session.result.current;
      session.unmount();
      return user;
    };

    expect(await signInAs(ACCOUNT, false)).toMatchObject({ codfat: '4321' });
    // toEqual asks for the full record: both kept fields together with the uid and email of the
    // account.
    expect(await signInAs(ACCOUNT, true)).toEqual({
      uid: 'u1',
      email: ACCOUNT.email,
      codfat: '4321',
      codiceFornitore: 'V0815',
    });
    // another operator on the same device gets nobody else's profile
    expect(await signInAs(other, true)).toEqual({ uid: 'u2', email: other.email });
    // a profile read online replaces the copy
    service.profiles.set('u1', { codfat: '9999' });
    // This read has to replace the copy as a whole. The next check expects codfat '9999' and no
    // codiceFornitore, so merging into the old copy would leave 'V0815' behind and fail.
    expect(await signInAs(ACCOUNT, false)).toMatchObject({ codfat: '9999' });
    expect(await signInAs(ACCOUNT, true)).toEqual({
      uid: 'u1',
      email: ACCOUNT.email,
      codfat: '9999',
    });
    // None of the five sign-ins may warn, including those whose profile read failed.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('an order counter saved online is in the copy a start without a connection reads', async () => {
    const service = memoryAccountService([ACCOUNT]);
    service.profiles.set('u1', { codfat: '4321', lastOrderNumber: '7' });
    const online = renderSession(service);
    await act(async () => {
      await online.result.current.login(ACCOUNT.email, ACCOUNT.password);
    });
    await waitFor(() => expect(online.result.current.isAuthenticated).toBe(true));
    // The sign-in left '7' in the copy. A copy refreshed only by sign-in reads would still answer
    // '7' below, so saving the counter must update it as well.
    await act(() => online.result.current.saveLastOrderNumber('8'));
    online.unmount();

    service.failNext.readProfile = new Error('Failed to fetch');
    const offline = renderSession(service);
    await act(async () => {
      await offline.result.current.login(ACCOUNT.email, ACCOUNT.password);
    });
    await waitFor(() => expect(offline.result.current.isAuthenticated).toBe(true));
    // The customer code has to survive beside the new counter, so the save may not cut the copy
    // down to one field.
    expect(offline.result.current.user).toMatchObject({ codfat: '4321', lastOrderNumber: '8' });
  });

  it('a wrong password gives the mapped message and leaves the state signed out', async () => {
    const service = memoryAccountService([ACCOUNT]);
    const { result } = renderSession(service);
    // Brings the state from undefined to false first, so the last check shows that the failed
    // login left it alone.
    act(() => service.emit(null));
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.login(ACCOUNT.email, 'sbagliata');
    });
    expect(outcome).toEqual({ success: false, msg: 'Credenziali errate' });
    expect(result.current.isAuthenticated).toBe(false);
  });

  it('updateProfile without an account says "Non autenticato" and writes nothing', async () => {
    const service = memoryAccountService([ACCOUNT]);
    const { result } = renderSession(service);
    act(() => service.emit(null));
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.updateProfile({ codfat: '1' });
    });
    expect(outcome).toEqual({ success: false, msg: 'Non autenticato' });
    // The refusal must come before any call to the service, not after a failed write.
    expect(service.writes).toEqual([]);
  });

  it('updateProfile merges with a server time, then every screen sees the new values', async () => {
    const service = memoryAccountService([ACCOUNT]);
    service.profiles.set('u1', { codfat: '1', fornitore: 'pelco' });
    const { result } = renderSession(service);
    await act(async () => {
      await result.current.login(ACCOUNT.email, ACCOUNT.password);
    });
    await waitFor(() => expect(result.current.user?.codfat).toBe('1'));
    await act(async () => {
      await result.current.updateProfile({ codfat: '99' });
    });
    // The time is still a symbol here because the marker is turned into a real timestamp only by
    // the Firebase implementation. Being the first write, this also shows that signing in wrote
    // nothing.
    expect(service.writes[0].fields).toEqual({ codfat: '99', updatedAt: expect.any(Symbol) });
    // fornitore was not part of the update, so its presence shows that the session record was not
    // replaced by the changed fields alone.
    expect(result.current.user).toMatchObject({ codfat: '99', fornitore: 'pelco' });
  });

  it('a failed write keeps the previous values and carries the message', async () => {
    const service = memoryAccountService([ACCOUNT]);
    const { result } = renderSession(service);
    await act(async () => {
      await result.current.login(ACCOUNT.email, ACCOUNT.password);
    });
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
    // Planted after the sign-in, so that only the update meets it.
    service.failNext.mergeProfile = new Error('offline');
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.updateProfile({ codfat: '5' });
    });
    expect(outcome).toMatchObject({ success: false, msg: 'offline' });
    // The account has no stored profile, so the value before the update was undefined; '5' here
    // would mean the state changed before the write succeeded.
    expect(result.current.user?.codfat).toBeUndefined();
    expect(log).toHaveBeenCalledWith('updateProfile error:', expect.any(Error));
  });

  it('logout clears the state at once, before the service has answered', async () => {
    const service = memoryAccountService([ACCOUNT]);
    const { result } = renderSession(service);
    await act(async () => {
      await result.current.login(ACCOUNT.email, ACCOUNT.password);
    });
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
    let release!: () => void;
    // Replaces signOut with a promise that stays open until release is called, which holds the
    // service's answer back for as long as the test needs.
    service.signOut = () => new Promise<void>((resolve) => (release = resolve));
    let pending!: Promise<unknown>;
    // The promise is stored rather than awaited, since it cannot settle before release. logout
    // must call signOut within this synchronous act, or release would still be unset below.
    act(() => {
      pending = result.current.logout();
    });
    expect(result.current).toMatchObject({ isAuthenticated: false, user: null });
    release();
    await act(async () => {
      expect(await pending).toEqual({ success: true });
    });
  });

  it('register writes the consent fields and the creation time', async () => {
    const service = memoryAccountService([ACCOUNT]);
    const { result } = renderSession(service);
    let outcome: { success: boolean; msg?: string } | undefined;
    await act(async () => {
      outcome = await result.current.register({
        email: 'nuovo@negozio.test',
        password: 'abcdef',
        displayName: 'Nuovo',
        commerciale: true,
        profilazione: false,
        terzi: false,
      });
    });
    expect(outcome?.success).toBe(true);
    // The false consents must be written too; dropping falsy values would lose profilazione and
    // terzi. userId carries the uid of the new account, not that of the seeded one.
    expect(service.writes[0].fields).toMatchObject({
      email: 'nuovo@negozio.test',
      displayName: 'Nuovo',
      commerciale: true,
      profilazione: false,
      terzi: false,
      userId: 'u2',
    });
    await act(async () => {
      // The consents are optional in the input, and the taken email alone decides this answer.
      outcome = await result.current.register({ email: ACCOUNT.email, password: 'abcdef' });
    });
    expect(outcome).toEqual({ success: false, msg: 'Questa email è già registrata' });
  });

  it('useAuth outside the provider fails with its message', () => {
    // React reports an error thrown while rendering to console.error, which would clutter the test
    // output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Probe() {
      useAuth();
      return null;
    }
    // Rendered without the wrapper, the context gives its null default and useAuth throws during
    // render.
    expect(() => render(<Probe />)).toThrow('useAuth must be wrapped inside AuthContextProvider');
    error.mockRestore();
  });
});
