const EMAIL_PATTERN = /^\S+@\S+\.\S+$/;

/** The local check before any call, in order; null when the form may be sent. */
export function signInProblem(email: string, password: string): string | null {
  const trimmed = email.trim();
  if (trimmed === '') return 'Inserisci la tua email.';
  if (!EMAIL_PATTERN.test(trimmed)) return 'Email non valida.';
  if (password === '') return 'Inserisci la password.';
  // characters as the operator sees them: an emoji is one, not two UTF-16 units
  if ([...password].length < 6) return 'La password deve avere almeno 6 caratteri.';
  return null;
}
