/*
 * Checks the invoice review by pressing the buttons in its cards and comparing the cards, the
 * footer and the fattura table. A step recalculates the line's total from price, quantity and, for
 * cartons, the pack, and the footer then adds the stored totals. Unlike the stock count review,
 * this one shows line totals without rounding them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { getAllAsync, runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { answerAlert, lineCard, openReview, pressInCard } from '@/test/renderRoutes';

import { InvoiceReviewScreen } from './InvoiceReviewScreen';

const LINE =
  'INSERT INTO fattura (eanrig, codcasa, unitam, prezzo, imballo, descrizione, quantita, totale) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Three cases of the pack: a carton of 6, a carton with none, and a single piece with 0. The
 * second line starts with a total of 0 despite its price, which shows that totals are read as
 * stored until a step recalculates them.
 */
async function seed() {
  await runAsync(LINE, ['8001', 'S1', 'CT', 1.25, 6, 'acqua', 2, 15]);
  await runAsync(LINE, ['8002', 'S2', 'CT', 1.25, null, 'cartone senza imballo', 2, 0]);
  await runAsync(LINE, ['8003', 'S3', 'PZ', 2.49, 0, 'sale', 2, 4.98]);
}

const footer = () => [
  screen.getByLabelText('TOTALE FATTURA').props.children,
  screen.getByLabelText("TOTALE QUANTITA'").props.children,
];

const stored = () => getAllAsync('SELECT eanrig, quantita, totale FROM fattura ORDER BY id');

beforeEach(async () => {
  await useFreshDatabase();
});

// Alerts are held outside the screen, so one left open would be found by the next test.
afterEach(() => {
  act(() => clearAlerts());
  jest.restoreAllMocks();
});

it('+ follows the carton rule, an empty pack counting as 1; amounts are shown as stored', async () => {
  await seed();
  await openReview('VedoFattura', InvoiceReviewScreen);
  // 15 + 0 + 4.98 = 19.98: the stored 0 of the second line counts as it is.
  expect(footer()).toEqual(['19.98 €', '6']);

  await pressInCard('ACQUA', 'Aumenta');
  await pressInCard('CARTONE SENZA IMBALLO', 'Aumenta');
  await pressInCard('SALE', 'Aumenta');
  // 3 × 6 × 1.25 = 22.5 for the carton; 3 × 1 × 1.25 = 3.75 with the empty pack as 1; 3 × 2.49 for
  // the piece, where the pack of 0 plays no part.
  expect(await stored()).toEqual([
    { eanrig: '8001', quantita: 3, totale: 22.5 },
    { eanrig: '8002', quantita: 3, totale: 3.75 },
    { eanrig: '8003', quantita: 3, totale: 7.470000000000001 },
  ]);
  // The total keeps all its digits, and 22.5 gets no second decimal, while the footer still shows
  // a clean sum: 22.5 + 3.75 + 7.47 = 33.72.
  expect(within(lineCard('SALE')).getByText('7.470000000000001 €')).toBeOnTheScreen();
  expect(within(lineCard('SALE')).getByText('2.49 €')).toBeOnTheScreen();
  expect(within(lineCard('ACQUA')).getByText('22.5 €')).toBeOnTheScreen();
  expect(footer()).toEqual(['33.72 €', '9']);
});

it('− stops at 1, also for a quantity the entry took below 1', async () => {
  await runAsync(LINE, ['8004', 'S4', 'PZ', 2, 1, 'reso', -2, -4]);
  await runAsync(LINE, ['8005', 'S5', 'PZ', 2, 1, 'uno', 1, 2]);
  await openReview('VedoFattura', InvoiceReviewScreen);
  // From −2 the button goes up to 1 and not down to −3, so the floor also repairs lines already
  // below it, and the total follows: 1 × 2.
  await pressInCard('RESO', 'Diminuisci');
  await pressInCard('UNO', 'Diminuisci');
  expect(await stored()).toEqual([
    { eanrig: '8004', quantita: 1, totale: 2 },
    { eanrig: '8005', quantita: 1, totale: 2 },
  ]);
});

it('the totals cover every line whatever the search; a change under a search shows when it is cleared', async () => {
  await seed();
  await openReview('VedoFattura', InvoiceReviewScreen);
  fireEvent.changeText(screen.getByLabelText('Cerca articolo'), 'sal');
  expect(screen.getAllByTestId(/^line\./)).toHaveLength(1);
  await pressInCard('SALE', 'Aumenta');
  // 15 + 0 + 7.47 = 22.47 and 2 + 2 + 3 = 7, although only SALE is on the screen.
  expect(footer()).toEqual(['22.47 €', '7']);
  fireEvent.changeText(screen.getByLabelText('Cerca articolo'), '');
  expect(screen.getAllByTestId(/^line\./)).toHaveLength(3);
  expect(within(lineCard('SALE')).getByLabelText('Quantità')).toHaveTextContent('3');
});

it('the bin asks first; "SI" deletes the line of that code', async () => {
  await seed();
  await openReview('VedoFattura', InvoiceReviewScreen);
  await pressInCard('SALE', 'Elimina articolo');
  expect(pendingAlerts()).toEqual([
    expect.objectContaining({ title: 'Elimina articolo', message: 'Vuoi eliminare l articolo?' }),
  ]);
  await answerAlert('SI');
  expect((await stored()).map((row) => row.eanrig)).toEqual(['8001', '8002']);
  // 15 + 0 and 2 + 2 are what the two remaining lines give.
  expect(footer()).toEqual(['15 €', '4']);
});

it('an empty invoice shows 0 € and no quantity', async () => {
  await openReview('VedoFattura', InvoiceReviewScreen);
  // With no lines the quantity is an empty text here, where the stock count shows 0.
  expect(footer()).toEqual(['0 €', '']);
});

// [the lines' totals, "TOTALE FATTURA"]: the stored amounts add as decimal texts, as the
// database's own sum shows them
it.each<[number[], string]>([
  [[19.14, 61.79, 94.69, 43.84], '219.46 €'],
  [[0.1, 0.2], '0.3 €'],
  [[1.1, 2.2], '3.3 €'],
  [[7.470000000000001, 15], '22.47 €'],
  [[0.07, 0.07, 0.07], '0.21 €'],
])('lines of %p total %p', async (totals, shown) => {
  // Each amount gets a line of its own, with codes 900, 901 and so on, and no step is pressed, so
  // the footer adds exactly these stored values.
  for (const [index, totale] of totals.entries()) {
    await runAsync(LINE, [`90${index}`, null, 'PZ', totale, 1, `riga ${index}`, 1, totale]);
  }
  await openReview('VedoFattura', InvoiceReviewScreen);
  // Adding as plain numbers would show the binary remainder: 0.1 + 0.2 gives 0.30000000000000004,
  // and the footer must say 0.3.
  expect(footer()[0]).toBe(shown);
});
