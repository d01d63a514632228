// Codes from the profile (customer code, user code) become part of file names and
// addresses. Any other character is a code some store really has ("V.0815", "12 34").

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Whether a code can go into a file name or an address path segment as it is: nothing
 * that separates folders, climbs out of one, or cannot be written as UTF-8.
 */
export function isPathSafeCode(code: string): boolean {
  const trimmed = code.trim();
  if (trimmed === '' || trimmed === '.') return false;
  if (trimmed.includes('..')) return false;
  if (trimmed.includes('/') || trimmed.includes('\\')) return false;
  if (CONTROL.test(code) || LONE_SURROGATE.test(code)) return false;
  return true;
}

/** What the operator is told when a code of the settings fails the check above. */
export const USER_CODE_INVALID = 'Codice utente non valido in impostazioni';
export const SUPPLIER_CODE_INVALID = 'Codice fornitore non valido in impostazioni';
