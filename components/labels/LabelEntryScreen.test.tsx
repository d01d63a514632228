/*
 * Drives the label entry screen as an operator would, by scanning, typing, leaving fields and
 * tapping buttons, then compares the boxes with the rows of frontalini. Each test starts from a
 * fresh database holding the same small catalogue, so the expected prices and mark-ups can be
 * worked out from the seeded costs. Several tests put two events in one act on purpose, to check
 * what happens when a tap arrives before earlier work has finished. Alerts and the error sound are
 * shared between tests and are reset around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { playErrorSound } from '@/components/sounds';
import { getAllAsync, runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { fakeSession, renderHandheld } from '@/test/render';
import { openEntryRoute, pressLabel } from '@/test/renderRoutes';

import { LabelEntryScreen } from './LabelEntryScreen';

// the speaker is device hardware
jest.mock('@/components/sounds', () => ({
  playErrorSound: jest.fn(),
  playSuccessSound: jest.fn(),
  playFailureSound: jest.fn(),
}));

const PRICE_LIST =
  'INSERT INTO list01 (ean, cod_fornitore, descrizione, costo_ivato, prezzo, ricarica, offerta) VALUES (?, ?, ?, ?, ?, ?, ?)';

/**
 * Three articles for three ways of being found: two in the price list, the second without an
 * offer, and one that is only in articolo. The last has a further barcode in codean, which leads
 * to it through the article number 5151.
 */
async function seedCatalogue() {
  await runAsync(PRICE_LIST, ['8001234567897', 'F100', 'OLIO EXTRA', 4.1, 5.49, 33.9, 4.99]);
  await runAsync(PRICE_LIST, ['8002000000001', 'F200', 'PASTA', 1, 1.3, 30, null]);
  await runAsync(
    'INSERT INTO articolo (codart, desart, ea1art, przart, fl1art, fl2art) VALUES (?, ?, ?, ?, 0, 0)',
    [5151, 'RISO', '8005151000005', 1.2345],
  );
  await runAsync('INSERT INTO codean (eanare, codare) VALUES (?, ?)', ['8000000000031', 5151]);
}

const value = (caption: string) => screen.getByLabelText(caption).props.value;

const shown = (...captions: string[]) => captions.map(value);

/**
 * The async act waits for the promises and state updates that the change sets off, so the next
 * line reads the settled boxes.
 */
async function type(caption: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(caption), text);
  });
}

/**
 * Imitates a scanner: the text arrives first, then Enter. The event carries the code itself as
 * well, as the native field does.
 */
async function scan(code: string) {
  await type('Codice EAN', code);
  await act(async () => {
    fireEvent(screen.getByLabelText('Codice EAN'), 'submitEditing', {
      nativeEvent: { text: code },
    });
  });
}

const press = pressLabel;

/**
 * Ordered by id, so the rows come back in the order they were inserted.
 */
const labelLines = () =>
  getAllAsync(
    'SELECT eanrig, prezzo, quantita, bflag1, descrizione, operatore, codcasa, przpub, ricarica FROM frontalini ORDER BY id',
  );

async function openEntry(profile = {}) {
  await openEntryRoute(
    'InseriscoArticoliFrontalini',
    LabelEntryScreen,
    fakeSession({ uid: 'u1', ...profile }),
  );
}

/**
 * The order of these captions is the order of the values in each array compared with
 * shown(...FIELDS).
 */
const FIELDS = [
  'Codice EAN',
  'Codice Fornitore',
  'Descrizione',
  'Costo+iva',
  'Prezzo',
  'Ricarica',
  'Offerta',
];

// The catalogue goes in after the fresh database is ready. The sound mock is cleared because its
// calls would otherwise add up from test to test and spoil the exact counts.
beforeEach(async () => {
  jest.useFakeTimers();
  await useFreshDatabase();
  await seedCatalogue();
  jest.mocked(playErrorSound).mockClear();
});

// Clearing the alerts can draw mounted components again, hence the act.
afterEach(() => {
  act(() => clearAlerts());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('requesting a label', () => {
  it('shows the price-list article and saves it with a new price and the mark-up it gives', async () => {
    await openEntry({ operatore: 'MARIO' });
    expect(value('Totale Quantità')).toBe('0');
    // Only twelve digits are scanned. The box then shows thirteen, the last being the EAN check
    // digit: 28 + 3 × 25 = 103, and 7 more reach 110.
    await scan('800123456789');
    expect(shown(...FIELDS)).toEqual([
      '8001234567897',
      'F100',
      'OLIO EXTRA',
      '4.10',
      '5.49',
      '33.9',
      '4.99',
    ]);

    // The mark-up follows from the cost: (5.2 - 4.1) / 4.1 = 26.83 %. While typing, the comma
    // becomes a point but no zero is added; the two decimals come when the field is left.
    await type('Prezzo', '5,2');
    expect(shown('Prezzo', 'Ricarica')).toEqual(['5.2', '26.83']);
    await act(async () => {
      fireEvent(screen.getByLabelText('Prezzo'), 'blur');
    });
    expect(value('Prezzo')).toBe('5.20');

    await press('CONFERMA');
    // In this table prezzo holds the cost, 4.1, while the sale price is in przpub. The sale price
    // and mark-up are stored as the text shown in the boxes.
    expect(await labelLines()).toEqual([
      {
        eanrig: '8001234567897',
        prezzo: 4.1,
        quantita: 1,
        bflag1: 1,
        descrizione: 'OLIO EXTRA',
        operatore: 'MARIO',
        codcasa: 'F100',
        przpub: '5.20',
        ricarica: '26.83',
      },
    ]);
    expect(shown(...FIELDS)).toEqual(['', '', '', '', '', '', '']);
    expect(value('Totale Quantità')).toBe('1');
  });

  // The article costs 1, so 22 % gives 1.22 and 12.5 % gives 1.125, shown as 1.13. With rounding
  // on, the expected 1.20 and 1.15 are both steps of five cents.
  it.each([
    [false, '1.22'],
    [true, '1.20'],
  ])(
    'a mark-up (rounding %p) sets the price to %p, the mark-up as typed',
    async (rounding, price) => {
      await openEntry({ arrotondamentoFrontalini: rounding });
      await scan('8002000000001');
      await type('Ricarica', '22');
      expect(shown('Prezzo', 'Ricarica')).toEqual([price, '22']);
      await type('Ricarica', '12,5');
      // a decimal comma is the mark-up's decimal point: 12.5 %
      expect(shown('Prezzo', 'Ricarica')).toEqual([rounding ? '1.15' : '1.13', '12,5']);
      // a typed price is never rounded
      await type('Prezzo', '1.22');
      expect(value('Prezzo')).toBe('1.22');
    },
  );

  // The second scan uses the supplier code and still finds the line saved under the EAN. The offer
  // is empty this time, although the price list has one, because the values come from the saved
  // line.
  it('a code already requested shows its line; confirming changes only price and mark-up', async () => {
    await openEntry();
    await scan('8001234567897');
    await press('CONFERMA');
    await scan('F100');
    expect(shown(...FIELDS)).toEqual([
      '8001234567897',
      'F100',
      'OLIO EXTRA',
      '4.10',
      '5.49',
      '33.9',
      '',
    ]);
    // 4.1 plus 50 % is 6.15. The row is updated rather than added, and its quantity stays 1, so
    // the total does not move either.
    await type('Ricarica', '50');
    await press('CONFERMA');
    expect(await labelLines()).toEqual([
      expect.objectContaining({ quantita: 1, przpub: '6.15', ricarica: '50', prezzo: 4.1 }),
    ]);
    expect(value('Totale Quantità')).toBe('1');
  });

  // Enter and the tap share one act with no wait between them, so the tap comes while the lookup
  // is still pending. The save has to wait for it, or the row would lack the description and
  // price.
  it('"CONFERMA" tapped while a scan is still being looked up saves what the scan filled in', async () => {
    await openEntry();
    fireEvent.changeText(screen.getByLabelText('Codice EAN'), '8002000000001');
    await act(async () => {
      fireEvent(screen.getByLabelText('Codice EAN'), 'submitEditing', {
        nativeEvent: { text: '8002000000001' },
      });
      fireEvent.press(screen.getByLabelText('CONFERMA'));
    });
    expect(await labelLines()).toEqual([
      expect.objectContaining({ eanrig: '8002000000001', descrizione: 'PASTA', przpub: '1.30' }),
    ]);
  });

  it('a price left by tapping "CONFERMA" is saved with two decimals', async () => {
    await openEntry();
    await scan('8002000000001');
    await type('Prezzo', '1,5');
    // Leaving the field and the tap happen back to back. The save must see the price as completed
    // by the blur, 1.50, not the 1.5 typed before it; on a cost of 1 the mark-up is 50.00.
    await act(async () => {
      fireEvent(screen.getByLabelText('Prezzo'), 'blur');
      fireEvent.press(screen.getByLabelText('CONFERMA'));
    });
    expect(await labelLines()).toEqual([
      expect.objectContaining({ przpub: '1.50', ricarica: '50.00' }),
    ]);
  });

  it('an article of the catalogue only shows its cost as stored and no prices', async () => {
    await openEntry();
    await scan('8000000000031');
    // The scanned barcode is replaced by the article's own code from ea1art. The cost keeps its
    // four decimals, unlike a price-list cost, which is shown with two.
    expect(shown(...FIELDS)).toEqual(['8005151000005', '5151', 'RISO', '1.2345', '', '', '']);
    await type('Prezzo', '2');
    // The unrounded cost is used: (2 - 1.2345) / 1.2345 = 62.01 %.
    expect(value('Ricarica')).toBe('62.01');
  });
});

describe('a code found nowhere', () => {
  // The failed search must clear the previous article but keep the code, so that the operator can
  // see what was not found. Two notes remain after the alert is closed: the article left unsaved
  // and the code not found.
  it('sounds and alerts once, naming the code; the article shown before goes, the code stays', async () => {
    await openEntry();
    await scan('8002000000001');
    await scan('999');
    expect(playErrorSound).toHaveBeenCalledTimes(1);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(/Nessun record trovato/);
    expect(alert).toHaveTextContent(/999/);
    // the Enter the scanner sends again for the same code closes the alert, no second search
    await act(async () => {
      fireEvent(screen.getByLabelText('Codice EAN'), 'submitEditing', {
        nativeEvent: { text: '999' },
      });
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(playErrorSound).toHaveBeenCalledTimes(1);
    expect(shown('Codice EAN', 'Descrizione', 'Costo+iva')).toEqual(['999', '', '']);
    expect(screen.getByText('Articolo precedente non salvato: PASTA')).toBeTruthy();
    expect(screen.getByText('Non trovati: 999')).toBeTruthy();

    // "CONFERMA" writes nothing of the article shown before under the unknown code
    await press('CONFERMA');
    // The checks look for traces of the earlier article, by description and by supplier code, and
    // do not require the table to be empty.
    expect(await labelLines()).not.toContainEqual(
      expect.objectContaining({ descrizione: 'PASTA' }),
    );
    expect(await labelLines()).not.toContainEqual(expect.objectContaining({ codcasa: 'F200' }));
  });

  // Enter has already searched for 999, so the blur that follows must not sound again. A code that
  // was only typed has had no search yet, and there the blur does it.
  it('a typed code is looked up when the focus leaves the field; Enter and leaving search once', async () => {
    await openEntry();
    await scan('999');
    await act(async () => {
      fireEvent(screen.getByLabelText('Codice EAN'), 'blur');
    });
    expect(playErrorSound).toHaveBeenCalledTimes(1);

    await type('Codice EAN', '8002000000001');
    await act(async () => {
      fireEvent(screen.getByLabelText('Codice EAN'), 'blur');
    });
    expect(value('Descrizione')).toBe('PASTA');
    expect(playErrorSound).toHaveBeenCalledTimes(1);
  });

  // Unlike a bare repeated Enter, each scan sends the text again before its Enter, and that makes
  // it a new search even when the code is the same.
  it('every scan of the same code is a search of its own', async () => {
    await openEntry();
    await scan('999');
    await scan('999');
    await scan('999');
    expect(playErrorSound).toHaveBeenCalledTimes(3);
  });
});

describe('deleting and clearing', () => {
  // A row with an empty code is seeded on purpose: deleting with an empty box could match it, and
  // both rows must still be there. The later delete starts from the supplier code but removes the
  // row of the article shown.
  it('"ELIMINA" removes the shown code; with an empty code it does nothing', async () => {
    await runAsync(
      "INSERT INTO frontalini (eanrig, codcasa, quantita, bflag1) VALUES ('', '', 1, 1), ('8001234567897', 'F100', 1, 1)",
    );
    await openEntry();
    await press('ELIMINA');
    expect(await labelLines()).toHaveLength(2);
    await scan('F100');
    await press('ELIMINA');
    expect(await labelLines()).toEqual([expect.objectContaining({ eanrig: '' })]);
    expect(value('Totale Quantità')).toBe('1');
  });

  it('"ANNULLA" empties the fields and writes nothing', async () => {
    await openEntry();
    await scan('8002000000001');
    await press('ANNULLA');
    expect(shown(...FIELDS)).toEqual(['', '', '', '', '', '', '']);
    expect(await labelLines()).toEqual([]);
  });
});

it('a failing save shows "Errore inserimento" with the message and keeps the fields', async () => {
  await openEntry();
  await scan('8002000000001');
  // The trigger is created after the scan and makes SQLite refuse each insert with this message,
  // which the alert must then carry. The fields stay filled, so the operator can try again without
  // scanning.
  await runAsync(
    "CREATE TRIGGER full BEFORE INSERT ON frontalini BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
  );
  // The failure is expected to be logged; silencing the console keeps the test output readable.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await press('CONFERMA');
  expect(pendingAlerts()).toEqual([
    expect.objectContaining({ title: 'Errore inserimento', message: 'disco pieno' }),
  ]);
  expect(value('Descrizione')).toBe('PASTA');
});

// [the request's quantities, "Totale Quantità" once read]: nothing is shown before then
it.each<[number[], string]>([
  [[], '0'],
  [[3, 2], '5'],
  [[1.5], '1.5'],
])('with quantities %p the total shows nothing, then %p', async (quantities, total) => {
  // The index gives each row a code of its own, 800 and 801 for two quantities.
  for (const [index, quantita] of quantities.entries()) {
    await runAsync('INSERT INTO frontalini (eanrig, quantita, bflag1) VALUES (?, ?, 1)', [
      `80${index}`,
      quantita,
    ]);
  }
  // The screen is rendered directly, without waiting, so the next line still sees it before the
  // total has been read. A first value of 0 would fail here, even in the case where 0 is the final
  // total.
  renderHandheld(<LabelEntryScreen />, fakeSession({ uid: 'u1' }));
  expect(value('Totale Quantità')).toBe('');
  await screen.findByDisplayValue(total);
  expect(value('Totale Quantità')).toBe(total);
});
