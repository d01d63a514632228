/**
 * Expands an entered code into the ordered, duplicate-free spellings to look up, adding padded,
 * shortened and check-digit forms only when it is all digits.
 */
const DIGITS_ONLY = /^[0-9]+$/;

const stripLeadingZeros = (text: string) => text.replace(/^0+/, '');

/**
 * Works on the first 12 digits, left-padded with zeros: 800000000001 sums to 8 + 1 × 3 = 11,
 * giving 9. The outer `% 10` turns a 10 into 0.
 */
export function ean13CheckDigit(code: string): string {
  const digits = code
    .replace(/[^0-9]/g, '')
    .slice(0, 12)
    .padStart(12, '0');
  let sum = 0;
  for (let i = 0; i < 12; i++) {
    // weights from the right: 3, 1, 3, 1, ...
    const weight = (11 - i) % 2 === 0 ? 3 : 1;
    sum += Number(digits[i]) * weight;
  }
  return String((10 - (sum % 10)) % 10);
}

/** The variants under which an entered code is looked up, in order, at most six. */
export function buildCandidates(entered: string | null | undefined): string[] {
  const code = String(entered ?? '').replace(/\s+/g, '');
  if (code === '') return [];
  const list: string[] = [];
  const add = (text: string) => {
    if (!list.includes(text)) list.push(text);
  };
  add(code);
  // A code made only of zeros strips to an empty string, which the final filter drops.
  add(stripLeadingZeros(code));
  if (DIGITS_ONLY.test(code)) {
    if (code.length < 13) add(code.padStart(13, '0'));
    if (code.length === 13) {
      const first12 = code.slice(0, 12);
      add(first12);
      add(stripLeadingZeros(first12));
    } else if (code.length === 12) {
      add('0' + code);
      const first11 = code.slice(0, 11);
      add(first11);
      add(stripLeadingZeros(first11));
      add(code + ean13CheckDigit(code));
    } else if (code.length <= 11) {
      // For example, 4711 pads to 000000004711, whose weighted sum is 29, giving 0000000047111.
      const padded = code.padStart(12, '0');
      add(padded + ean13CheckDigit(padded));
    }
  }
  return list.filter((text) => text !== '');
}

/**
 * A zero or negative count gives an empty string.
 */
export function placeholders(count: number): string {
  return Array.from({ length: Math.max(0, count) }, () => '?').join(', ');
}
