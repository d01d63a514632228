/*
 * Runs the changed-price screen against a test database filled by two catalogue updates, so that
 * what is listed comes from the real comparison of old and new prices. The tests tick cards and
 * press the two buttons, then check both the screen and the stored rows. A last test watches the
 * home screen's count instead. Time stands on a fixed clock and is moved by hand where a notice
 * has to close.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { countPriceChanges, loadPriceChanges } from '@/catalogue/priceChanges';
import type { StoreListRow } from '@/catalogue/priceLists/types';
import { rebuildCatalogue } from '@/catalogue/rebuildCatalogue';
import { HomeStatusArea } from '@/components/home/HomeStatus';
import { codedRows, store } from '@/test/catalogueFixture';
import { testDatabase, getAllAsync } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { testPorts } from '@/test/ports';
import { fakeSession } from '@/test/render';
import { answerAlert, openRoute, pressLabel } from '@/test/renderRoutes';

import { PriceChangesScreen } from './PriceChangesScreen';

withDocumentStand({ clock: '2026-12-23T10:05:07', screens: true, stub: false });

/**
 * A store row built on the first fixture article; the description carries the EAN, which is how
 * the tests name a card's checkbox.
 */
const row = (ean: string, prezzo: number): StoreListRow => ({
  ...store(1),
  ean,
  descrizione: `VOCE ${ean}`,
  prezzo,
});

const update = (rows: StoreListRow[]) =>
  rebuildCatalogue(testPorts, { ...codedRows(1), store: rows, fornitore: 'pelco' });

/**
 * The first update sets the prices to compare with and the second changes all four, one in each
 * way, which leaves four changes waiting.
 */
async function seedChanges() {
  await update([row('8001', 2), row('8002', 3), row('8003', 4), row('8004', 5)]);
  // up, down, priced 0, removed
  await update([row('8001', 2.5), row('8002', 2.7), row('8003', 0)]);
}

/**
 * The label review is a plain text here, enough to see that the navigation took place.
 */
const routes = {
  PrezziCambiati: PriceChangesScreen,
  VedoFrontalini: () => <Text>Vedo Frontalini</Text>,
};

/**
 * The "Seleziona tutti" box is drawn once loading has ended, so waiting for it means the cards can
 * be queried.
 */
async function openChanges() {
  await openRoute(routes, '/PrezziCambiati', fakeSession({ uid: 'u1', operatore: '05' }));
  await screen.findByLabelText('Seleziona tutti');
}

const card = (ean: string) => screen.getByTestId(`change.${ean}`);

it('lists old and new price, the change in per cent, and lets no invalid or removed change be ticked', async () => {
  await seedChanges();
  await openChanges();
  expect(within(card('8001')).getByText('2.50 €')).toBeOnTheScreen();
  expect(within(card('8001')).getByText('2.00 €')).toBeOnTheScreen();
  // From 2.00 to 2.50 is 0.50 over 2.00, thus +25.00%; from 3.00 to 2.70 it is -10.00%.
  expect(within(card('8001')).getByText('+25.00%')).toBeOnTheScreen();
  expect(within(card('8002')).getByText('-10.00%')).toBeOnTheScreen();
  expect(within(card('8003')).getByText('Prezzo non valido')).toBeOnTheScreen();
  expect(within(card('8004')).getByText('TOLTO')).toBeOnTheScreen();
  expect(within(card('8003')).getByRole('checkbox')).toBeDisabled();
  expect(within(card('8004')).getByRole('checkbox')).toBeDisabled();
  expect(screen.getByLabelText('CREA FRONTALINI')).toBeDisabled();
});

it('"CREA FRONTALINI" adds the ticked changes as label lines, says so, then opens the label review', async () => {
  await seedChanges();
  await openChanges();
  await pressLabel('Seleziona VOCE 8001');
  await pressLabel('Seleziona VOCE 8002');
  await pressLabel('CREA FRONTALINI');
  expect(await screen.findByText('2 frontalini aggiunti.')).toBeOnTheScreen();
  expect(
    await getAllAsync('SELECT eanrig, przpub, operatore FROM frontalini ORDER BY eanrig'),
  ).toEqual([
    { eanrig: '8001', przpub: '2.50', operatore: '05' },
    { eanrig: '8002', przpub: '2.70', operatore: '05' },
  ]);
  // Changes turned into labels leave the waiting list; the invalid and the removed one could not
  // be ticked and stay.
  expect((await loadPriceChanges(testDatabase)).map((change) => change.ean).sort()).toEqual([
    '8003',
    '8004',
  ]);
  expect(screen.queryByTestId('change.8001')).toBeNull();
  // The review opens when the notice closes, so the clock has to pass the notice's time first.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(await screen.findByText('Vedo Frontalini')).toBeOnTheScreen();
});

it('"Seleziona tutti" and "IGNORA" take the ticked changes off the list after "SI" only', async () => {
  await seedChanges();
  await openChanges();
  // Ticks 8001 and 8002, since the other two are not selectable.
  await pressLabel('Seleziona tutti');
  await pressLabel('IGNORA');
  await answerAlert('NO');
  expect(await countPriceChanges(testDatabase)).toBe(4);
  await pressLabel('IGNORA');
  await answerAlert('SI');
  expect((await loadPriceChanges(testDatabase)).map((change) => change.ean).sort()).toEqual([
    '8003',
    '8004',
  ]);
  expect(await getAllAsync('SELECT * FROM frontalini')).toEqual([]);
});

it('the home screen shows "Prezzi cambiati: N" while changes wait', async () => {
  // The home screen is opened before the seeding, so the count has to arrive through the change
  // notification and not from the first read.
  await openRoute({ Stato: () => <HomeStatusArea /> }, '/Stato', fakeSession());
  expect(screen.queryByText(/Prezzi cambiati/)).toBeNull();
  await act(async () => {
    await seedChanges();
  });
  expect(await screen.findByText('Prezzi cambiati: 4')).toBeOnTheScreen();
});
