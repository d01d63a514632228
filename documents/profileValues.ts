// Profile values that every document kind reads the same way.
import { isPathSafeCode, USER_CODE_INVALID } from '@/codes';
import type { AlertText } from '@/documents/kind';
import { profileOf, type StoredProfile } from '@/session/profile';

type Profile = StoredProfile | null | undefined;

/** The operator code written into new lines: the profile's, "01" when it has none. */
export const operatorOf = (profile: Profile): string => profileOf(profile).operatore;

/**
 * The user code `codfat` as the file names and the price-list address use it: as it stands,
 * neither filled nor cut (the code guard refuses what cannot go into a name); empty when the
 * profile has none.
 */
export const userCodeOf = (profile: Profile): string => profileOf(profile).codfat;

export const attention = (message: string): AlertText => ({ title: 'Attenzione', message });

/** A code of the settings that goes into file names: it must be there and be one plain name. */
export function fileCodeProblem(code: string, missing: string, invalid: string): AlertText | null {
  // a code of blanks only is no code, though a code is otherwise used as it stands
  if (code.trim() === '') return attention(missing);
  if (!isPathSafeCode(code)) return attention(invalid);
  return null;
}

/** The user code goes into the file names: it must be there and be one plain name. */
export function userCodeProblem(profile: Profile): AlertText | null {
  return fileCodeProblem(
    userCodeOf(profile),
    'Inserire codice utente in impostazioni',
    USER_CODE_INVALID,
  );
}

/**
 * A plan of a kind whose files the user code names, made from the code; refused with the
 * user code's alert when the profile has none that can name a file.
 */
export const withUserCode =
  <Line, Plan>(plan: (lines: readonly Line[], moment: Date, userCode: string) => Plan) =>
  (lines: readonly Line[], moment: Date, profile: Profile): Plan | AlertText =>
    userCodeProblem(profile) ?? plan(lines, moment, userCodeOf(profile));
