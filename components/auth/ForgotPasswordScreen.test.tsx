/*
 * Tests the password reset screen inside an in-memory router, with an account service that records
 * the addresses it gets. Each test opens the screen through one helper, presses the button as an
 * operator would and checks both the message shown and what reached the service.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PortsProvider } from '@/platform/PortsContext';
import { memoryAccountService } from '@/test/memoryAccountService';
import { testPorts } from '@/test/ports';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';

/**
 * Puts a fresh service in the shared test ports before rendering, as the screen takes its service
 * from there.
 */
function open() {
  const service = memoryAccountService();
  const sent: string[] = [];
  let answer: () => Promise<void> = async () => undefined;
  service.sendPasswordReset = (email) => {
    // The address is recorded before the answer is asked for, so a refused request counts as sent
    // too. The answer is looked up at each call, which is why a test can set it after the screen
    // is open.
    sent.push(email);
    return answer();
  };
  testPorts.accounts = service;
  renderRouter(
    { signIn: () => <Text>accesso</Text>, ForgotPassword: ForgotPasswordScreen },
    {
      initialUrl: '/ForgotPassword',
      wrapper: ({ children }) => <PortsProvider ports={testPorts}>{children}</PortsProvider>,
    },
  );
  return { sent, answerWith: (fn: () => Promise<void>) => (answer = fn) };
}

it('an empty field sends nothing and asks for an address', () => {
  const { sent } = open();
  fireEvent.press(screen.getByRole('button', { name: 'Invia email di reset' }));
  // No waiting is needed: the empty field is refused before the first await.
  expect(screen.getByText('Inserisci un indirizzo email valido.')).toBeOnTheScreen();
  expect(sent).toEqual([]);
});

it('sends the address exactly as typed and reports success', async () => {
  const { sent } = open();
  fireEvent.changeText(screen.getByLabelText('Email'), 'op@negozio.it ');
  fireEvent.press(screen.getByRole('button', { name: 'Invia email di reset' }));
  expect(
    await screen.findByText('Email per il reset inviata. Controlla la tua casella di posta.'),
  ).toBeOnTheScreen();
  // The space typed at the end must still be there, as the screen does not trim.
  expect(sent).toEqual(['op@negozio.it ']);
});

it('a refusal gives the one error message; the button is disabled while it runs', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { sent, answerWith } = open();
  // Holds the request open until the test rejects it; it is set only once the press has called the
  // service, so the busy state is awaited first.
  let refuse!: (error: Error) => void;
  answerWith(() => new Promise<void>((_, reject) => (refuse = reject)));
  fireEvent.changeText(screen.getByLabelText('Email'), 'nessuno@negozio.it');
  fireEvent.press(screen.getByRole('button', { name: 'Invia email di reset' }));
  // The button is found by its other label, which replaces the first one while the request runs.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Invio in corso...' })).toBeDisabled(),
  );
  refuse(new Error('Firebase: Error (auth/user-not-found).'));
  expect(
    await screen.findByText("Errore durante l'invio dell'email. Verifica l'indirizzo."),
  ).toBeOnTheScreen();
  expect(sent).toHaveLength(1);
  expect(log).toHaveBeenCalled();
  log.mockRestore();
});
