// Screens on a real router with the session and the alert host around them.
import { act, screen, within, fireEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { AlertHost } from '@/components/alerts';
import { PortsProvider } from '@/platform/PortsContext';
import { AuthContext } from '@/session/context';
import type { AuthContextValue } from '@/session/types';

import { testPorts } from './ports';
import { fakeSession } from './render';

/** Renders the routes with a stand-in home at "/", then opens `path` (the router fakes timers). */
export async function openRoute(
  routes: Record<string, ComponentType>,
  path: string,
  session: AuthContextValue,
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PortsProvider ports={testPorts}>
      <AuthContext.Provider value={session}>
        {children}
        <AlertHost />
      </AuthContext.Provider>
    </PortsProvider>
  );
  const result = renderRouter(
    { index: () => <Text>Schermata Home</Text>, ...routes },
    { initialUrl: '/', wrapper },
  );
  await act(async () => {
    router.push(path as never);
  });
  return result;
}

/** Presses a button of the alert on top. */
export async function answerAlert(button: string): Promise<void> {
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('alert.card')).getByLabelText(button));
  });
}

/** Presses the control with this accessibility label and lets its work settle. */
export async function pressLabel(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/** What a scanner does: types the code into the field and submits it. */
export async function scanInto(caption: string, code: string): Promise<void> {
  const field = screen.getByLabelText(caption);
  fireEvent.changeText(field, code);
  await act(async () => {
    fireEvent(field, 'submitEditing', { nativeEvent: { text: code } });
  });
}

/** Opens an entry screen as its route and lets its 250 ms focus pass (timers faked). */
export async function openEntryRoute(
  route: string,
  Screen: ComponentType,
  session: AuthContextValue,
) {
  await openRoute({ [route]: Screen }, `/${route}`, session);
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  return session;
}

/** Opens a review screen as its route, and waits until its lines can be searched. */
export async function openReview(route: string, Screen: ComponentType) {
  await openRoute({ [route]: Screen }, `/${route}`, fakeSession());
  await screen.findByLabelText('Cerca articolo');
}

/** The line card that shows this text (a description or a code). */
export const lineCard = (text: string) =>
  screen.getAllByTestId(/^line\./).find((item) => within(item).queryByText(text))!;

/** Presses a control of the line card that shows this text and lets its work settle. */
export async function pressInCard(text: string, label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(within(lineCard(text)).getByLabelText(label));
  });
}
