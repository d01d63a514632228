// Invented articles written in every price-list format the app reads. Deterministic: the
// same seed and size give the same bytes, so samples, tests and benchmarks agree.
import { formatFixedWidthLine } from '@/catalogue/priceLists/fixedWidth';
import { ean13CheckDigit } from '@/codes';

export interface SampleArticle {
  code: string;
  ean: string;
  description: string;
  unit: 'PZ' | 'CT' | 'KG';
  pack: number;
  vat: 4 | 10 | 22;
  /** cost in ten-thousandths, so every format writes it exactly */
  price10k: number;
  department: number;
}

const FOODS = [
  'PASTA DI SEMOLA',
  'RISO ARBORIO',
  'BISCOTTI INTEGRALI',
  'CAFFE MACINATO',
  'LATTE UHT',
  'PASSATA DI POMODORO',
  'OLIO DI GIRASOLE',
  'ACETO DI VINO',
  'FARINA 00',
  'ZUCCHERO SEMOLATO',
  'TONNO ALL OLIO',
  'FAGIOLI BORLOTTI',
  'CECI LESSATI',
  'MARMELLATA DI ALBICOCCHE',
  'MIELE MILLEFIORI',
  'CRACKERS SALATI',
  'GRISSINI TORINESI',
  'FETTE BISCOTTATE',
  'SUCCO DI PESCA',
  'ACQUA NATURALE',
  'YOGURT BIANCO',
  'FORMAGGIO GRATTUGIATO',
  'PISELLI FINI',
  'MAIS DOLCE',
  'SALE FINO',
  'TE NERO',
  'CAMOMILLA',
  'CIOCCOLATO FONDENTE',
  'CEREALI AL MIELE',
  'POLENTA ISTANTANEA',
];
const STYLES = ['CLASSICO', 'BIO', 'LEGGERO', 'RUSTICO', 'DELLA CASA', 'EXTRA', 'FINE', 'SCELTO'];
const SIZES = [
  '250 G',
  '500 G',
  '1 KG',
  '1 L',
  '750 ML',
  '6X1 L',
  '330 ML',
  '125 G',
  '2 KG',
  '400 G',
];

/** A small fast generator (mulberry32): the samples must not depend on Math.random. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function sampleArticles(count: number, seed = 42): SampleArticle[] {
  const random = randomSource(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const articles: SampleArticle[] = [];
  for (let i = 0; i < count; i++) {
    const body = `80${String(1000000000 + i * 7919).slice(-10)}`;
    const unit = pick(['PZ', 'PZ', 'PZ', 'CT', 'KG'] as const);
    articles.push({
      // every fifth code has leading zeros, as real supplier codes often do
      code: i % 5 === 0 ? String(i + 1).padStart(7, '0') : String(100000 + i),
      ean: body + ean13CheckDigit(body),
      description: `${pick(FOODS)} ${pick(STYLES)} ${pick(SIZES)}`.slice(0, 30).trim(),
      unit,
      pack: unit === 'CT' ? pick([6, 12, 24]) : pick([1, 1, 6, 12]),
      vat: pick([4, 10, 10, 22] as const),
      price10k: 2500 + Math.floor(random() * 250000),
      department: 1 + Math.floor(random() * 12),
    });
  }
  return articles;
}

const CRLF = '\r\n';
const pad = (value: number, width: number) => String(value).padStart(width, '0');
const comma = (value10k: number, digits = 2) =>
  (value10k / 10000).toFixed(digits).replace('.', ',');

function fixedLine(a: SampleArticle): string {
  return formatFixedWidthLine({
    code: a.code,
    description: a.description,
    unit: a.unit,
    pack: pad(a.pack, 3),
    vat: pad(a.vat, 2),
    price: pad(Math.floor(a.price10k / 10000), 3) + pad(a.price10k % 10000, 4),
    ean: a.ean,
  });
}

/** quelvano base list: one fixed-width line per article. */
export function lisquelText(articles: SampleArticle[]): string {
  return articles.map(fixedLine).join(CRLF) + CRLF;
}

/**
 * quelvano promotions for every `every`th article (8th by default): "L" offers, "V" flyer offers numbered 1… for
 * Mini and 0… for Maxi, and a few of an unknown type that no flyer keeps.
 */
export function promoquelText(articles: SampleArticle[], every = 8): string {
  const lines: string[] = [];
  articles.forEach((a, i) => {
    if (i % every !== 0) return;
    const kind = i % 64 === 0 ? 'X' : i % 3 === 0 ? 'L' : 'V';
    const number = kind === 'V' && i % 16 === 0 ? `0${pad(i % 1000, 3)}` : `1${pad(i % 1000, 3)}`;
    const offer = Math.round((a.price10k * 0.8) / 10);
    lines.push(
      [
        'P',
        number,
        'X',
        a.code,
        a.ean,
        a.description,
        '12',
        'CT',
        String(a.vat),
        '',
        '',
        String(offer),
        '',
        '',
        kind,
      ].join(';'),
    );
  });
  return lines.join(CRLF) + CRLF;
}

/** sarmida: fixed-width lines, every 10th in the short "CT" form, and a few unreadable ones. */
export function sarmidaText(articles: SampleArticle[]): string {
  const lines: string[] = [];
  articles.forEach((a, i) => {
    if (i % 10 === 3) {
      lines.push(`${a.code.padEnd(9)}${a.description} CT${pad(a.vat, 2)} ${a.ean}`);
    } else {
      lines.push(fixedLine(a));
    }
    if (i % 500 === 499) lines.push('--- FINE PAGINA ---');
  });
  return lines.join(CRLF) + CRLF;
}

const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;

/** pelco and the generic path: the short layout, pack size in field 4 or, when empty, field 10. */
export function shortCsvText(articles: SampleArticle[]): string {
  return (
    articles
      .map((a, i) => {
        const packField = i % 4 === 0 ? '' : String(a.pack);
        // every 100th description is quoted around a ";", as some exports do
        const description =
          i % 100 === 7 ? quoted(`${a.description}; CONF. "RISPARMIO"`) : a.description;
        const fields = [a.ean, description, String(a.department), String(a.vat), packField];
        if (i % 4 === 0) fields.push('', '', '', '', '', String(a.pack));
        return fields.join(';');
      })
      .join(CRLF) + CRLF
  );
}

/** vindraso: long records (12 fields, price with a decimal comma), every 6th one short. */
export function vindrasoCsvText(articles: SampleArticle[]): string {
  return (
    articles
      .map((a, i) =>
        i % 6 === 5
          ? [a.ean, a.description, String(a.department), String(a.vat), String(a.pack)].join(';')
          : [
              a.ean,
              a.description,
              String(a.department),
              String(a.vat),
              comma(a.price10k, 4),
              '',
              '',
              '',
              '',
              '',
              String(a.pack),
              a.unit,
            ].join(';'),
      )
      .join(CRLF) + CRLF
  );
}

/** The store's own list: cost with VAT, shelf price and mark-up, offers on some lines. */
export function storeListText(articles: SampleArticle[]): string {
  return (
    articles
      .map((a, i) => {
        const cost = Math.round(a.price10k * (1 + a.vat / 100));
        const markUp = 25 + (i % 20);
        const shelf = Math.round((cost * (100 + markUp)) / 100);
        const offer = i % 9 === 0 ? Math.round(shelf * 0.85) : 0;
        // some descriptions carry an apostrophe, which the reading removes
        const description =
          i % 11 === 0
            ? a.description.replace('ALL OLIO', "ALL'OLIO") + " DELL'ORTO"
            : a.description;
        return [
          a.ean,
          description,
          String(a.department),
          String(a.vat),
          comma(cost),
          comma(shelf),
          String(markUp),
          comma(offer),
          a.code,
          `S${pad(i + 1, 6)}`,
        ].join(';');
      })
      .join(CRLF) + CRLF
  );
}

export interface SampleSet {
  codfat: string;
  codiceFornitore: string;
  /** the supplier's articles */
  articles: number;
  /** share of them in the store's own price list (1, all of them, by default) */
  storeShare?: number;
  seed?: number;
}

/** Every file at the URL path the app asks for, for one store and supplier code. */
export function sampleFiles(set: SampleSet): Record<string, string> {
  const articles = sampleArticles(set.articles, set.seed);
  const store = encodeURIComponent(set.codfat.trim());
  const supplier = encodeURIComponent(set.codiceFornitore.trim());
  return {
    '/quelvano/lisquel.txt': lisquelText(articles),
    '/quelvano/promoquel.txt': promoquelText(articles),
    '/sarmida/sarmida01.txt': sarmidaText(articles),
    [`/zuvre/${store}/pelco.csv`]: shortCsvText(articles),
    [`/vindraso/${supplier}/articoli.csv`]: vindrasoCsvText(articles),
    '/vindraso/articoli.csv': shortCsvText(articles.slice(0, Math.ceil(articles.length / 2))),
    [`/zuvre/${store}/articoli.csv`]: storeListText(
      articles.slice(0, Math.max(1, Math.round(articles.length * (set.storeShare ?? 1)))),
    ),
  };
}
