/*
 * Checks the review list of requested labels: what each card shows, how the search narrows the
 * list, and what a deletion removes from the table. Four seeded rows carry the awkward cases, such
 * as an empty cost, a missing description and a supplier code equal to another row's EAN. The
 * screen is read through its texts in drawing order, and deletions are confirmed through the
 * shared alerts, which are cleared after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { getAllAsync, runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { answerAlert, openReview, pressInCard } from '@/test/renderRoutes';

import { LabelReviewScreen } from './LabelReviewScreen';

const LINE =
  'INSERT INTO frontalini (eanrig, codcasa, prezzo, quantita, bflag1, descrizione, przpub, ricarica) VALUES (?, ?, ?, ?, 1, ?, ?, ?)';

/**
 * The quantities add up to 1 + 2 + 1 + 3 = 7. The second row has 8001 as its supplier code, so
 * deleting 8001 concerns two rows.
 */
async function seed() {
  await runAsync(LINE, ['8001', 'F1', '4.10', 1, 'olio extra', '5.49', '33.90']);
  await runAsync(LINE, ['8002', '8001', '', 2, 'pasta', '1.20', '12,5']);
  await runAsync(LINE, ['000', 'F3', '1', 1, 'senza codice', '1.50', '']);
  await runAsync(LINE, ['8004', 'F4', '2', 3, null, '2.40', '20']);
}

/**
 * The query form returns an empty array when there are no cards, where the get form would throw.
 */
const cards = () => screen.queryAllByTestId(/^line\./);

/**
 * The pattern needs at least one character, so empty texts are left out. The EAN is the last text
 * of a card, which is why the tests identify cards with at(-1).
 */
const cardTexts = (card: ReturnType<typeof cards>[number]) =>
  within(card)
    .getAllByText(/./)
    .map((text) => text.props.children);

const total = () => screen.getByLabelText("TOTALE QUANTITA'").props.children;

async function search(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Cerca articolo'), text);
  });
}

const bin = (code: string) => pressInCard(code, 'Elimina articolo');

beforeEach(async () => {
  await useFreshDatabase();
});

afterEach(() => {
  act(() => clearAlerts());
  jest.restoreAllMocks();
});

describe('the label review', () => {
  it('lists the newest first with sale price, cost and mark-up, no steppers, and the quantity total', async () => {
    await seed();
    await openReview('VedoFrontalini', LabelReviewScreen);
    // The expected cards run from the last row inserted to the first. The empty description of
    // 8004 is written out for clarity and then filtered away, since cardTexts cannot return an
    // empty text.
    expect(cards().map(cardTexts)).toEqual(
      [
        [
          'VENDITA',
          '2.40 €',
          'DESCRIZIONE',
          '',
          'COSTO',
          '2.00 €',
          'RICARICA',
          '20.00%',
          'EAN',
          '8004',
        ],
        [
          'VENDITA',
          '1.50 €',
          'DESCRIZIONE',
          'SENZA CODICE',
          'COSTO',
          '1.00 €',
          'RICARICA',
          '0.00%',
          'EAN',
          '000',
        ],
        // a cost stored empty shows 0.00; a mark-up that is no number shows as stored
        [
          'VENDITA',
          '1.20 €',
          'DESCRIZIONE',
          'PASTA',
          'COSTO',
          '0.00 €',
          'RICARICA',
          '12,5%',
          'EAN',
          '8002',
        ],
        [
          'VENDITA',
          '5.49 €',
          'DESCRIZIONE',
          'OLIO EXTRA',
          'COSTO',
          '4.10 €',
          'RICARICA',
          '33.90%',
          'EAN',
          '8001',
        ],
      ].map((texts) => texts.filter((text) => text !== '')),
    );
    // Neither the quantity steppers nor a money total belong to this review, only the quantity.
    expect(screen.queryByLabelText('Aumenta')).toBeNull();
    expect(screen.queryByText('TOTALE SPESA')).toBeNull();
    expect(total()).toBe('7');
  });

  it('an empty request shows no lines and a total of 0', async () => {
    await openReview('VedoFrontalini', LabelReviewScreen);
    expect(cards()).toEqual([]);
    expect(total()).toBe('0');
  });

  it('searches by description and by part of the code', async () => {
    await seed();
    await openReview('VedoFrontalini', LabelReviewScreen);
    await search('olio');
    expect(cards().map((item) => cardTexts(item).at(-1))).toEqual(['8001']);
    // "00" occurs in each of the four codes, 000 included; "800" leaves that one out. The match is
    // on part of the code, not the whole of it.
    await search('00');
    expect(cards()).toHaveLength(4);
    await search('800');
    expect(cards().map((item) => cardTexts(item).at(-1))).toEqual(['8004', '8002', '8001']);
  });

  it('deletes after "SI" every line of the code or supplier code, also while searching', async () => {
    await seed();
    await openReview('VedoFrontalini', LabelReviewScreen);
    await search('olio');
    await bin('8001');
    expect(pendingAlerts()).toEqual([
      expect.objectContaining({ title: 'Elimina articolo', message: 'Vuoi eliminare l articolo?' }),
    ]);
    await answerAlert('SI');
    // The filter "olio" is still on and its only match has been deleted, so the list is empty
    // although two rows remain.
    expect(cards()).toEqual([]);
    // the line whose supplier code was 8001 went too; the total is the request's
    expect(await getAllAsync('SELECT eanrig FROM frontalini ORDER BY id')).toEqual([
      { eanrig: '000' },
      { eanrig: '8004' },
    ]);
    // What is left is 1 for 000 and 3 for 8004. The total ignores the search, so it reads 4 while
    // no card is shown.
    expect(total()).toBe('4');
    await search('');
    expect(cards().map((item) => cardTexts(item).at(-1))).toEqual(['8004', '000']);
  });

  // The two refusals differ: "NO" ends the matter without an alert, while 000 is turned down after
  // "SI" and says so. All four rows survive both.
  it('"NO" keeps the line; a line coded 000 cannot be deleted', async () => {
    await seed();
    await openReview('VedoFrontalini', LabelReviewScreen);
    await bin('8004');
    await answerAlert('NO');
    await bin('000');
    await answerAlert('SI');
    expect(pendingAlerts()).toEqual([
      expect.objectContaining({ title: 'Required Field is missing' }),
    ]);
    expect(await getAllAsync('SELECT COUNT(*) AS c FROM frontalini')).toEqual([{ c: 4 }]);
    expect(cards()).toHaveLength(4);
  });
});
