// Codes from the profile (customer code, user code) become part of file names and
// addresses. Any other character is a code some store really has ("V.0815", "12 34").

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Dots, slashes and backslashes in other shapes: a server that normalises names reads most
// of them as "." "/" "\" (they change under NFKC, refused below anyway); the division slash
// and the fraction slash stay as they are there but pass for "/" to the eye and to some tools,
// as the big solidi pass for "/" and "\" and the set minus for "\".
const LOOK_ALIKES = /[\uff0e\u2025\uff0f\u2215\u2044\uff3c\u29f8\u29f9\u2216]/;

/**
 * Whether a code can go into a file name or an address path segment as it is: nothing
 * that separates folders, climbs out of one, or cannot be written as UTF-8, also once a
 * server has normalised it (NFKC). Dots inside a code are fine: with no separator anywhere,
 * "A..B" names no other folder; only "." and ".." themselves do.
 */
export function isPathSafeCode(code: string): boolean {
  if (CONTROL.test(code) || LONE_SURROGATE.test(code)) return false;
  if (code.normalize('NFKC') !== code || LOOK_ALIKES.test(code)) return false;
  const trimmed = code.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..') return false;
  return !trimmed.includes('/') && !trimmed.includes('\\');
}

/** What the operator is told when a code of the settings fails the check above. */
export const USER_CODE_INVALID = 'Codice utente non valido in impostazioni';
export const SUPPLIER_CODE_INVALID = 'Codice fornitore non valido in impostazioni';
