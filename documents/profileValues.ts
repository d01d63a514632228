// Profile values that every document kind reads the same way.
import { isPathSafeCode, USER_CODE_INVALID } from '@/codes';
import type { AlertText } from '@/documents/kind';

/** The operator code written into new lines: the profile's, "01" when it has none. */
export function operatorOf(profile: { operatore?: unknown } | null | undefined): string {
  const value = profile?.operatore;
  if (value === null || value === undefined) return '01';
  const text = String(value);
  return text.trim() === '' ? '01' : text;
}

/** The user code `codfat` as the file names use it; empty when the profile has none. */
export function userCodeOf(profile: { codfat?: unknown } | null | undefined): string {
  const value = profile?.codfat;
  return value === null || value === undefined ? '' : String(value).trim();
}

export const attention = (message: string): AlertText => ({ title: 'Attenzione', message });

/** A code of the settings that goes into file names: it must be there and be one plain name. */
export function fileCodeProblem(code: string, missing: string, invalid: string): AlertText | null {
  if (code === '') return attention(missing);
  if (!isPathSafeCode(code)) return attention(invalid);
  return null;
}

/** The user code goes into the file names: it must be there and be one plain name. */
export function userCodeProblem(
  profile: { codfat?: unknown } | null | undefined,
): AlertText | null {
  return fileCodeProblem(
    userCodeOf(profile),
    'Inserire codice utente in impostazioni',
    USER_CODE_INVALID,
  );
}
