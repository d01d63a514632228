// The entry screens on the device, where a scanner's keys reach only a focused text box: the
// code field takes the focus back after every tap that opens no box for typing; and the codes
// found nowhere stay in sight, on the entry and on the kind's menu.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { TAP_SETTLE_MS, DocumentMenuScreen, MissedCodesScreen } from '@/components/documents';
import { InventoryEntryScreen } from '@/components/inventory/InventoryEntryScreen';
import { inventoryKind } from '@/documents/inventory';
import { testDatabase as db } from '@/test/database';
import { useFixedClock, useFreshDatabase } from '@/test/helpers';
import { fakeSession } from '@/test/render';
import { answerAlert, openEntryRoute, openRoute, pressLabel } from '@/test/renderRoutes';

// the speaker is device hardware
jest.mock('@/components/sounds', () => ({
  playErrorSound: jest.fn(),
  playSuccessSound: jest.fn(),
  playFailureSound: jest.fn(),
}));

// the stand-in text field's focus, shared by every field: only the code field is ever focused
// by the screen itself
const { focus } = jest.requireActual<{ default: { focus: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

const OIL = '8001234567897';
const UNKNOWN = '8019999999995';

beforeEach(async () => {
  jest.useFakeTimers();
  await useFreshDatabase();
  useFixedClock('2026-12-24T09:30:00Z');
  await db.runAsync(
    'INSERT INTO list01 (ean, cod_fornitore, descrizione, costo_ivato, prezzo, ricarica, offerta) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [OIL, 'F100', 'OLIO EXTRAVERGINE', 5.2, 7.9, 51.9, 6.5],
  );
});

afterEach(() => {
  jest.useRealTimers();
});

const field = (caption: string) => screen.getByLabelText(caption);

async function scan(code: string) {
  fireEvent.changeText(field('Codice EAN'), code);
  await act(async () => {
    fireEvent(field('Codice EAN'), 'submitEditing', { nativeEvent: { text: code } });
  });
}

/** A tap that ends on `element`, and the moment its focus change takes. */
async function tapOn(element: ReturnType<typeof screen.getByText>) {
  await act(async () => {
    fireEvent(element, 'touchEnd');
    jest.advanceTimersByTime(TAP_SETTLE_MS);
  });
}

async function openCount() {
  await openEntryRoute(
    'InseriscoArticoliInventario',
    InventoryEntryScreen,
    fakeSession({ uid: 'u1' }),
  );
}

describe('the code field takes the focus back', () => {
  it('after each button once its work is done, and after taps on what is not a box for typing', async () => {
    await openCount();
    await scan(OIL);
    // the keyboard stays shut while "ATTIVA TASTIERA" is off
    expect(field('Codice EAN').props.showSoftInputOnFocus).toBe(false);

    const presses = ['Aumenta Quantità', 'Diminuisci Quantità', 'ANNULLA', 'CONFERMA', 'ELIMINA'];
    for (const label of presses) {
      focus.mockClear();
      await pressLabel(label);
      expect({ label, focused: focus.mock.calls.length > 0 }).toEqual({ label, focused: true });
    }

    // the 250 ms focus after the last reset has passed
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // a read-only box takes no events of the test library's own: its surround stands for it
    const taps = [
      field('Descrizione').parent!,
      screen.getByText('Totale Quantità'),
      screen.getByText('Inserisci Articoli'),
    ];
    for (const target of taps) {
      focus.mockClear();
      await tapOn(target);
      expect(focus).toHaveBeenCalledTimes(1);
    }
  });

  it('never while the operator types into the quantity, price or mark-up box', async () => {
    await openCount();
    await scan(OIL);
    for (const caption of ['Quantità', 'Prezzo', 'Ricarica']) {
      focus.mockClear();
      fireEvent(field(caption), 'focus');
      await tapOn(field(caption));
      fireEvent.changeText(field(caption), '12');
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect({ caption, focused: focus.mock.calls.length }).toEqual({ caption, focused: 0 });
      expect(field(caption)).toHaveDisplayValue('12');
      // leaving the box, a tap elsewhere gives the focus back
      fireEvent(field(caption), 'blur');
      await tapOn(screen.getByText('Totale Quantità'));
      expect(focus).toHaveBeenCalledTimes(1);
    }
    expect(field('Codice EAN')).toHaveDisplayValue(OIL);
  });

  it('nor when the operator goes into a box at once after a save, before its focus comes', async () => {
    await openCount();
    await scan(OIL);
    // the reset after the save gives the focus back 250 ms later
    await pressLabel('CONFERMA');
    await scan(OIL);
    focus.mockClear();
    fireEvent(field('Prezzo'), 'focus');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('codes found nowhere', () => {
  it('the red strip keeps this screen’s misses until tapped, and each joins the kind’s list', async () => {
    await openCount();
    await scan(UNKNOWN);
    await scan('8019999999988');
    await scan(UNKNOWN);
    const strip = screen.getByText(`Non trovati: ${UNKNOWN}, 8019999999988`);
    await act(async () => {
      fireEvent.press(strip);
    });
    expect(screen.queryByText(/Non trovati:/)).toBeNull();
    expect(
      await db.getAllAsync('SELECT codice, tipo, momento FROM nontrovati ORDER BY id'),
    ).toEqual([
      { codice: '8019999999988', tipo: 'inventory', momento: '2026-12-24T09:30:00.000Z' },
      { codice: UNKNOWN, tipo: 'inventory', momento: '2026-12-24T09:30:00.000Z' },
    ]);
  });

  it('the menu counts them; the list marks a code found now, sends one again, removes all', async () => {
    await db.runAsync(
      "INSERT INTO nontrovati (codice, tipo, momento) VALUES (?, 'inventory', '2026-12-24T08:00:00Z'), (?, 'inventory', '2026-12-24T08:01:00Z'), ('123', 'orders', '2026-12-24T08:02:00Z')",
      [UNKNOWN, OIL],
    );
    await openRoute(
      {
        Inventario: () => <DocumentMenuScreen kind={inventoryKind} />,
        CodiciNonTrovati: () => <MissedCodesScreen kind={inventoryKind} />,
        InseriscoArticoliInventario: InventoryEntryScreen,
      },
      '/Inventario',
      fakeSession({ uid: 'u1' }),
    );
    await pressLabel('Codici non trovati (2)');
    // the oil is in the price list now (a catalogue update since the miss)
    expect(await screen.findByText('ora presente')).toBeOnTheScreen();
    expect(screen.getAllByText('ora presente')).toHaveLength(1);

    await pressLabel(`Invia ${OIL}`);
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(field('Descrizione')).toHaveDisplayValue('OLIO EXTRAVERGINE');
    await act(async () => {
      router.back();
    });

    await pressLabel('RIMUOVI TUTTI');
    await answerAlert('SI');
    expect(await screen.findByText('Nessun codice non trovato.')).toBeOnTheScreen();
    expect(await db.getAllAsync('SELECT codice FROM nontrovati')).toEqual([{ codice: '123' }]);
  });
});
