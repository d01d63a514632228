/*
 * Checks the review of the working order on real rows: what is listed, what the footer adds up,
 * and what plus, minus and the bin write back. Tests seed three lines, open the route, act through
 * labels, then compare the cards, the footer and often the table itself. The rule that needs most
 * care is which lines the totals cover: a kind filter changes them at once, a search does not
 * until a line is changed under it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { getAllAsync, runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { answerAlert, lineCard, openReview, pressInCard } from '@/test/renderRoutes';

import { OrderReviewScreen } from './OrderReviewScreen';

const LINE =
  'INSERT INTO ordine (codcasa, prezzo, unitam, eanrig, imballo, descrizione, quantita, totale, tipoff) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * The three rows differ where the rules do. The first is a carton line, so its amount takes in the
 * pack: 2 × 6 × 3 = 36. The second is sold by the piece: 1.5 × 1. The third has neither an EAN nor
 * an offer kind. Together they make 39.50 and 6 units.
 */
async function seed() {
  await runAsync(LINE, ['1', 2, 'CT', '8001', 6, 'acqua', 3, 36, 'L']);
  await runAsync(LINE, ['2', 1.5, 'PZ', '8002', 1, 'biscotti', 1, 1.5, 'V']);
  await runAsync(LINE, ['3', 1, 'PZ', null, 1, 'senza ean', 2, 2, null]);
}

/**
 * Takes the fourth non-empty text of each card as the description, so a text added before it in
 * the card would shift the index and upset these tests.
 */
const shownDescriptions = () =>
  screen
    .queryAllByTestId(/^line\./)
    .map((card) => within(card).getAllByText(/./)[3].props.children);

/**
 * Compares the raw children, which works as long as each total is drawn as one string.
 */
const footer = () => [
  screen.getByLabelText('TOTALE SPESA').props.children,
  screen.getByLabelText("TOTALE QUANTITA'").props.children,
];

/**
 * Imitates the native picker's change event, which carries both the value and its index; the index
 * is looked up in the items so that the two agree.
 */
function pickKind(value: string) {
  const picker = screen.getByLabelText('Tipo offerta');
  const newIndex = picker.props.items.findIndex((item: { value: string }) => item.value === value);
  act(() => {
    fireEvent(picker, 'change', { nativeEvent: { newValue: value, newIndex } });
  });
}

beforeEach(async () => {
  await useFreshDatabase();
});

// Some tests leave an alert unanswered, and it would still be pending for the next one.
afterEach(() => {
  act(() => clearAlerts());
  jest.restoreAllMocks();
});

it('lists the lines newest first with their totals', async () => {
  await seed();
  await openReview('VedoOrdine', OrderReviewScreen);
  // The reverse of the order in which seed inserted them.
  expect(shownDescriptions()).toEqual(['SENZA EAN', 'BISCOTTI', 'ACQUA']);
  expect(footer()).toEqual(['39.50 €', '6']);
  // The unit price is shown as stored, "2 €", while amounts have two decimals.
  expect(within(lineCard('ACQUA')).getByText('2 €')).toBeOnTheScreen();
  expect(within(lineCard('ACQUA')).getByText('36.00 €')).toBeOnTheScreen();
});

it('an empty order shows nothing and zero totals', async () => {
  await openReview('VedoOrdine', OrderReviewScreen);
  expect(shownDescriptions()).toEqual([]);
  expect(footer()).toEqual(['0.00 €', '0']);
});

it('filters by kind; a change made under a filter shows under "Tutti"', async () => {
  await seed();
  await openReview('VedoOrdine', OrderReviewScreen);
  pickKind('Volantino');
  expect(shownDescriptions()).toEqual(['BISCOTTI']);
  // The footer follows the kind filter: one line left, so its amount and quantity are the totals.
  expect(footer()).toEqual(['1.50 €', '1']);
  await pressInCard('BISCOTTI', 'Aumenta');
  expect(footer()).toEqual(['3.00 €', '2']);
  pickKind('Tutti');
  expect(shownDescriptions()).toEqual(['SENZA EAN', 'BISCOTTI', 'ACQUA']);
  expect(within(lineCard('BISCOTTI')).getByLabelText('Quantità')).toHaveTextContent('2');
  // The table is read as well, to show that the change was written and not merely drawn: 1.5 × 2 =
  // 3.
  expect(await getAllAsync("SELECT quantita, totale FROM ordine WHERE codcasa = '2'")).toEqual([
    { quantita: 2, totale: 3 },
  ]);
});

it('search narrows the list, keeps the totals, and the kind filter ignores it', async () => {
  await seed();
  await openReview('VedoOrdine', OrderReviewScreen);
  // "800" is found in the EANs 8001 and 8002; the line without an EAN drops out. The next search,
  // "acq", matches a description instead.
  fireEvent.changeText(screen.getByLabelText('Cerca articolo'), '800');
  expect(shownDescriptions()).toEqual(['BISCOTTI', 'ACQUA']);
  fireEvent.changeText(screen.getByLabelText('Cerca articolo'), 'acq');
  expect(shownDescriptions()).toEqual(['ACQUA']);
  expect(footer()).toEqual(['39.50 €', '6']);
  pickKind('Cash & Carry');
  expect(shownDescriptions()).toEqual(['ACQUA']);
  // This step proves the point: "acq" was the last text typed, yet BISCOTTI appears, so the kind
  // was applied to the whole order and not to the search result.
  pickKind('Volantino');
  expect(shownDescriptions()).toEqual(['BISCOTTI']);
});

it('minus never goes below 1 and the carton rule gives the amount', async () => {
  await seed();
  await openReview('VedoOrdine', OrderReviewScreen);
  // From 3 cartons to 2: 2 × 6 × 2 = 24. The next tap reaches 1, and the one after it changes
  // nothing, which leaves 2 × 6 × 1 = 12.
  await pressInCard('ACQUA', 'Diminuisci');
  expect(within(lineCard('ACQUA')).getByText('24.00 €')).toBeOnTheScreen();
  await pressInCard('ACQUA', 'Diminuisci');
  await pressInCard('ACQUA', 'Diminuisci');
  expect(within(lineCard('ACQUA')).getByLabelText('Quantità')).toHaveTextContent('1');
  expect(await getAllAsync("SELECT quantita, totale FROM ordine WHERE codcasa = '1'")).toEqual([
    { quantita: 1, totale: 12 },
  ]);
});

it('quick taps on plus count every one', async () => {
  await seed();
  await openReview('VedoOrdine', OrderReviewScreen);
  const plus = within(lineCard('ACQUA')).getByLabelText('Aumenta');
  // All three taps fall inside one act, before the card is drawn again. A handler that counted
  // from the quantity on the card would end at 4; each tap has to build on the one before: 3 + 3 =
  // 6, and 2 × 6 × 6 = 72.
  await act(async () => {
    fireEvent.press(plus);
    fireEvent.press(plus);
    fireEvent.press(plus);
  });
  expect(await getAllAsync("SELECT quantita, totale FROM ordine WHERE codcasa = '1'")).toEqual([
    { quantita: 6, totale: 72 },
  ]);
  expect(within(lineCard('ACQUA')).getByLabelText('Quantità')).toHaveTextContent('6');
});

it('removes a line only after "SI"', async () => {
  await seed();
  await openReview('VedoOrdine', OrderReviewScreen);
  await pressInCard('ACQUA', 'Elimina articolo');
  expect(pendingAlerts()[0]).toMatchObject({
    title: 'Elimina articolo',
    message: 'Vuoi eliminare l articolo?',
  });
  await answerAlert('NO');
  expect(shownDescriptions()).toHaveLength(3);
  await pressInCard('ACQUA', 'Elimina articolo');
  await answerAlert('SI');
  expect(shownDescriptions()).toEqual(['SENZA EAN', 'BISCOTTI']);
  // ACQUA takes its 36.00 and its 3 units with it: 39.50 − 36 = 3.50, and 6 − 3 = 3.
  expect(footer()).toEqual(['3.50 €', '3']);
  expect(await getAllAsync('SELECT codcasa FROM ordine ORDER BY id')).toEqual([
    { codcasa: '2' },
    { codcasa: '3' },
  ]);
});

it.each(['Aumenta', 'Diminuisci', 'Elimina articolo'])(
  '%s on a line without EAN says "Required Field is missing"',
  async (label) => {
    await seed();
    await openReview('VedoOrdine', OrderReviewScreen);
    await pressInCard('SENZA EAN', label);
    // The bin asks its question first, so the missing EAN comes to light after "SI"; plus and
    // minus report it straight away.
    if (label === 'Elimina articolo') await answerAlert('SI');
    expect(pendingAlerts().at(-1)).toMatchObject({ title: 'Required Field is missing' });
    // The quantity of 2 shows that the refused action neither changed nor removed the line.
    expect(await getAllAsync("SELECT quantita FROM ordine WHERE codcasa = '3'")).toEqual([
      { quantita: 2 },
    ]);
  },
);

// [search, line, button, footer after it]: the totals are worked out again over the list on show
it.each([
  ['acq', 'ACQUA', 'Aumenta', ['48.00 €', '4']],
  ['acq', 'ACQUA', 'Diminuisci', ['24.00 €', '2']],
  ['bisc', 'BISCOTTI', 'Aumenta', ['3.00 €', '2']],
  ['800', 'ACQUA', 'Aumenta', ['49.50 €', '5']],
])('under the search %p, %s %s shows %p', async (search, description, button, totals) => {
  await seed();
  await openReview('VedoOrdine', OrderReviewScreen);
  fireEvent.changeText(screen.getByLabelText('Cerca articolo'), search);
  await pressInCard(description, button);
  // Under "800" both ACQUA and BISCOTTI are on show: 48 + 1.50 = 49.50 and 4 + 1 = 5. Under "acq"
  // the same tap gives 48.00 and 4, as BISCOTTI is hidden and no longer counted.
  expect(footer()).toEqual(totals);
});

it('under a search, the bin leaves the totals of the lines still on show', async () => {
  await seed();
  await openReview('VedoOrdine', OrderReviewScreen);
  fireEvent.changeText(screen.getByLabelText('Cerca articolo'), '800');
  await pressInCard('ACQUA', 'Elimina articolo');
  await answerAlert('SI');
  // SENZA EAN is still in the order with its 2.00, but the search hides it, so BISCOTTI alone
  // makes the total.
  expect(footer()).toEqual(['1.50 €', '1']);
});
