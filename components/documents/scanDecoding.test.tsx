// Every entry screen reads through the scan decoder: weighed labels, UPC-E, GS1 strings,
// scanner identifiers, and a hint for a code whose check digit cannot be right.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { InventoryEntryScreen } from '@/components/inventory/InventoryEntryScreen';
import { InvoiceEntryScreen } from '@/components/invoices/InvoiceEntryScreen';
import { LabelEntryScreen } from '@/components/labels/LabelEntryScreen';
import { OrderEntryScreen } from '@/components/orders/OrderEntryScreen';
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { testPorts } from '@/test/ports';
import { fakeSession } from '@/test/render';
import { openEntryRoute, pressLabel } from '@/test/renderRoutes';

jest.mock('@/components/sounds', () => ({
  playErrorSound: jest.fn(),
  playSuccessSound: jest.fn(),
  playFailureSound: jest.fn(),
}));

// the GS1 check digit from the left (odd positions weigh 1, even ones 3), the test's own
function gs1Check(body: string): string {
  // For 800123456789 the odd places add up to 28 and the even ones to 25 × 3 = 75, so the sum is
  // 103 and the check digit is 10 - 3 = 7.
  const sum = [...body].reduce((total, d, i) => total + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten.
  return String((10 - (sum % 10)) % 10);
}
/**
 * The body must have exactly 12 digits: the weights are counted from the left, so another length
 * could shift them.
 */
const ean = (body12: string) => body12 + gs1Check(body12);

/**
 * The group separator ends a GS1 field of variable length. The lot in the GS1-128 case needs it,
 * or the expiry after it would read as part of the lot.
 */
const GS = '\u001d';
const OIL = ean('800123456789');
/**
 * Shares the first seven digits, 2123456, with the label below, but its five value digits are
 * zero. Those digits count in the check digit too, so it is 9 here and 7 on the label: swapping
 * the value alone would not give this code.
 */
const CHEESE_ZERO = ean('212345600000');
const CHEESE_LABEL = ean('212345601250'); // 1.250 kg
// UPC-E 0 123456 (last digit 6: "12345" + "0000" + "6"), stored as the EAN-13 of its UPC-A
const UPC_A = `01234500006${gs1Check('001234500006')}`;
/**
 * The short form carries the check digit of its UPC-A, not one worked out over its own digits:
 * 012345000065 becomes 01234565.
 */
const UPC_E = `0123456${UPC_A[11]}`;

const ARTICLES = [
  [OIL, 'OLIO EXTRAVERGINE'],
  [CHEESE_ZERO, 'FORMAGGIO A PESO'],
  [`0${UPC_A}`, 'SALSA IMPORTATA'],
];

/**
 * Fills the table that the order and invoice cases search, with the code in ea1art and 2.5 in
 * przart.
 */
async function seedArticolo() {
  for (const [index, [code, description]] of ARTICLES.entries()) {
    await db.runAsync(
      'INSERT INTO articolo (codart, desart, umart, ea1art, przart, imbart, fl1art, fl2art, codafo) VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?)',
      [100 + index, description, 'PZ', code, 2.5, 1, `F${index}`],
    );
  }
}

/**
 * The same articles for the stock count and shelf label cases. The costo_ivato of 2.5 is what the
 * totals in the last test are worked out from.
 */
async function seedList01() {
  for (const [index, [code, description]] of ARTICLES.entries()) {
    await db.runAsync(
      'INSERT INTO list01 (ean, cod_fornitore, descrizione, costo_ivato, prezzo, ricarica, offerta) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [code, `F${index}`, description, 2.5, 3.9, 30, null],
    );
  }
}

interface KindCase {
  name: string;
  route: string;
  Screen: ComponentType;
  seed(): Promise<void>;
  /** The quantity the weighed label leaves (none without a quantity box). */
  weighedQuantity: string | null;
  /**
   * Where the confirmed row is read back. A kind without it is checked on the form alone.
   */
  table?: string;
  missTitle: string;
}

const KINDS: KindCase[] = [
  {
    name: 'order',
    route: 'InseriscoArticoliOrdine',
    Screen: OrderEntryScreen,
    seed: seedArticolo,
    // the order keeps its own quantity rules
    weighedQuantity: '1',
    missTitle: 'EAN non trovato',
  },
  {
    name: 'stock count',
    route: 'InseriscoArticoliInventario',
    Screen: InventoryEntryScreen,
    seed: seedList01,
    weighedQuantity: '1.250',
    table: 'inventario',
    missTitle: 'Nessun record trovato',
  },
  {
    name: 'shelf labels',
    route: 'InseriscoArticoliFrontalini',
    Screen: LabelEntryScreen,
    seed: seedList01,
    weighedQuantity: null,
    missTitle: 'Nessun record trovato',
  },
  {
    name: 'invoice check',
    route: 'InseriscoArticoliFattura',
    Screen: InvoiceEntryScreen,
    seed: seedArticolo,
    weighedQuantity: '1.250',
    table: 'fattura',
    missTitle: 'EAN non trovato',
  },
];

const field = (caption: string) => screen.getByLabelText(caption);

/**
 * Types the code and then sends Enter, as a scanner does. The async act lets the look-up and the
 * redraw it causes finish before the caller's next expectation.
 */
async function scan(text: string) {
  fireEvent.changeText(field('Codice EAN'), text);
  await act(async () => {
    fireEvent(field('Codice EAN'), 'submitEditing', { nativeEvent: { text } });
  });
}

beforeEach(async () => {
  // Delays such as the return of the focus stay pending until a test advances the clock, so they
  // cannot fire in the middle of an expectation.
  jest.useFakeTimers();
  await useFreshDatabase();
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(KINDS)('$name entry', (kind) => {
  async function open() {
    // The articles must be stored before the first scan, or each look-up would end in the
    // not-found alert.
    await kind.seed();
    await openEntryRoute(kind.route, kind.Screen, fakeSession({ uid: 'u1', codfat: '1234' }));
  }

  it('a weighed label finds the article under its zero-value code; the weight is the count', async () => {
    await open();
    await scan(CHEESE_LABEL);
    expect(field('Descrizione')).toHaveDisplayValue('FORMAGGIO A PESO');
    if (kind.weighedQuantity) expect(field('Quantità')).toHaveDisplayValue(kind.weighedQuantity);
    if (!kind.table) return;
    await pressLabel('CONFERMA');
    // The column holds a number, so the 1.250 shown in the box comes back as 1.25.
    expect(await db.getAllAsync(`SELECT quantita FROM ${kind.table}`)).toEqual([
      { quantita: 1.25 },
    ]);
  });

  it.each([
    { form: 'UPC-E, stored under the EAN-13 of its UPC-A', read: UPC_E, found: 'SALSA IMPORTATA' },
    { form: 'an AIM identifier before the EAN', read: `]E0${OIL}`, found: 'OLIO EXTRAVERGINE' },
    {
      form: 'a GS1-128 string with FNC1',
      read: `]C1010${OIL}10L42${GS}17261231`,
      found: 'OLIO EXTRAVERGINE',
      flash: 'Lotto L42 · Scadenza 31/12/2026',
    },
  ])('$form finds the article', async ({ read, found, flash }) => {
    await open();
    await scan(read);
    expect(field('Descrizione')).toHaveDisplayValue(found);
    // Just the GS1-128 case carries a lot and an expiry, so the other two rows skip this check.
    if (flash) expect(screen.getByText(flash)).toBeOnTheScreen();
  });

  it('a wrong check digit: the not-found alert with the code and the hint', async () => {
    await open();
    // Moves the last digit on by one, with 9 wrapping to 0: 8001234567897 becomes 8001234567898,
    // which keeps the length but can no longer pass the check.
    const wrong = OIL.slice(0, 12) + String((Number(OIL[12]) + 1) % 10);
    await scan(wrong);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(new RegExp(kind.missTitle));
    expect(alert).toHaveTextContent(new RegExp(wrong));
    expect(alert).toHaveTextContent(/Cifra di controllo errata: controllare il codice/);
  });
});

describe('the layouts are this terminal’s setting', () => {
  it('a priced label shows its price; with the weight layout off a weighed label is a miss', async () => {
    await seedList01();
    await testPorts.terminalSettings.write('etichettaPeso6', false);
    await testPorts.terminalSettings.write('etichettaPrezzo6', true);
    await openEntryRoute('InseriscoArticoliInventario', InventoryEntryScreen, fakeSession());
    // The value digits 00345 are read as 3.45 euros under the price layout. The article is still
    // found under its zero-value code, and the quantity stays 1 because a price says nothing about
    // weight.
    await scan(ean('212345600345'));
    expect(field('Descrizione')).toHaveDisplayValue('FORMAGGIO A PESO');
    expect(screen.getByText('Prezzo in etichetta: 3.45 €')).toBeOnTheScreen();
    expect(field('Quantità')).toHaveDisplayValue('1');

    // Written while the screen is open: the next scan must already follow the new setting. With
    // both layouts off the label is searched as it stands, and no article is stored under that
    // code.
    await testPorts.terminalSettings.write('etichettaPrezzo6', false);
    await scan(CHEESE_LABEL);
    expect(screen.getByRole('alert')).toHaveTextContent(/Nessun record trovato/);
    // A miss must also clear the price left by the label before it.
    expect(screen.queryByText(/Prezzo in etichetta/)).toBeNull();
  });

  it('"CONTA A PEZZI" adds a weighed label\'s weight, and a piece for any other code', async () => {
    await seedList01();
    await testPorts.terminalSettings.write('contaAPezzi', true);
    await openEntryRoute('InseriscoArticoliInventario', InventoryEntryScreen, fakeSession());
    // One scan at a time, so that the second label adds to the row the first one saved: 1.25 +
    // 1.25 = 2.5, and 2.5 × 2.5 gives the total of 6.25.
    for (const code of [CHEESE_LABEL, CHEESE_LABEL, OIL]) await scan(code);
    await testPorts.terminalSettings.write('contaAPezzi', false);
    expect(
      await db.getAllAsync('SELECT eanrig, quantita, totale FROM inventario ORDER BY id'),
    ).toEqual([
      { eanrig: CHEESE_ZERO, quantita: 2.5, totale: 6.25 },
      { eanrig: OIL, quantita: 1, totale: 2.5 },
    ]);
  });
});
