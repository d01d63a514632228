/*
 * Drives the stock count review against a test database: lines are written with SQL, buttons are
 * pressed inside the cards, and the outcome is read from the cards, the footer and the table.
 * Seeding comes before the screen is opened, so that the first read finds the lines. A line is
 * found on the screen by its description in capitals and in the table by its code.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { answerAlert, lineCard, openReview, pressInCard } from '@/test/renderRoutes';

import { InventoryReviewScreen } from './InventoryReviewScreen';

const LINE =
  'INSERT INTO inventario (eanrig, prezzo, quantita, totale, bflag1, descrizione, operatore, codcasa, przpub, ricarica) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)';

/**
 * The second line has 8001, the first line's code, as its supplier code, so a change to OLIO
 * reaches PASTA too. The third has no price, and 1.5 is there to test a fraction.
 */
async function seed() {
  await db.runAsync(LINE, ['8001', 2.49, 2, 4.98, 'olio', '01', 'F1', '3', '20']);
  await db.runAsync(LINE, ['8002', 1, 1.5, 1.5, 'pasta', '01', '8001', '0', '0']);
  await db.runAsync(LINE, ['8003', null, 1, 0, 'sale', '01', 'F3', '0', '0']);
}

/**
 * The description is the fourth non-empty text of a card, so a text added before it in the card
 * shifts the index.
 */
const shown = () =>
  screen
    .queryAllByTestId(/^line\./)
    .map((item) => [
      within(item).getAllByText(/./)[3].props.children,
      within(item).getByLabelText('Quantità').props.children,
    ]);

const footer = () => [
  screen.getByLabelText('TOTALE SPESA').props.children,
  screen.getByLabelText("TOTALE QUANTITA'").props.children,
];

const stored = () => db.getAllAsync('SELECT eanrig, quantita, totale FROM inventario ORDER BY id');

beforeEach(async () => {
  await useFreshDatabase();
});

afterEach(() => {
  act(() => clearAlerts());
});

it('lists the count newest first with the totals of the whole table', async () => {
  await seed();
  await openReview('VedoInventario', InventoryReviewScreen);
  expect(screen.getByText('Vedo Inventario')).toBeOnTheScreen();
  expect(shown()).toEqual([
    ['SALE', '1'],
    ['PASTA', '1.5'],
    ['OLIO', '2'],
  ]);
  // 4.98 + 1.5 + 0 = 6.48, and 2 + 1.5 + 1 = 4.5.
  expect(footer()).toEqual(['6.48 €', '4.5']);
  // an empty price shows as 0.00 €, both as price and as total
  expect(within(lineCard('SALE')).getAllByText('0.00 €')).toHaveLength(2);
  fireEvent.changeText(screen.getByLabelText('Cerca articolo'), 'pa');
  expect(shown()).toEqual([['PASTA', '1.5']]);
});

it('+ adds a piece at the line price, unrounded; − stops at 1 and takes 1.5 to 0.5', async () => {
  await seed();
  await openReview('VedoInventario', InventoryReviewScreen);
  // 1.5 is still above 1, so a whole piece comes off; SALE is at 1 already and stays.
  await pressInCard('PASTA', 'Diminuisci');
  await pressInCard('SALE', 'Diminuisci');
  expect(shown()).toEqual([
    ['SALE', '1'],
    ['PASTA', '0.5'],
    ['OLIO', '2'],
  ]);
  // 3 × 2.49 is 7.470000000000001 in floating point: the table keeps it, the card rounds it.
  await pressInCard('OLIO', 'Aumenta');
  expect(within(lineCard('OLIO')).getByText('7.47 €')).toBeOnTheScreen();
  // the line whose supplier code is 8001 moves with it, in the table and on the screen
  expect(await stored()).toEqual([
    { eanrig: '8001', quantita: 3, totale: 7.470000000000001 },
    { eanrig: '8002', quantita: 3, totale: 7.470000000000001 },
    { eanrig: '8003', quantita: 1, totale: 0 },
  ]);
  expect(shown()).toEqual([
    ['SALE', '1'],
    ['PASTA', '3'],
    ['OLIO', '3'],
  ]);
});

it("deleting a code that is another line's supplier code removes both, after SI", async () => {
  await seed();
  await openReview('VedoInventario', InventoryReviewScreen);
  await pressInCard('OLIO', 'Elimina articolo');
  expect(pendingAlerts()[0]).toMatchObject({
    title: 'Elimina articolo',
    message: 'Vuoi eliminare l articolo?',
  });
  await answerAlert('NO');
  expect(await stored()).toHaveLength(3);
  await pressInCard('OLIO', 'Elimina articolo');
  await answerAlert('SI');
  // PASTA goes with OLIO through its supplier code 8001; SALE has F3 and stays.
  expect(await stored()).toEqual([{ eanrig: '8003', quantita: 1, totale: 0 }]);
  expect(shown()).toEqual([['SALE', '1']]);
  expect(footer()).toEqual(['0.00 €', '1']);
});

it('an empty count shows no lines and zero totals', async () => {
  await openReview('VedoInventario', InventoryReviewScreen);
  expect(shown()).toEqual([]);
  expect(footer()).toEqual(['0.00 €', '0']);
});
