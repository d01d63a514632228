/*
 * Drives the order entry screen through its route against a fresh database, from the scan of a
 * code to the line written in the working order. Each test starts from two catalogue articles, one
 * alternative EAN, one line already in the order and one past order. Scans and taps go in as
 * events on the labelled fields, and results are read both from the fields and from the table.
 * Sounds are mocked so that their calls can be counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { playErrorSound, playSuccessSound } from '@/components/sounds';
import { offerColour } from '@/components/theme';
import { getAllAsync, runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { fakeSession } from '@/test/render';
import { openEntryRoute, openRoute, pressLabel, scanInto } from '@/test/renderRoutes';

import { OrderEntryScreen } from './OrderEntryScreen';

// the speaker is device hardware
jest.mock('@/components/sounds', () => ({
  playErrorSound: jest.fn(),
  playSuccessSound: jest.fn(),
  playFailureSound: jest.fn(),
}));

/**
 * Eleven columns but nine parameters: fl1art and fl2art are fixed at 0.
 */
const ARTICLE =
  'INSERT INTO articolo (codart, desart, umart, ea1art, przart, imbart, fl1art, fl2art, codafo, przoff, tipoff) VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?)';

/**
 * The first article has an offer of 1.5 below its price of 1.8, the second has none. They also
 * differ in unit and pack, PZ with 12 and CT with 6, which matters for the totals expected further
 * down.
 */
async function seedCatalogue() {
  await runAsync(ARTICLE, [
    1001,
    'BISCOTTI FROLLINI',
    'PZ',
    '8001234567897',
    1.8,
    12,
    'F-77',
    1.5,
    'V',
  ]);
  await runAsync(ARTICLE, [
    1002,
    'ACQUA NATURALE',
    'CT',
    '8009876543210',
    2.15,
    6,
    'F-78',
    null,
    null,
  ]);
  // A second EAN for article 1002, to test that a scan of it leads to the article's main EAN.
  await runAsync('INSERT INTO codean (eanare, codare) VALUES (?, ?)', ['8000000000017', 1002]);
  // This line has the lowest id, so orderLines returns it first and a newly added line is found at
  // index 1. Its quantity of 4 is part of each TOT checked below.
  await runAsync(
    'INSERT INTO ordine (codcasa, prezzo, unitam, eanrig, imballo, descrizione, quantita, totale, tipoff) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ['2001', 0.99, 'PZ', '8005555555555', 1, 'PASTA DI SEMOLA', 4, 3.96, 'L'],
  );
  // The date is built from local parts and stored as ISO text, so the expected 08:04:05 holds in
  // whatever time zone the tests run.
  await runAsync(
    'INSERT INTO movimenti (order_id, eanrig, codcasa, quantita, quantiuo, datauo) VALUES (?, ?, ?, ?, ?, ?)',
    ['20261201080000', '8009876543210', '1002', 3, 3, new Date(2026, 11, 1, 8, 4, 5).toISOString()],
  );
}

const field = (caption: string) => screen.getByLabelText(caption);

const scan = (code: string) => scanInto('Codice EAN', code);

const press = pressLabel;

/**
 * Ordered by id, which the tests rely on when they pick a line by its index.
 */
const orderLines = () =>
  getAllAsync('SELECT codcasa, eanrig, quantita, totale, prezzo, tipoff FROM ordine ORDER BY id');

/**
 * Returns the session so that a test can read the profile changes the screen wrote.
 */
async function openEntry(profile = {}) {
  const session = fakeSession({ uid: 'u1', ...profile });
  await openEntryRoute('InseriscoArticoliOrdine', OrderEntryScreen, session);
  return session;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await useFreshDatabase();
  await seedCatalogue();
  // The mock lives as long as the test file, so calls from an earlier test would otherwise be
  // counted in this one.
  jest.mocked(playErrorSound).mockClear();
});

afterEach(() => {
  // Alerts are held outside the screen and would still be pending in the next test. Clearing them
  // may update what is mounted, hence act.
  act(() => clearAlerts());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Covers the places a code can be found in: the working order, then the catalogue by EAN, by
// supplier code and by alternative EAN.
describe('looking a code up', () => {
  // In each case shown maps a field's label to its text, and last holds the three fields of the
  // previous order, blank where the article has no history. The second code is 8001234567897
  // without its final 7, and its cost is the offer of 1.5, not the price of 1.8.
  it.each([
    {
      name: 'in the working order',
      code: '8005555555555',
      shown: {
        'Codice EAN': '8005555555555',
        'Codice Fornitore': '2001',
        Descrizione: 'PASTA DI SEMOLA',
        Costo: '0.99',
        UM: 'PZ',
        'Imb.': '1',
        Quantità: '4',
      },
      colour: offerColour.L,
      last: ['', '', ''],
    },
    {
      name: 'in the catalogue by EAN without check digit, at the offer price',
      code: '800123456789',
      shown: {
        'Codice EAN': '8001234567897',
        'Codice Fornitore': '1001',
        Descrizione: 'BISCOTTI FROLLINI',
        Costo: '1.5',
        UM: 'PZ',
        'Imb.': '12',
        Quantità: '1',
      },
      colour: offerColour.V,
      last: ['', '', ''],
    },
    {
      name: 'in the catalogue by supplier code, with its last order',
      code: 'F-78',
      shown: {
        'Codice EAN': '8009876543210',
        'Codice Fornitore': '1002',
        Descrizione: 'ACQUA NATURALE',
        Costo: '2.15',
        UM: 'CT',
        'Imb.': '6',
      },
      colour: '#000000',
      last: ['3', '01-12-2026', '08:04:05'],
    },
    {
      name: 'through an alternative EAN: the main EAN is shown',
      code: '8000000000017',
      shown: {
        'Codice EAN': '8009876543210',
        'Codice Fornitore': '1002',
        Descrizione: 'ACQUA NATURALE',
      },
      colour: '#000000',
      last: ['3', '01-12-2026', '08:04:05'],
    },
  ])('$name', async ({ code, shown, colour, last }) => {
    await openEntry();
    await scan(code);
    for (const [caption, value] of Object.entries(shown)) {
      expect(field(caption)).toHaveDisplayValue(value);
    }
    // Description and cost take the colour of the offer type, and black where the article has no
    // offer.
    expect(field('Descrizione')).toHaveStyle({ color: colour });
    expect(field('Costo')).toHaveStyle({ color: colour });
    expect(
      [field('Colli Ult. Ord.'), field('Data Ult.Ord.'), field('Ora Trasm.')].map(
        (f) => f.props.value,
      ),
    ).toEqual(last);
    expect(playErrorSound).not.toHaveBeenCalled();
  });

  // The first scan fills the history fields, so the second can show that they are emptied and not
  // left with another article's data.
  it('an article without history empties the last order of the one before', async () => {
    await openEntry();
    await scan('F-78');
    expect(field('Colli Ult. Ord.')).toHaveDisplayValue('3');
    await scan('8001234567897');
    expect(field('Colli Ult. Ord.')).toHaveDisplayValue('');
    expect(field('Data Ult.Ord.')).toHaveDisplayValue('');
  });

  it('an unknown code resets the form, plays the error sound and says "EAN non trovato" with the code', async () => {
    await openEntry();
    // A known article first, so that the reset has something to clear.
    await scan('F-78');
    await scan('1234');
    expect(playErrorSound).toHaveBeenCalledTimes(1);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(/EAN non trovato/);
    expect(alert).toHaveTextContent(/1234/);
    expect(field('Codice EAN')).toHaveDisplayValue('');
    expect(field('Descrizione')).toHaveDisplayValue('');
    expect(field('Quantità')).toHaveDisplayValue('1');
    // The hint about an empty catalogue must stay away here, because articles do exist.
    expect(alert).not.toHaveTextContent(/Catalogo vuoto/);
  });

  it('a code not found on a terminal whose catalogue is empty says why', async () => {
    // Empties the articles alone; the working order keeps its line, so the hint depends on the
    // catalogue and not on the whole database.
    await runAsync('DELETE FROM articolo');
    await openEntry();
    await scan('8001234567897');
    expect(screen.getByRole('alert')).toHaveTextContent(/Catalogo vuoto: aggiornare il listino/);
    expect(playErrorSound).toHaveBeenCalledTimes(1);
  });

  it('the next scan closes "EAN non trovato" and is looked up; Enter alone only closes it', async () => {
    await openEntry();
    await scan('1234');
    await scan('8001234567897');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Descrizione')).toHaveDisplayValue('BISCOTTI FROLLINI');

    await scan('1234');
    // An Enter with no text, as opposed to a scan that brings the next code.
    await act(async () => {
      fireEvent(field('Codice EAN'), 'submitEditing', { nativeEvent: { text: '' } });
    });
    expect(screen.queryByRole('alert')).toBeNull();
    // Two calls for the two unknown codes: closing the alert is not an error of its own.
    expect(playErrorSound).toHaveBeenCalledTimes(2);
  });
});

describe('adding to the order', () => {
  it('auto-confirm: two scans give one line of 2; "CONFERMA" with 5 replaces it', async () => {
    const session = await openEntry({ autoConfermaScanEan: true });
    expect(field('AUTOCONFERMA')).toBeChecked();
    // The main and the alternative EAN of the same article, so both scans have to meet in one
    // line. Its total is 2.15 × 6 × 2 = 25.80.
    await scan('8009876543210');
    await scan('8000000000017');
    expect(field('Codice EAN')).toHaveDisplayValue('');
    expect(await orderLines()).toEqual([
      expect.objectContaining({ codcasa: '2001' }),
      {
        codcasa: '1002',
        eanrig: '8009876543210',
        quantita: 2,
        totale: 2.15 * 6 * 2,
        prezzo: 2.15,
        tipoff: null,
      },
    ]);
    // The 4 pieces of the seeded line plus the 2 scanned.
    expect(screen.getByLabelText('TOT')).toHaveTextContent('6');

    await act(async () => {
      fireEvent(field('AUTOCONFERMA'), 'valueChange', false);
    });
    expect(session.profileWrites).toEqual([{ autoConfermaScanEan: false }]);
    await scan('8009876543210');
    // With auto-confirm off, the scan brings up the quantity already ordered and does not add to
    // it.
    expect(field('Quantità')).toHaveDisplayValue('2');
    fireEvent.changeText(field('Quantità'), '5');
    await press('CONFERMA');
    // The typed 5 takes the place of the 2 and is not added: 2.15 × 6 × 5 = 64.50, and TOT becomes
    // 4 + 5 = 9.
    expect((await orderLines())[1]).toMatchObject({ codcasa: '1002', quantita: 5, totale: 64.5 });
    expect(screen.getByLabelText('TOT')).toHaveTextContent('9');
    expect(field('Codice EAN')).toHaveDisplayValue('');
  });

  it('scans submitted faster than the lookups run still add one piece each', async () => {
    await openEntry({ autoConfermaScanEan: true });
    // The three submits go out in one act with no wait between them. If each lookup read the
    // quantity before the one ahead had saved, the line would end below 3.
    await act(async () => {
      for (let i = 0; i < 3; i++) {
        fireEvent(field('Codice EAN'), 'submitEditing', { nativeEvent: { text: 'F-78' } });
      }
    });
    expect(await getAllAsync("SELECT quantita FROM ordine WHERE codcasa = '1002'")).toEqual([
      { quantita: 3 },
    ]);
  });

  it('shows which article an auto-confirmed scan added and its quantity, with the success sound', async () => {
    // beforeEach clears the error sound alone, so the success sound needs its own reset before it
    // is counted.
    jest.mocked(playSuccessSound).mockClear();
    await openEntry({ autoConfermaScanEan: true });
    await scan('8009876543210');
    await scan('8009876543210');
    // The number is the line's quantity after the second scan, not the single piece that scan
    // added.
    expect(screen.getByText('ACQUA NATURALE: 2')).toBeOnTheScreen();
    expect(playSuccessSound).toHaveBeenCalledTimes(2);
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(screen.queryByText('ACQUA NATURALE: 2')).toBeNull();
  });

  it('"CONFERMA" tapped while a scan is still being looked up saves what the scan filled in', async () => {
    await openEntry();
    fireEvent.changeText(field('Codice EAN'), '8001234567897');
    // The submit and the tap share one act, so the lookup is still open when the button is
    // pressed. A save that did not wait would meet a form without an article.
    await act(async () => {
      fireEvent(field('Codice EAN'), 'submitEditing', { nativeEvent: { text: '8001234567897' } });
      fireEvent.press(screen.getByLabelText('CONFERMA'));
    });
    expect((await orderLines())[1]).toMatchObject({ codcasa: '1001', quantita: 1 });
    expect(pendingAlerts()).toEqual([]);
  });

  it('a save refused for lack of room says so, and every line saved before stays', async () => {
    // The failure is logged on purpose; the spy keeps it out of the test output and lets the end
    // of the test check that it happened.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // the database may not grow: lines fill its last pages until SQLite says it is full
    const [{ page_count: pages }] = await getAllAsync<{ page_count: number }>('PRAGMA page_count');
    // Caps the file at its present size, so that inserts can use no more than the space left in
    // existing pages.
    await runAsync(`PRAGMA max_page_count = ${pages}`);
    let code = 3000;
    // Long lines go first and shorter ones then fill the gaps they leave, so in the end even a
    // small order line finds no room.
    for (const size of [200, 40, 1]) {
      try {
        // The loop has no condition and ends when an insert throws. The code grows after a success
        // alone, so the next size begins with the code that was refused.
        for (; ; code += 1) {
          await runAsync('INSERT INTO ordine (codcasa, descrizione, quantita) VALUES (?, ?, 1)', [
            String(code),
            'X'.repeat(size),
          ]);
        }
      } catch {
        // full for lines of this size: smaller ones may still fit
      }
    }
    // Taken after the filling, so the comparison at the end covers the filler lines too.
    const before = await orderLines();
    await openEntry();
    await scan('8009876543210');
    fireEvent.changeText(field('Quantità'), '3');
    await press('CONFERMA');
    expect(pendingAlerts()).toEqual([
      expect.objectContaining({
        title: 'Errore di sistema durante inserimento',
        message: 'Spazio esaurito sul dispositivo.',
      }),
    ]);
    expect(await orderLines()).toEqual(before);
    expect(error).toHaveBeenCalled();
  });

  it('a double tap on "CONFERMA" writes one line', async () => {
    await openEntry();
    await scan('8001234567897');
    fireEvent.changeText(field('Quantità'), '2');
    // Both taps are sent before the first save can finish.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('CONFERMA'));
      fireEvent.press(screen.getByLabelText('CONFERMA'));
    });
    // The seeded line and one new one; a second write would show as a third line or as another
    // quantity.
    expect(await orderLines()).toHaveLength(2);
    expect((await orderLines())[1]).toMatchObject({ codcasa: '1001', quantita: 2 });
    expect(pendingAlerts()).toEqual([]);
  });

  it('the minus button goes below zero and "CONFERMA" stores it', async () => {
    await openEntry();
    await scan('8001234567897');
    // The scan sets 1, so two taps lead through 0 to -1.
    await press('Diminuisci Quantità');
    await press('Diminuisci Quantità');
    expect(field('Quantità')).toHaveDisplayValue('-1');
    await press('CONFERMA');
    // The total is -1 × 1.5: for this article in PZ the pack of 12 does not enter, while for the
    // one in CT above the pack of 6 does. The offer type is stored with the line.
    expect((await orderLines())[1]).toMatchObject({
      codcasa: '1001',
      quantita: -1,
      totale: -1.5,
      tipoff: 'V',
    });
  });

  // Each case starts from a valid scan and spoils just the fields under test, so the refusal can
  // come from nothing else. In the second, the word "null" and a lone space both have to count as
  // missing.
  it.each([
    {
      name: 'a quantity that is no number',
      fill: { Quantità: '2x' },
      title: 'Quantità non valida',
    },
    {
      name: 'no key and no code',
      fill: { 'Codice Fornitore': 'null', 'Codice EAN': ' ' },
      title: 'Articolo non valido',
    },
  ])('$name is refused and nothing is written', async ({ fill, title }) => {
    await openEntry();
    await scan('8001234567897');
    for (const [caption, value] of Object.entries(fill))
      fireEvent.changeText(field(caption), value);
    await press('CONFERMA');
    expect(pendingAlerts()[0]).toMatchObject({ title });
    // The one line is the seeded one.
    expect(await orderLines()).toHaveLength(1);
  });

  it('"ELIMINA" removes the article shown', async () => {
    await openEntry();
    // This article is already in the order, so the scan shows the stored line that the button then
    // deletes.
    await scan('8005555555555');
    await press('ELIMINA');
    expect(await orderLines()).toEqual([]);
    expect(screen.getByLabelText('TOT')).toHaveTextContent('0');
  });

  it('a refused auto-confirm choice puts the switch back', async () => {
    // Built by hand because openEntry takes profile values alone, and this test needs an
    // updateProfile that answers with a failure.
    const session = fakeSession(
      { uid: 'u1' },
      { updateProfile: jest.fn(async () => ({ success: false, msg: 'offline' })) },
    );
    await openRoute(
      { InseriscoArticoliOrdine: OrderEntryScreen },
      '/InseriscoArticoliOrdine',
      session,
    );
    await act(async () => {
      fireEvent(field('AUTOCONFERMA'), 'valueChange', true);
    });
    // The switch has to follow what was saved, not what was tapped, so after the refusal it is off
    // again.
    expect(field('AUTOCONFERMA')).not.toBeChecked();
    expect(pendingAlerts()[0]).toMatchObject({
      title: 'Errore',
      message: 'Impossibile salvare la preferenza di auto-conferma',
    });
  });
});
