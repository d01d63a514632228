/*
 * Drives the inventory entry screen as an operator would, with scans, typed quantities and button
 * presses, then checks the boxes, the alerts, the sounds and the rows left in the database. The
 * seed puts one article in each place a code can be found, so the values shown tell which source
 * answered. Each test starts from a fresh seeded database and cleared sound counts; the order
 * matters, since the seed needs the new tables.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { playErrorSound, playSuccessSound } from '@/components/sounds';
import { testDatabase as db } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { testPorts } from '@/test/ports';
import { fakeSession } from '@/test/render';
import { answerAlert, openEntryRoute, pressLabel } from '@/test/renderRoutes';

import { InventoryEntryScreen } from './InventoryEntryScreen';

// the speaker is device hardware
jest.mock('@/components/sounds', () => ({
  playErrorSound: jest.fn(),
  playSuccessSound: jest.fn(),
  playFailureSound: jest.fn(),
}));

/**
 * Three articles, one per source: the oil only in the price list, the rice only in the catalogue
 * with an alternative code, the coffee only in the running count. A supplier code such as F300 can
 * therefore be found in one table alone.
 */
async function seedCatalogue() {
  await db.runAsync(
    'INSERT INTO list01 (ean, cod_fornitore, descrizione, costo_ivato, prezzo, ricarica, offerta) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ['8001234567897', 'F100', 'OLIO EXTRAVERGINE', 5.2, 7.9, 51.9, 6.5],
  );
  await db.runAsync(
    'INSERT INTO articolo (codart, desart, ea1art, przart, fl1art, fl2art) VALUES (?, ?, ?, ?, 0, 0)',
    [5151, 'RISO ARBORIO', '8005151000005', 2.3],
  );
  await db.runAsync('INSERT INTO codean (eanare, codare) VALUES (?, ?)', ['8000000000031', 5151]);
  // The count already holds 5 pieces at cost 3, so total 15. The replace, add and piece-by-piece
  // tests all work out their expected figures from this line.
  await db.runAsync(
    "INSERT INTO inventario (eanrig, prezzo, quantita, totale, bflag1, descrizione, operatore, codcasa, przpub, ricarica) VALUES ('8003000000007', 3, 5, 15, 1, 'CAFFÈ MOKA', '01', 'F300', '4.5', '50')",
  );
}

/**
 * A function, not a stored element: each call looks the box up again and so reads its value after
 * the latest redraw.
 */
const field = (caption: string) => screen.getByLabelText(caption);

/** A scanner: the code typed, then Enter; the focus then leaves the field (end of editing). */
async function scan(code: string) {
  fireEvent.changeText(field('Codice EAN'), code);
  // Enter and the loss of focus arrive together, before the look-up started by the first can
  // finish. One scan must still count as one look-up, which the error sound tests rely on. The
  // async act lets the database work settle before the caller checks anything.
  await act(async () => {
    fireEvent(field('Codice EAN'), 'submitEditing', { nativeEvent: { text: code } });
    fireEvent(field('Codice EAN'), 'blur', { nativeEvent: { text: code } });
  });
}

const press = pressLabel;

/**
 * Ordering by id keeps the seeded coffee line first, so tests can take index 1 as the first line
 * they added themselves.
 */
const countLines = () =>
  db.getAllAsync(
    'SELECT eanrig, codcasa, quantita, totale, przpub, ricarica, operatore FROM inventario ORDER BY id',
  );

/**
 * The default operator is 07 while the seeded line carries 01, so the operator stored on a row
 * shows that this session wrote it.
 */
async function openEntry(profile: object = { operatore: '07' }) {
  await openEntryRoute(
    'InseriscoArticoliInventario',
    InventoryEntryScreen,
    fakeSession({ uid: 'u1', ...profile }),
  );
}

beforeEach(async () => {
  jest.useFakeTimers();
  await useFreshDatabase();
  await seedCatalogue();
  // The mocked sounds are shared by the whole module, so calls left from an earlier test would
  // spoil the exact counts below.
  jest.mocked(playErrorSound).mockClear();
  jest.mocked(playSuccessSound).mockClear();
});

afterEach(() => {
  // Alerts are held outside the rendered screen; one left unanswered would show up in the next
  // test's pendingAlerts.
  act(() => clearAlerts());
  jest.useRealTimers();
});

describe('looking a code up', () => {
  it.each([
    {
      name: 'a counted line by its code: its count, no offer',
      code: '8003000000007',
      shown: {
        'Codice Fornitore': 'F300',
        Descrizione: 'CAFFÈ MOKA',
        'Costo+iva': '3.00',
        Prezzo: '4.50',
        Ricarica: '50',
        Offerta: '',
        Quantità: '5',
      },
    },
    {
      name: 'a counted line by its supplier code shows its code',
      code: 'F300',
      shown: { 'Codice EAN': '8003000000007', Quantità: '5' },
    },
    {
      name: 'the price list by EAN without check digit: quantity 1 and the offer',
      code: '800123456789',
      shown: {
        'Codice EAN': '8001234567897',
        'Codice Fornitore': 'F100',
        Descrizione: 'OLIO EXTRAVERGINE',
        'Costo+iva': '5.20',
        Prezzo: '7.90',
        Ricarica: '51.9',
        Offerta: '6.5',
        Quantità: '1',
      },
    },
    {
      name: 'the catalogue through an alternative code: its cost, the internal code',
      code: '8000000000031',
      shown: {
        'Codice EAN': '8005151000005',
        'Codice Fornitore': '5151',
        Descrizione: 'RISO ARBORIO',
        'Costo+iva': '2.30',
        Prezzo: '0.00',
        Ricarica: '',
        Offerta: '',
      },
    },
  ])('$name', async ({ code, shown }) => {
    await openEntry();
    await scan(code);
    for (const [caption, value] of Object.entries(shown)) {
      // The caption is compared along with the value so that a failure names the box that differs.
      expect([caption, field(caption).props.value]).toEqual([caption, value]);
    }
    expect(playErrorSound).not.toHaveBeenCalled();
  });

  it('a code found nowhere sounds and says so once per scan; the code stays, the article goes', async () => {
    await openEntry();
    // The oil is loaded first so that the failed scan has an unsaved article to drop and to name
    // in its message.
    await scan('F100');
    await scan('9999');
    expect(playErrorSound).toHaveBeenCalledTimes(1);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(/Nessun record trovato/);
    expect(alert).toHaveTextContent(/9999/);
    expect(field('Codice EAN')).toHaveDisplayValue('9999');
    expect(field('Descrizione')).toHaveDisplayValue('');
    expect(field('Costo+iva')).toHaveDisplayValue('0.00');
    expect(screen.getByText('Articolo precedente non salvato: OLIO EXTRAVERGINE')).toBeTruthy();
    // the same code scanned again is a second look-up
    await press('OK');
    await scan('9999');
    expect(playErrorSound).toHaveBeenCalledTimes(2);
    // "CONFERMA" saves nothing of the oil under the unknown code
    await press('CONFERMA');
    expect(await countLines()).not.toContainEqual(expect.objectContaining({ codcasa: 'F100' }));
  });

  it('a code typed and left with Tab or a tap elsewhere is looked up once', async () => {
    await openEntry();
    fireEvent.changeText(field('Codice EAN'), 'F100');
    // The second blur comes while the first look-up may still be running. Neither event carries
    // text, so the code has to come from what was typed.
    await act(async () => {
      fireEvent(field('Codice EAN'), 'blur');
      fireEvent(field('Codice EAN'), 'blur');
    });
    expect(field('Descrizione')).toHaveDisplayValue('OLIO EXTRAVERGINE');
    fireEvent.changeText(field('Codice EAN'), '9999');
    await act(async () => {
      fireEvent(field('Codice EAN'), 'blur');
      fireEvent(field('Codice EAN'), 'blur');
    });
    // Only 9999 can sound the error, so a single call after its two blurs proves the look-up was
    // not repeated.
    expect(playErrorSound).toHaveBeenCalledTimes(1);
  });
});

describe('counting', () => {
  it('saving 2 over a count of 5 asks, and "SOSTITUISCI" gives 2 with the total following', async () => {
    await openEntry();
    // The box adds up the whole count, not the article on screen: it shows 5 before anything is
    // scanned.
    expect(field('Totale Quantità')).toHaveDisplayValue('5');
    await scan('F300');
    fireEvent.changeText(field('Quantità'), '2');
    // This typed price must not reach the line: after the replacement, przpub is still 4.5.
    fireEvent.changeText(field('Prezzo'), '9.99');
    await press('CONFERMA');
    expect(pendingAlerts()).toEqual([
      expect.objectContaining({ title: 'Articolo già contato (5): SOSTITUISCI o SOMMA?' }),
    ]);
    await answerAlert('SOSTITUISCI');
    // The total is worked out again from the stored cost: 2 × 3 = 6.
    expect(await countLines()).toEqual([
      expect.objectContaining({ eanrig: '8003000000007', quantita: 2, totale: 6, przpub: '4.5' }),
    ]);
    expect(field('Totale Quantità')).toHaveDisplayValue('2');
    expect(playSuccessSound).toHaveBeenCalledTimes(1);
    expect(screen.getByText('CAFFÈ MOKA: 2')).toBeOnTheScreen();
    // A save empties the form and sets the quantity back to 1, ready for the next scan.
    expect(field('Codice EAN')).toHaveDisplayValue('');
    expect(field('Quantità')).toHaveDisplayValue('1');
  });

  // Adding gives 5 + 2 = 7 pieces and 7 × 3 = 21; cancelling leaves 5 and 15 as they were, with no
  // saved message to look for.
  it.each([
    { answer: 'SOMMA', saved: { quantita: 7, totale: 21 }, text: 'CAFFÈ MOKA: 7' },
    { answer: 'ANNULLA', saved: { quantita: 5, totale: 15 }, text: null },
  ])('"$answer" to the question over a count of 5 and 2 more', async ({ answer, saved, text }) => {
    await openEntry();
    await scan('F300');
    fireEvent.changeText(field('Quantità'), '2');
    await press('CONFERMA');
    await answerAlert(answer);
    expect(await countLines()).toEqual([expect.objectContaining(saved)]);
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    // an article without a line is saved without a question
    await scan('F100');
    await press('CONFERMA');
    expect(pendingAlerts()).toEqual([]);
    expect(await countLines()).toHaveLength(2);
  });

  it('"CONTA A PEZZI": each scan adds a piece and saves at once; the switch is this terminal\'s setting', async () => {
    await openEntry();
    await press('CONTA A PEZZI');
    // The oil is scanned three times, by supplier code and by EAN, and must end as one line of 3.
    // The coffee goes from 5 to 6 without a question, and the rice is reached through its
    // alternative code.
    for (const code of ['F100', '8001234567897', 'F100', 'F300', '8000000000031']) {
      await scan(code);
    }
    expect(await countLines()).toEqual([
      expect.objectContaining({ eanrig: '8003000000007', quantita: 6, totale: 18 }),
      expect.objectContaining({ eanrig: '8001234567897', codcasa: 'F100', quantita: 3 }),
      expect.objectContaining({ eanrig: '8005151000005', codcasa: '5151', quantita: 1 }),
    ]);
    // 5.2 × 3 in floating point gives exactly this number: the total is stored unrounded.
    expect((await countLines())[1]).toMatchObject({ totale: 15.600000000000001, operatore: '07' });
    // 6 + 3 + 1 pieces over the three lines.
    expect(field('Totale Quantità')).toHaveDisplayValue('10');
    expect(field('Codice EAN')).toHaveDisplayValue('');
    expect(playSuccessSound).toHaveBeenCalledTimes(5);
    await scan('9999');
    expect(playErrorSound).toHaveBeenCalledTimes(1);
    expect(await testPorts.terminalSettings.read('contaAPezzi')).toBe(true);
    // The switch was written to the terminal's settings, which outlive the screen; it is turned
    // off again so that later tests do not start in piece mode.
    await act(() => testPorts.terminalSettings.write('contaAPezzi', false));
  });

  it('"CONFERMA" tapped while a scan is still being looked up saves what the scan filled in', async () => {
    await openEntry();
    fireEvent.changeText(field('Codice EAN'), '8001234567897');
    // Both events fall in the same act, so the press comes before the look-up has answered. A save
    // that did not wait would find no article to store.
    await act(async () => {
      fireEvent(field('Codice EAN'), 'submitEditing', { nativeEvent: { text: '8001234567897' } });
      fireEvent.press(screen.getByLabelText('CONFERMA'));
    });
    expect(await countLines()).toContainEqual(
      expect.objectContaining({ eanrig: '8001234567897', codcasa: 'F100', quantita: 1 }),
    );
  });

  it('− stops at 1, a typed 0 saves a count of 0', async () => {
    await openEntry();
    await scan('8001234567897');
    await press('Diminuisci Quantità');
    expect(field('Quantità')).toHaveDisplayValue('1');
    await press('Aumenta Quantità');
    await press('Aumenta Quantità');
    expect(field('Quantità')).toHaveDisplayValue('3');
    // The floor of 1 belongs to the minus button alone; typing can go below it.
    fireEvent.changeText(field('Quantità'), '0');
    // A decimal comma is accepted and stored as a point, 8.5.
    fireEvent.changeText(field('Prezzo'), '8,5');
    await press('CONFERMA');
    // The whole row is compared: the markup stays at 51.9 although the price changed, and the
    // total is 0 × 5.2 = 0.
    expect((await countLines())[1]).toEqual({
      eanrig: '8001234567897',
      codcasa: 'F100',
      quantita: 0,
      totale: 0,
      przpub: '8.5',
      ricarica: '51.9',
      operatore: '07',
    });
  });

  it('"ELIMINA" removes the code\'s line; with an empty code box nothing happens', async () => {
    await openEntry();
    // With no code, neither button may touch the seeded line.
    await press('ELIMINA');
    await press('CONFERMA');
    expect(await countLines()).toHaveLength(1);
    await scan('F300');
    await press('ELIMINA');
    expect(await countLines()).toEqual([]);
    expect(field('Totale Quantità')).toHaveDisplayValue('0');
  });

  it('a quantity that is no number is refused', async () => {
    await openEntry();
    await scan('F100');
    // The text begins with a digit on purpose: parseFloat would read it as 2, so this checks that
    // the whole text must be a number.
    fireEvent.changeText(field('Quantità'), '2x');
    await press('CONFERMA');
    expect(pendingAlerts()).toEqual([expect.objectContaining({ title: 'Quantità non valida' })]);
    await answerAlert('OK');
    expect(await countLines()).toHaveLength(1);
  });
});
