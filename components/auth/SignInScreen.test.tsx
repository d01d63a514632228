/*
 * Tests signing in at two levels: the check of the typed texts as a plain function, then the
 * screen with a fake session whose login is a mock. The screen tests follow one attempt through
 * its possible ends, namely refused locally, refused by the service, thrown and still running, and
 * look at the alert, the call's arguments and the button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeSession, renderWithSession } from '@/test/render';

import { SignInScreen } from './SignInScreen';
import { signInProblem } from './signInCheck';

// The order matters when several rules fail: with both fields empty only the email is asked for.
// The email is judged without its outer spaces, but spaces in a password count, so six of them
// pass. Length is in characters, not UTF-16 units: three emoji have a length of 6 in JavaScript
// and are still too short.
describe('local check, first failing rule wins', () => {
  it.each([
    ['', '', 'Inserisci la tua email.'],
    ['   ', 'segreto1', 'Inserisci la tua email.'],
    ['op@negozio', 'segreto1', 'Email non valida.'],
    ['op negozio@x.it', 'segreto1', 'Email non valida.'],
    ['op@negozio.it', '', 'Inserisci la password.'],
    ['op@negozio.it', '12345', 'La password deve avere almeno 6 caratteri.'],
    ['  op@negozio.it ', '123456', null],
    ['op@negozio.it', '      ', null],
    ['op@negozio.it', '😀😀😀', 'La password deve avere almeno 6 caratteri.'],
    ['op@negozio.it', 'ab😀cd', 'La password deve avere almeno 6 caratteri.'],
    ['op@negozio.it', '😀😀😀😀😀😀', null],
    ['op@negozio.it', 'caffè!', null],
  ])('%j / %j -> %j', (email, password, problem) => {
    expect(signInProblem(email, password)).toBe(problem);
  });
});

describe('sign-in screen', () => {
  // Finds the fields by their accessible names, so changing those labels breaks these tests.
  const fill = (email: string, password: string) => {
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
  };

  it('refuses locally before any call', async () => {
    const session = fakeSession(null);
    renderWithSession(<SignInScreen />, session);
    // No dot follows the @, which is enough to fail the local check.
    fill('op@negozio', 'segreto1');
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    expect(await screen.findByText('Attenzione')).toBeOnTheScreen();
    expect(screen.getByText('Email non valida.')).toBeOnTheScreen();
    expect(session.login).not.toHaveBeenCalled();
  });

  it('sends the address trimmed and the password as typed, from the return key too', async () => {
    const session = fakeSession(null);
    renderWithSession(<SignInScreen />, session);
    fill('  op@negozio.it  ', '      ');
    // The return key in the password field takes the same path as the button, without a press.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(session.login).toHaveBeenCalledWith('op@negozio.it', '      '));
  });

  it('shows the service message, or the fallback when there is none', async () => {
    // The answers are used up in order: the first attempt gets a message of its own, the second
    // none.
    const login = jest
      .fn()
      .mockResolvedValueOnce({ success: false, msg: 'Credenziali errate' })
      .mockResolvedValueOnce({ success: false });
    renderWithSession(<SignInScreen />, fakeSession(null, { login }));
    fill('op@negozio.it', 'sbagliata');
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    expect(await screen.findByText('Accesso non riuscito')).toBeOnTheScreen();
    expect(screen.getByText('Credenziali errate')).toBeOnTheScreen();
    // The first alert has to be closed, as alerts queue up and only the oldest is drawn: the
    // second would stay hidden behind it.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    expect(await screen.findByText('Controlla le credenziali e riprova.')).toBeOnTheScreen();
    // the texts stay for the operator to correct
    expect(screen.getByLabelText('Email').props.value).toBe('op@negozio.it');
  });

  it('a call that throws shows "Errore" and frees the button', async () => {
    // An empty error text leaves nothing to show, which brings up the screen's own fallback.
    const login = jest.fn().mockRejectedValue(new Error(''));
    renderWithSession(<SignInScreen />, fakeSession(null, { login }));
    fill('op@negozio.it', 'segreto1');
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    expect(await screen.findByText('Si è verificato un errore imprevisto.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accedi' })).not.toBeDisabled();
  });

  it('is busy while signing in', async () => {
    // Set when login is called, so the test decides how long the attempt lasts and can look at the
    // button in between.
    let release!: (value: { success: boolean }) => void;
    const login = jest.fn(
      () => new Promise<{ success: boolean }>((resolve) => (release = resolve)),
    );
    renderWithSession(<SignInScreen />, fakeSession(null, { login }));
    fill('op@negozio.it', 'segreto1');
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    // a disabled button takes no press at all
    await waitFor(() => expect(screen.getByRole('button', { name: 'Accedi' })).toBeDisabled());
    expect(login).toHaveBeenCalledTimes(1);
    release({ success: true });
    // Success only frees the button here; the screen shows nothing and goes nowhere by itself.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Accedi' })).not.toBeDisabled());
  });

  it('the eye toggles hiding without touching the password', () => {
    renderWithSession(<SignInScreen />, fakeSession(null));
    fill('op@negozio.it', 'segreto1');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The button is named after what a press will do, so its name changes with each press and the
    // second one needs the other label.
    fireEvent.press(screen.getByRole('button', { name: 'Mostra password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe('segreto1');
    fireEvent.press(screen.getByRole('button', { name: 'Nascondi password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});
