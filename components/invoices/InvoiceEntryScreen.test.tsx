/*
 * Types and scans into the invoice entry screen with two known articles in the catalogue, then
 * checks the boxes of the form and the rows of the fattura table. A scan looks the code up and
 * fills the form, CONFERMA writes the line and empties the form, and ELIMINA removes by code. The
 * expected totals show when the pack multiplies the cost and which cost is used, the shown one or
 * the catalogue's.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { playErrorSound } from '@/components/sounds';
import { getAllAsync, runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { fakeSession } from '@/test/render';
import { openEntryRoute, pressLabel, scanInto } from '@/test/renderRoutes';

import { InvoiceEntryScreen } from './InvoiceEntryScreen';

// the speaker is device hardware
jest.mock('@/components/sounds', () => ({
  playErrorSound: jest.fn(),
  playSuccessSound: jest.fn(),
  playFailureSound: jest.fn(),
}));

const ARTICLE =
  'INSERT INTO articolo (codart, desart, umart, ea1art, przart, imbart, fl1art, fl2art, codafo) VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?)';

const field = (caption: string) => screen.getByLabelText(caption);

const scan = (code: string) => scanInto('Codice EAN', code);
const press = pressLabel;

/**
 * Leaves out the id, so whole rows can be compared, but sorts by it to keep the order of
 * insertion.
 */
const invoiceLines = () =>
  getAllAsync(
    'SELECT eanrig, codcasa, descrizione, unitam, imballo, prezzo, quantita, totale FROM fattura ORDER BY id',
  );

async function openEntry() {
  await openEntryRoute(
    'InseriscoArticoliFattura',
    InvoiceEntryScreen,
    fakeSession({ uid: 'u1', codfat: '1234' }),
  );
}

// The two articles cover both sides of the carton rule: a CT with 6 pieces to the pack, and a PZ
// with no pack and a cost of three decimals.
beforeEach(async () => {
  jest.useFakeTimers();
  await useFreshDatabase();
  await runAsync(ARTICLE, [1002, 'ACQUA NATURALE', 'CT', '8009876543210', 1.25, 6, 'F-78']);
  await runAsync(ARTICLE, [1003, 'SALE FINO', 'PZ', '8003333333335', 0.125, null, 'F-79']);
  jest.mocked(playErrorSound).mockClear();
});

// Pending alerts outlive a test unless cleared, and would turn up in the next test's
// pendingAlerts.
afterEach(() => {
  act(() => clearAlerts());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a scanned carton is saved with the carton total; a second scan shows its line; "−" goes below 1', async () => {
  await openEntry();
  // The supplier code is scanned, yet the code box ends up holding the article's EAN, which is
  // also what gets saved.
  await scan('F-78');
  const shown = {
    'Codice EAN': '8009876543210',
    'Codice Fornitore': 'F-78',
    Descrizione: 'ACQUA NATURALE',
    'Imb.': '6',
    Costo: '1.25',
    UM: 'CT',
    Quantità: '1',
  };
  for (const [caption, value] of Object.entries(shown)) {
    expect(field(caption)).toHaveDisplayValue(value);
  }
  await press('Aumenta Quantità');
  await press('CONFERMA');
  // 2 cartons × 6 pieces × 1.25 = 15.
  expect(await invoiceLines()).toEqual([
    {
      eanrig: '8009876543210',
      codcasa: 'F-78',
      descrizione: 'ACQUA NATURALE',
      unitam: 'CT',
      imballo: 6,
      prezzo: 1.25,
      quantita: 2,
      totale: 15,
    },
  ]);
  expect(field('Codice EAN')).toHaveDisplayValue('');
  // One line is stored, so the 2 is its quantity and not a count of lines.
  expect(screen.getByLabelText('TOT')).toHaveTextContent('2');

  // The second scan brings back the saved quantity, 2, in place of the usual 1. Three steps down
  // give −1, as the entry has no lower limit at 1.
  await scan('8009876543210');
  expect(field('Quantità')).toHaveDisplayValue('2');
  for (let i = 0; i < 3; i++) await press('Diminuisci Quantità');
  expect(field('Quantità')).toHaveDisplayValue('-1');
  await press('CONFERMA');
  // The confirmed quantity replaces the stored one and is not added to it: there is still one row,
  // and −1 × 6 × 1.25 = −7.5.
  expect(await invoiceLines()).toEqual([expect.objectContaining({ quantita: -1, totale: -7.5 })]);
  expect(
    [field('Colli Ult. Ord.'), field('Data Ult.Ord.'), field('Ora Trasm.')].map(
      (box) => box.props.value,
    ),
  ).toEqual(['', '', '']);
});

it('a cost of 0.125 is shown as 0.13 and saved as 0.13', async () => {
  await openEntry();
  await scan('8003333333335');
  expect(field('Costo')).toHaveDisplayValue('0.13');
  await press('CONFERMA');
  // The total comes from the rounded cost, 1 × 0.13. The missing pack is stored as 0 but does not
  // bring the total to zero.
  expect(await invoiceLines()).toEqual([
    expect.objectContaining({ prezzo: 0.13, imballo: 0, totale: 0.13 }),
  ]);
});

it('a quantity that is not a number is refused and nothing is written', async () => {
  await openEntry();
  await scan('F-78');
  fireEvent.changeText(field('Quantità'), '2x');
  await press('CONFERMA');
  expect(pendingAlerts()).toEqual([expect.objectContaining({ title: 'Quantità non valida' })]);
  expect(await invoiceLines()).toEqual([]);
  // The form is kept after the refusal, so the quantity can be corrected without a new scan.
  expect(field('Codice EAN')).toHaveDisplayValue('8009876543210');
});

it('an unknown code empties every field, plays the error sound and says "EAN non trovato"', async () => {
  await openEntry();
  await scan('F-78');
  fireEvent.changeText(field('Quantità'), '4');
  await scan('999');
  expect(playErrorSound).toHaveBeenCalledTimes(1);
  const alert = screen.getByRole('alert');
  expect(alert).toHaveTextContent(/EAN non trovato/);
  expect(alert).toHaveTextContent(/999/);
  // Nothing of the article scanned before may stay, or CONFERMA could save it under a code that
  // was not found. The typed quantity 4 goes back to 1 as well.
  for (const caption of ['Codice EAN', 'Codice Fornitore', 'Descrizione', 'Costo', 'UM']) {
    expect(field(caption)).toHaveDisplayValue('');
  }
  expect(field('Quantità')).toHaveDisplayValue('1');
});

it('"ELIMINA" removes the lines of the code; with an empty code it does nothing', async () => {
  await runAsync(
    "INSERT INTO fattura (eanrig, codcasa, quantita, totale) VALUES ('8009876543210', 'F-78', 3, 22.5), ('KEEP', 'K', 1, 1)",
  );
  await openEntry();
  // No code has been scanned yet, so both lines must survive.
  await press('ELIMINA');
  expect(await invoiceLines()).toHaveLength(2);
  await scan('8009876543210');
  await press('ELIMINA');
  expect(await invoiceLines()).toEqual([expect.objectContaining({ eanrig: 'KEEP' })]);
  expect(screen.getByLabelText('TOT')).toHaveTextContent('1');
});

it('a save pressed while the look-up still runs saves the article looked up', async () => {
  await openEntry();
  fireEvent.changeText(field('Codice EAN'), 'F-78');
  // Both events fire in one act with nothing awaited between them, so the press comes before the
  // look-up has answered. The save has to wait for it: the row carries the EAN and the carton
  // total 1 × 6 × 1.25 = 7.5, neither of which was typed.
  await act(async () => {
    fireEvent(field('Codice EAN'), 'submitEditing', { nativeEvent: { text: 'F-78' } });
    fireEvent.press(screen.getByLabelText('CONFERMA'));
  });
  expect(await invoiceLines()).toEqual([
    expect.objectContaining({ eanrig: '8009876543210', quantita: 1, totale: 7.5 }),
  ]);
});
