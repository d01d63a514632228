// One render helper for screen tests: the session (a stand-in for the hosted account
// service) and the alert host around the screen, and a user for events.
import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alerts';
import { PortsProvider } from '@/platform/PortsContext';
import { AuthContext } from '@/session/context';
import type { AuthContextValue, SessionRecord } from '@/session/types';

import { testPorts } from './ports';

/**
 * Builds a fresh session on each call, so writes in one test don't show in another. A partial user
 * keeps the uid 'u1' unless it names its own: { email: 'a' } gives { uid: 'u1', email: 'a' }.
 * Passing null gives a signed-out session.
 */
export function fakeSession(
  user: Partial<SessionRecord> | null = { uid: 'u1', email: 'demo@example.com' },
  overrides: Partial<AuthContextValue> = {},
): AuthContextValue & { profileWrites: Record<string, unknown>[] } {
  const profileWrites: Record<string, unknown>[] = [];
  // The mocks close over this object and replace its user in place. The context value keeps its
  // identity, so a profile write alone re-renders nothing.
  const session: AuthContextValue & { profileWrites: Record<string, unknown>[] } = {
    user: user ? ({ uid: 'u1', ...user } as SessionRecord) : null,
    isAuthenticated: user ? true : false,
    profileWrites,
    login: jest.fn(async () => ({ success: true })),
    register: jest.fn(async () => ({ success: true })),
    logout: jest.fn(async () => ({ success: true })),
    refresh: jest.fn(async () => undefined),
    updateProfile: jest.fn(async (fields) => {
      // Signed out, the update is refused before anything is recorded.
      if (!session.user) return { success: false, msg: 'Non autenticato' };
      profileWrites.push(fields);
      session.user = { ...session.user, ...fields } as SessionRecord;
      return { success: true };
    }),
    saveLastOrderNumber: jest.fn(async (value: string) => {
      // Recorded even when signed out, unlike updateProfile; only the user's copy needs a user.
      profileWrites.push({ lastOrderNumber: value });
      if (session.user) session.user = { ...session.user, lastOrderNumber: value };
    }),
    ...overrides,
  };
  return session;
}

export function renderWithSession(
  ui: ReactElement,
  session: AuthContextValue = fakeSession(),
  options?: RenderOptions,
) {
  // User events wait on timers between steps; under faked timers those waits end only when the
  // jest clock is advanced.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const result = render(
    <PortsProvider ports={testPorts}>
      <AuthContext.Provider value={session}>
        {ui}
        <AlertHost />
      </AuthContext.Provider>
    </PortsProvider>,
    options,
  );
  return { ...result, user, session };
}

/** A hand-held phone's screen: 360 × 640, no insets. */
export const HANDHELD_METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A screen as a hand-held phone shows it, with the session around it. */
export function renderHandheld(ui: ReactElement, session: AuthContextValue = fakeSession()) {
  // The initial metrics matter: without them SafeAreaProvider holds back its children until a
  // native measurement, which a test doesn't deliver.
  return renderWithSession(
    <SafeAreaProvider initialMetrics={HANDHELD_METRICS}>{ui}</SafeAreaProvider>,
    session,
  );
}
