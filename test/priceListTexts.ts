// Random price-list texts for the readers' checks against a line-by-line reading: lines of
// random pieces, blank lines (Unicode spaces too), carriage returns at the end of a line, in
// the middle of one or both, LF or CR LF, and a text that ends without a line break.
import { formatFixedWidthLine } from '@/catalogue/priceLists/fixedWidth';
import { randomSource } from '@/server/samples/formats';

export function randomLineTexts(seed: number, line: (pick: Picker) => string, count = 500) {
  const random = randomSource(seed);
  const pick: Picker = (list) => list[Math.floor(random() * list.length)];
  const withCr = (text: string) => {
    const roll = random();
    if (roll < 0.1) return text + '\r';
    if (roll < 0.2) {
      const at = Math.floor(random() * (text.length + 1));
      return text.slice(0, at) + '\r' + text.slice(at) + pick(['', '\r']);
    }
    return text;
  };
  return Array.from({ length: count }, () => {
    const lines = Array.from({ length: Math.floor(random() * 6) }, () =>
      random() < 0.15 ? pick(['', '  ', '\t', '\u00a0\u3000', '\r']) : withCr(line(pick)),
    );
    return lines.join(pick(['\n', '\r\n'])) + pick(['\n', '\r\n', '']);
  });
}

export type Picker = <T>(list: readonly T[]) => T;

/** A fixed-width article line with random cells, cut short now and then. */
export const randomFixedWidthLine = (pick: Picker) => {
  const full = formatFixedWidthLine({
    code: pick(['4711', '  12', '', '0000815', 'ÀB']),
    description: pick([
      'PASTA DI SEMOLA 500 G',
      ' CAFFÈ ',
      '',
      'OLIO EXTRA VERGINE DI OLIVA 1 LITRO',
    ]),
    unit: pick(['PZ', 'CT', ' K', '']),
    pack: pick(['024', ' 6', 'x', '']),
    vat: pick(['04', '22', 'XX']),
    price: pick(['0012500', '12 45', 'ab1x0  ', '9999999']),
    ean: pick(['8000000000019', '   8000000000026', '', '80000000000', '8000000000019 CT']),
  });
  return pick([full, full, full, full.slice(0, 40), full.slice(0, 54), full.slice(0, 60)]);
};
