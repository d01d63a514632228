// What the operator reads when the account service refuses: the first known code in the
// error's text replaces the whole text; otherwise the text is shown as the service gave it.

type CodeTable = readonly (readonly [code: string, message: string])[];

const LOGIN_CODES: CodeTable = [
  ['(auth/invalid-email)', 'Email non valida'],
  ['(auth/invalid-credential)', 'Credenziali errate'],
  ['(auth/user-disabled)', 'Questo account è disabilitato'],
  ['(auth/user-not-found)', 'Nessun account trovato con questa email'],
  ['(auth/wrong-password)', 'Password errata'],
  ['(auth/missing-password)', 'Inserisci una password'],
  ['(auth/too-many-requests)', 'Troppi tentativi non riusciti: riprova tra qualche secondo'],
];

const REGISTER_CODES: CodeTable = [
  ['(auth/invalid-email)', 'Email non valida'],
  ['(auth/email-already-in-use)', 'Questa email è già registrata'],
  ['(auth/weak-password)', 'La password è troppo debole (minimo 6 caratteri)'],
];

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message ?? '');
  }
  return error === undefined || error === null ? '' : String(error);
}

function messageFrom(table: CodeTable, error: unknown, fallback: string): string {
  const text = errorText(error) || fallback;
  return table.find(([code]) => text.includes(code))?.[1] ?? text;
}

export const loginErrorMessage = (error: unknown) =>
  messageFrom(LOGIN_CODES, error, 'Errore di accesso');

export const registerErrorMessage = (error: unknown) =>
  messageFrom(REGISTER_CODES, error, 'Registrazione non riuscita');
