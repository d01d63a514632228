/*
 * Checks how decodeScan turns a raw scan into an ordered list of codes to look up, each with the
 * weight, price, lot or expiry read from the label. Expected codes are mostly built by the small
 * helpers below, which add check digits to shorter bodies. The cases go from codes left alone,
 * through scanner noise, GS1 strings, UPC-E and weighed goods, to wrong check digits. Most compare
 * whole lists, because the look-up takes the first code found and a changed order could pick
 * another article.
 */
import { decodeScan, expiryText, WEIGHED_LAYOUTS, type ScanTry } from './scanDecoder';

// The GS1 check digit read from the left, as the General Specifications state it: over the
// 12 digits of an EAN-13 body the odd positions weigh 1, the even ones 3. Written here on its
// own so that the table does not lean on the code under test.
function gs1Check(body: string): string {
  // The index starts at 0, so even indexes are the odd positions. 800123456789 gives 28 + 3 × 25 =
  // 103, and so the digit 7.
  const sum = [...body].reduce(
    (total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3),
    0,
  );
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten.
  return String((10 - (sum % 10)) % 10);
}
const ean = (body12: string) => body12 + gs1Check(body12);
// a UPC-A body of 11 digits: the same rule, the weights shifted by the leading zero of its EAN
const upcA = (body11: string) => body11 + gs1Check(`0${body11}`);

const GS = '\u001d';
const OIL = ean('800123456789');
/**
 * The single try of a code that nothing was decoded from, with an empty reading.
 */
const plain = (code: string): ScanTry[] => [{ code, reading: {} }];

describe('codes that pass through unchanged', () => {
  it.each([
    // the examples of the candidate table
    '8001234567890',
    '012345678905',
    '80012345',
    '1234567',
    '00 42',
    '000',
    'AB12',
    '12345678901234',
    // supplier codes, longer codes, an EAN-8 of another number system
    'F100',
    'V0815-A',
    '123456789012345678',
    '96385074',
  ])('%s', (code) => {
    // A weighed layout is switched on to show that it leaves these codes alone. 80012345 and
    // 96385074 have the eight digits of a UPC-E but do not start with 0 or 1, so they are not
    // expanded either.
    expect(decodeScan(code, [WEIGHED_LAYOUTS.weightSix]).tries).toEqual(plain(code));
  });

  it('the blanks around a typed code go, as the look-up trims them', () => {
    expect(decodeScan(`  ${OIL} `).tries).toEqual(plain(OIL));
  });
});

describe('scanner noise', () => {
  it.each([
    { name: 'AIM identifier of an EAN-13', raw: `]E0${OIL}`, code: OIL },
    { name: 'AIM identifier of a Code 128', raw: ']C0F100', code: 'F100' },
    { name: 'suffix CR LF', raw: `${OIL}\r\n`, code: OIL },
    { name: 'suffix TAB', raw: `${OIL}\t`, code: OIL },
    { name: 'a GS left in a plain code', raw: `${OIL}${GS}`, code: OIL },
  ])('$name', ({ raw, code }) => {
    // The trailing GS sends the code through readElementStrings first, which takes 8001 as an
    // identifier and 234567897 as its data. With no 01 or 02 element there, decodeScan falls back
    // to the plain path, which strips the GS.
    expect(decodeScan(raw).tries[0]).toEqual({ code, reading: {} });
  });
});

describe('GS1 element strings', () => {
  // An EAN-13 fills the 14 digits of a GTIN with a leading 0, which decodeScan takes off again for
  // the first try.
  const gtin = `0${OIL}`;
  it.each([
    {
      name: 'parentheses: GTIN, expiry, lot',
      raw: `(01)${gtin}(17)261231(10)L42`,
      reading: { expiry: '261231', lot: 'L42' },
    },
    {
      name: 'GS1-128 from the camera, FNC1 as GS, net weight 1.250 kg',
      raw: `]C101${gtin}10L42${GS}3103001250`,
      reading: { lot: 'L42', weightKg: 1.25 },
    },
    {
      name: 'GS1 DataMatrix, a fixed-length expiry then the lot to the end',
      raw: `]d201${gtin}17261200` + '10LOTTO7',
      reading: { expiry: '261200', lot: 'LOTTO7' },
    },
    {
      name: 'price with two decimals (3922)',
      raw: `(01)${gtin}(3922)345`,
      reading: { priceEuro: 3.45 },
    },
    {
      name: 'price after its currency (3932, euro 978)',
      raw: `(01)${gtin}(3932)978345`,
      reading: { priceEuro: 3.45 },
    },
    {
      name: 'an unknown element is skipped',
      raw: `(01)${gtin}(99)ABC(10)L1`,
      reading: { lot: 'L1' },
    },
    {
      name: 'GS separated without an identifier',
      raw: `01${gtin}21SERIAL${GS}10L9`,
      reading: { lot: 'L9' },
    },
  ])('$name', ({ raw, reading }) => {
    // Both tries carry the same reading. In 3103001250 the last digit of the identifier 3103 sets
    // three decimals, so 001250 is 1.25 kg; after 3932 the three currency digits are skipped and
    // 345 becomes 3.45.
    expect(decodeScan(raw)).toEqual({
      tries: [
        { code: OIL, reading },
        { code: gtin, reading },
      ],
      checkDigitWrong: false,
    });
  });

  it('a GTIN-14 of a case (indicator 1) is tried as it is', () => {
    const caseGtin = `1${OIL}`;
    // Only an indicator 0 is taken off; without its 1 the number would no longer name the case.
    expect(decodeScan(`(01)${caseGtin}`).tries).toEqual([{ code: caseGtin, reading: {} }]);
  });

  it('a text in brackets that is no element string passes through', () => {
    // The pattern wants two to four digits in the brackets, so nothing is consumed and the text
    // goes on as a plain code.
    expect(decodeScan('(ABC)').tries).toEqual(plain('(ABC)'));
  });
});

describe('UPC-E', () => {
  // [number system and six digits, the UPC-A body of 11 digits they stand for]
  it.each([
    ['0123450', '01200000345'],
    ['0123451', '01210000345'],
    ['0123452', '01220000345'],
    ['0123453', '01230000045'],
    ['0123454', '01234000005'],
    ['0123455', '01234500005'],
    ['1654329', '16543200009'],
  ])('%s…: its UPC-A and the EAN-13 of it, after the code itself', (upcE7, body11) => {
    // The last of the six digits chooses where the zeros go: in 0123453 the 3 puts five zeros
    // after 123, which gives 01230000045.
    const a = upcA(body11);
    // A UPC-E carries the check digit of its expanded UPC-A, not one worked out over its own
    // digits.
    const code = upcE7 + a[11];
    expect(decodeScan(code).tries).toEqual([
      { code, reading: {} },
      { code: a, reading: {} },
      { code: `0${a}`, reading: {} },
    ]);
  });

  it('a wrong UPC-E check digit, or number system 2 to 9, adds nothing', () => {
    const a = upcA('01200000345');
    // Adding 1 modulo 10 gives a different digit whatever the right one is.
    const wrong = `0123450${(Number(a[11]) + 1) % 10}`;
    expect(decodeScan(wrong).tries).toEqual(plain(wrong));
    expect(decodeScan('21234505').tries).toEqual(plain('21234505'));
  });
});

describe('weighed and priced goods', () => {
  // The in-store code with its value digits at zero needs a check digit of its own, here 9, since
  // the label's digit covered the weight or price too.
  const zeroed = ean('212345600000');
  it.each([
    {
      name: 'weight in grams after a six-digit article (1.250 kg)',
      code: ean('212345601250'),
      layouts: [WEIGHED_LAYOUTS.weightSix],
      tries: [
        { code: zeroed, reading: { weightKg: 1.25 } },
        { code: '123456', reading: { weightKg: 1.25 } },
      ],
    },
    {
      name: 'price in cents (3.45 €)',
      code: ean('212345600345'),
      layouts: [WEIGHED_LAYOUTS.priceSix],
      tries: [
        { code: zeroed, reading: { priceEuro: 3.45 } },
        { code: '123456', reading: { priceEuro: 3.45 } },
      ],
    },
    {
      name: 'six gram digits after a five-digit article (0.755 kg)',
      code: ean('212345000755'),
      layouts: [WEIGHED_LAYOUTS.weightFive],
      tries: [
        { code: ean('212345000000'), reading: { weightKg: 0.755 } },
        { code: '12345', reading: { weightKg: 0.755 } },
      ],
    },
    {
      name: 'two layouts on: tried in their order',
      code: ean('212345601250'),
      layouts: [WEIGHED_LAYOUTS.weightSix, WEIGHED_LAYOUTS.priceSix],
      tries: [
        { code: zeroed, reading: { weightKg: 1.25 } },
        { code: '123456', reading: { weightKg: 1.25 } },
        { code: zeroed, reading: { priceEuro: 12.5 } },
        { code: '123456', reading: { priceEuro: 12.5 } },
      ],
    },
    { name: 'decoding off (no layout)', code: ean('212345601250'), layouts: [], tries: [] },
    {
      name: 'a code of another prefix',
      code: OIL,
      layouts: [WEIGHED_LAYOUTS.weightSix],
      tries: [],
    },
  ])('$name', ({ code, layouts, tries }) => {
    // The scanned code stays first, ahead of what the layouts add. With two layouts on, the digits
    // 01250 are read once as 1.25 kg and once as 12.50 euro, so their order decides which reading
    // wins.
    expect(decodeScan(code, layouts)).toEqual({
      tries: [{ code, reading: {} }, ...tries],
      checkDigitWrong: false,
    });
  });

  // Written out as literals, so this case holds even if the ean helper above were wrong.
  it('the example of 1.250 kg: 2123456012507 is tried as 2123456000009, then 123456', () => {
    expect(
      decodeScan('2123456012507', [WEIGHED_LAYOUTS.weightSix]).tries.map((t) => t.code),
    ).toEqual(['2123456012507', '2123456000009', '123456']);
  });
});

describe('check digit', () => {
  const good = ean('212345601250');
  // Shifting the last digit by 3 modulo 10 cannot land on the right one: 2123456012507 becomes
  // 2123456012500.
  const bad = good.slice(0, 12) + String((Number(good[12]) + 3) % 10);
  it('a 13-digit code with a wrong last digit says so, and a weighed one is not decoded', () => {
    expect(decodeScan(bad, [WEIGHED_LAYOUTS.weightSix])).toEqual({
      tries: plain(bad),
      checkDigitWrong: true,
    });
  });

  it.each([good, OIL, '80012345', 'AB12', '12345678901234'])('%s is not reported', (code) => {
    // The flag concerns 13-digit codes alone; shorter, longer or lettered ones are not tested for
    // it.
    expect(decodeScan(code).checkDigitWrong).toBe(false);
  });
});

it.each([
  ['261231', '31/12/2026'],
  ['270600', '06/2027'],
])('expiry %s reads %s', (expiry, text) => {
  // The two-digit year is added to 2000, and a day of 00 drops the day from the text.
  expect(expiryText(expiry)).toBe(text);
});
