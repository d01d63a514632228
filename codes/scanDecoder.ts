// What a scanner or the camera read, turned into the codes the look-up chains can find, and
// what was read on the way. The chains look a code up as it stands first: only when they find
// nothing are the further codes tried (a catalogue that holds a full in-store code wins).
//
// - A symbology identifier ("]" + letter + digit, sent by scanners set to do so) goes first.
// - GS1 element strings (GS1-128, GS1 DataMatrix): "(01)…(17)…", or with FNC1/GS separators,
//   or after "]C1", "]d2", "]e0": the GTIN gives the EAN-13; lot, expiry, net weight and price
//   are read; an unknown element is skipped, never an error.
// - UPC-E (8 digits, number system 0 or 1, its own check digit right): its UPC-A expansion and
//   the EAN-13 of it are further tries.
// - In-store codes of weighed or priced goods (prefix 2): with a layout that fits, the code with
//   its value digits at zero and the article code alone are further tries, each carrying the
//   weight or the price the label holds.
import { ean13CheckDigit } from './candidates';

/** What a label said beside the article's code. */
export interface ScanReading {
  /** Net weight in kilograms. */
  weightKg?: number;
  /** Price in euro (a priced label, or a GS1 price element). */
  priceEuro?: number;
  lot?: string;
  /** Expiry as written on the label, YYMMDD. */
  expiry?: string;
}

export interface ScanTry {
  code: string;
  reading: ScanReading;
}

export interface DecodedScan {
  /** The codes to look up, in order; the first one found is the article. */
  tries: ScanTry[];
  /** A 13-digit code whose last digit is not its check digit. */
  checkDigitWrong: boolean;
}

/**
 * A layout of in-store codes over the 13 digits: literal digits, P (article code),
 * W (weight in grams), E (price in cents), C (the check digit).
 */
export type WeighedLayout = string;

export const WEIGHED_LAYOUTS = {
  weightSix: '2PPPPPPWWWWWC',
  priceSix: '2PPPPPPEEEEEC',
  weightFive: '2PPPPPWWWWWWC',
} as const;

const GS = '\u001d';
const AIM = /^\][A-Za-z][0-9]/;
const GS1_AIM = new Set([']C1', ']d2', ']e0', ']Q3', ']J1']);
const CONTROL = /[\u0000-\u001f\u007f]/g;

const isDigits = (text: string) => /^[0-9]+$/.test(text);

/** Whether the last of 13 digits is the GS1 check digit of the first 12. */
export function hasValidCheckDigit(code: string): boolean {
  return code.length === 13 && isDigits(code) && ean13CheckDigit(code.slice(0, 12)) === code[12];
}

// The length of an application identifier by its first two digits (GS1 General
// Specifications, the AI table), and the fixed data length where the AI has one.
function aiLength(first2: string): number {
  const n = Number(first2);
  if (n >= 23 && n <= 25) return 3;
  if (n >= 31 && n <= 36) return 4;
  if (n === 39 || n === 43 || n === 70 || n === 72 || (n >= 80 && n <= 82)) return 4;
  if (n >= 40 && n <= 42) return 3;
  if (n === 71) return 3;
  return 2;
}

function fixedDataLength(first2: string): number | null {
  const n = Number(first2);
  if (n === 0) return 18;
  if (n >= 1 && n <= 3) return 14;
  if (n === 4) return 16;
  if (n >= 11 && n <= 19) return 6;
  if (n === 20) return 2;
  if (n >= 31 && n <= 36) return 6;
  if (n === 41) return 13;
  return null;
}

/** The elements of a GS1 string, AI to data; null when the text is not one. */
export function readElementStrings(text: string): Map<string, string> | null {
  const elements = new Map<string, string>();
  if (text.startsWith('(')) {
    const pattern = /\((\d{2,4})\)([^(]*)/g;
    let consumed = 0;
    for (const match of text.matchAll(pattern)) {
      if (match.index !== consumed) return null;
      elements.set(match[1], match[2].replaceAll(GS, ''));
      consumed = match.index + match[0].length;
    }
    return consumed === text.length && elements.size > 0 ? elements : null;
  }
  let at = text.startsWith(GS) ? 1 : 0;
  while (at < text.length) {
    if (text[at] === GS) {
      at++;
      continue;
    }
    const first2 = text.slice(at, at + 2);
    if (!/^\d\d$/.test(first2)) return null;
    const ai = text.slice(at, at + aiLength(first2));
    if (!isDigits(ai) || ai.length < aiLength(first2)) return null;
    at += ai.length;
    const fixed = fixedDataLength(first2);
    let data: string;
    if (fixed !== null) {
      data = text.slice(at, at + fixed);
      if (data.length < fixed) return null;
      at += fixed;
    } else {
      const end = text.indexOf(GS, at);
      data = text.slice(at, end === -1 ? text.length : end);
      at = end === -1 ? text.length : end + 1;
    }
    elements.set(ai, data);
  }
  return elements.size > 0 ? elements : null;
}

function decimalOf(digits: string, decimals: number): number | undefined {
  if (!isDigits(digits)) return undefined;
  return Number(digits) / 10 ** decimals;
}

function readingOfElements(elements: Map<string, string>): ScanReading {
  const reading: ScanReading = {};
  for (const [ai, data] of elements) {
    if (ai === '10') reading.lot = data;
    else if (ai === '17' && isDigits(data)) reading.expiry = data;
    else if (/^310\d$/.test(ai)) reading.weightKg = decimalOf(data, Number(ai[3]));
    else if (/^392\d$/.test(ai)) reading.priceEuro = decimalOf(data, Number(ai[3]));
    else if (/^393\d$/.test(ai)) reading.priceEuro = decimalOf(data.slice(3), Number(ai[3]));
  }
  return reading;
}

/** The 12-digit UPC-A of a UPC-E code (number system, six digits, check digit). */
export function upcAOfUpcE(upcE: string): string | null {
  if (!/^[01]\d{7}$/.test(upcE)) return null;
  const system = upcE[0];
  const [d1, d2, d3, d4, d5, d6] = upcE.slice(1, 7);
  const check = upcE[7];
  let body: string;
  if (d6 === '0' || d6 === '1' || d6 === '2') body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === '3') body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === '4') body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  const upcA = `${system}${body}${check}`;
  return ean13CheckDigit(upcA.slice(0, 11)) === check ? upcA : null;
}

/** The tries a weighed or priced label adds under one layout; none when it does not fit. */
function weighedTries(code: string, layout: WeighedLayout): ScanTry[] {
  if (layout.length !== 13 || code.length !== 13) return [];
  let article = '';
  let value = '';
  let zeroed = '';
  for (let i = 0; i < 12; i++) {
    const mark = layout[i];
    const digit = code[i];
    if (/\d/.test(mark)) {
      if (mark !== digit) return [];
      zeroed += digit;
    } else if (mark === 'P') {
      article += digit;
      zeroed += digit;
    } else if (mark === 'W' || mark === 'E') {
      value += digit;
      zeroed += '0';
    } else {
      return [];
    }
  }
  if (value === '' || article === '') return [];
  const reading: ScanReading = layout.includes('W')
    ? { weightKg: Number(value) / 1000 }
    : { priceEuro: Number(value) / 100 };
  return [
    { code: zeroed + ean13CheckDigit(zeroed), reading },
    { code: article, reading },
  ];
}

/**
 * The codes to look up for what was read, in order. `layouts` are the in-store layouts of
 * weighed goods that this terminal reads (an empty list reads none).
 */
export function decodeScan(raw: string, layouts: readonly WeighedLayout[] = []): DecodedScan {
  let text = raw ?? '';
  const aim = AIM.exec(text)?.[0];
  if (aim) text = text.slice(aim.length);

  const gs1 =
    (aim !== undefined && GS1_AIM.has(aim)) || text.startsWith('(') || text.includes(GS)
      ? readElementStrings(text.trim())
      : null;
  if (gs1) {
    const reading = readingOfElements(gs1);
    const gtin = gs1.get('01') ?? gs1.get('02');
    if (gtin && /^\d{14}$/.test(gtin)) {
      const tries: ScanTry[] =
        gtin[0] === '0'
          ? [
              { code: gtin.slice(1), reading },
              { code: gtin, reading },
            ]
          : [{ code: gtin, reading }];
      return { tries, checkDigitWrong: false };
    }
  }

  const code = text.replace(CONTROL, '').trim();
  const tries: ScanTry[] = [{ code, reading: {} }];
  const upcA = code.length === 8 ? upcAOfUpcE(code) : null;
  if (upcA) tries.push({ code: upcA, reading: {} }, { code: `0${upcA}`, reading: {} });
  const thirteen = code.length === 13 && isDigits(code);
  if (thirteen && hasValidCheckDigit(code)) {
    for (const layout of layouts) tries.push(...weighedTries(code, layout));
  }
  return { tries, checkDigitWrong: thirteen && !hasValidCheckDigit(code) };
}

/** "31/12/2026" of a label's YYMMDD; a day 00 stands for the whole month: "12/2026". */
export function expiryText(expiry: string): string {
  if (!/^\d{6}$/.test(expiry)) return expiry;
  const year = 2000 + Number(expiry.slice(0, 2));
  const month = expiry.slice(2, 4);
  const day = expiry.slice(4, 6);
  return day === '00' ? `${month}/${year}` : `${day}/${month}/${year}`;
}
