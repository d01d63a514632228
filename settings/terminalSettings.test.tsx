/*
 * Tests the settings store first by itself and then through the "Questo terminale" section, both
 * over a real SQLite database. A small table of sample settings stands in for the app's own, so
 * the cases do not depend on which settings the terminal offers. Values travel as JSON text in the
 * terminale table: some cases put rows there directly to see how they are read, others write
 * through the store or the controls and read back. The database is new for every test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AlertHost, clearAlerts, pendingAlerts } from '@/components/alerts';
import { TerminalSection } from '@/components/settings/TerminalSection';
import { PortsProvider } from '@/platform/PortsContext';
import { openNodeConnection } from '@/store/node/betterSqliteConnection';
import { getAllAsync, runAsync, testDatabase, openTestDatabase } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { testPorts } from '@/test/ports';

import { createSettingsStore, setting } from './terminalSettings';

/**
 * Giving choices narrows a text setting to these values, for reading as well as for writing.
 */
const LAYOUTS = [
  { label: 'Prezzo nel codice', value: 'prezzo' },
  { label: 'Peso nel codice', value: 'peso' },
];

// a table of the kinds of setting the terminal offers
const SAMPLE = {
  suoni: setting(true, 'Suoni'),
  attesaReinvio: setting(120, 'Attesa reinvio (s)'),
  pesati: setting('prezzo', 'Codici pesati', LAYOUTS),
  sigla: setting('', 'Sigla terminale'),
  interna: setting(0),
};

/**
 * Goes past the store to the raw rows, so the tests see the JSON text itself and which keys have a
 * row at all.
 */
const stored = async () =>
  Object.fromEntries(
    (
      await getAllAsync<{ chiave: string; valore: string }>('SELECT chiave, valore FROM terminale')
    ).map((row) => [row.chiave, row.valore]),
  );

beforeEach(async () => {
  await useFreshDatabase();
});
afterEach(() => {
  // Clearing can update an AlertHost that is still mounted, hence act. Without it a pending alert
  // could carry over into the next test's count.
  act(() => clearAlerts());
  jest.restoreAllMocks();
});

describe('the store', () => {
  it('gives the initial values, keeps what is written across stores and tells the listeners', async () => {
    const store = createSettingsStore(SAMPLE, testDatabase);
    expect(await store.readAll()).toEqual({
      suoni: true,
      attesaReinvio: 120,
      pesati: 'prezzo',
      sigla: '',
      interna: 0,
    });
    const heard: number[] = [];
    const stop = store.subscribe('attesaReinvio', (value) => heard.push(value));
    await store.write('attesaReinvio', 90);
    await store.write('suoni', false);
    // After this the write of 60 is stored but not heard. The write to suoni was not heard either,
    // since listeners are kept by key.
    stop();
    await store.write('attesaReinvio', 60);
    expect(heard).toEqual([90]);
    // Only the two written settings have a row: reading the initial values earlier stored nothing.
    expect(await stored()).toEqual({ attesaReinvio: '60', suoni: 'false' });
    // another store over the same database, as after a restart
    expect(await createSettingsStore(SAMPLE, testDatabase).readAll()).toMatchObject({
      suoni: false,
      attesaReinvio: 60,
    });
  });

  // Each row fails at a different point: "no" and "90" parse to strings where a boolean and a
  // number are due, 9 0 does not parse, null is not a string, and "etichetta" has the right type
  // but is not among the choices.
  it.each([
    ['a text for a switch', 'suoni', '"no"', true],
    ['a number as text', 'attesaReinvio', '"90"', 120],
    ['text that is not JSON', 'attesaReinvio', '9 0', 120],
    ['null', 'sigla', 'null', ''],
    ['a value outside the choices', 'pesati', '"etichetta"', 'prezzo'],
  ] as const)(
    'a stored value of the wrong kind (%s) reads as the initial one',
    async (_, key, text, expected) => {
      // Inserted directly, because the store's own write would refuse most of these values.
      await runAsync('INSERT INTO terminale (chiave, valore) VALUES (?, ?)', [key, text]);
      expect(await createSettingsStore(SAMPLE, testDatabase).read(key)).toBe(expected);
    },
  );

  it('refuses a value of the wrong kind and keeps the stored one', async () => {
    const store = createSettingsStore(SAMPLE, testDatabase);
    await store.write('pesati', 'peso');
    await expect(store.write('pesati', 'etichetta')).rejects.toThrow(/Valore non ammesso/);
    // NaN passes the type check, being a number, and is stopped by the finite check. As JSON it
    // would become null, which later reads as the initial value.
    await expect(store.write('attesaReinvio', Number.NaN as number)).rejects.toThrow(
      /Valore non ammesso/,
    );
    expect(await store.read('pesati')).toBe('peso');
  });

  it('an unreadable database gives the initial values; a write reports its failure', async () => {
    // a database whose set-up never ran: no table to read or write
    openTestDatabase(async () => openNodeConnection(':memory:'), { setUpAtStart: false });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createSettingsStore(SAMPLE, testDatabase);
    // Reading and writing differ on purpose of use: a read falls back and only warns, so a screen
    // can go on, while a write rejects so that the caller knows nothing was stored.
    expect(await store.read('suoni')).toBe(true);
    expect(warn).toHaveBeenCalledWith('Impostazione "suoni" non leggibile:', expect.any(Error));
    await expect(store.write('suoni', false)).rejects.toThrow(/no such table/);
  });
});

describe('"Questo terminale"', () => {
  // Returns the very store the section uses, so a test can ask what that instance knows. The
  // AlertHost is mounted beside the section as it would be in an app.
  const open = () => {
    const store = createSettingsStore(SAMPLE, testDatabase);
    render(
      <PortsProvider ports={testPorts}>
        <TerminalSection store={store} />
        <AlertHost />
      </PortsProvider>,
    );
    return store;
  };

  it('shows the stored values and stores each change at once', async () => {
    await runAsync("INSERT INTO terminale (chiave, valore) VALUES ('suoni', 'false')");
    const store = open();
    expect(screen.getByText('Questo terminale')).toBeOnTheScreen();
    // This setting has no caption, so it must not appear, not even under its key.
    expect(screen.queryByLabelText('interna')).toBeNull();
    // The control starts from the initial value, true, and turns off only when the stored false
    // has been read, so the check has to wait.
    await waitFor(() => expect(screen.getByLabelText('Suoni')).not.toBeChecked());

    await act(async () => {
      fireEvent(screen.getByLabelText('Suoni'), 'valueChange', true);
    });
    const picker = screen.getByLabelText('Codici pesati');
    await act(async () => {
      fireEvent(picker, 'change', { nativeEvent: { newValue: 'peso', newIndex: 1 } });
    });
    const wait = screen.getByLabelText('Attesa reinvio (s)');
    fireEvent.changeText(wait, '90');
    // The typed number is committed when the field loses focus; act lets the asynchronous write
    // finish before the store is read.
    await act(async () => {
      fireEvent(wait, 'blur');
    });
    expect(await store.readAll()).toMatchObject({ suoni: true, pesati: 'peso', attesaReinvio: 90 });

    // a number that does not read goes back to the stored one, and nothing is written
    fireEvent.changeText(wait, '9 0 s');
    await act(async () => {
      fireEvent(wait, 'blur');
    });
    // The display falls back to 90, the last stored number, not to the initial 120.
    expect(wait).toHaveDisplayValue('90');
    expect(await store.read('attesaReinvio')).toBe(90);
  });

  it('a change that cannot be stored is said, and the control shows the stored value', async () => {
    const store = open();
    // Known is filled by a read or a write, so this waits until the first read is over. Dropping
    // the table sooner would mix a failed read into a test about a failed write.
    await waitFor(() => expect(store.known('suoni')).toBe(true));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await runAsync('DROP TABLE terminale');
    await act(async () => {
      fireEvent(screen.getByLabelText('Suoni'), 'valueChange', false);
    });
    await waitFor(() => expect(pendingAlerts()).toHaveLength(1));
    // The database's own message follows the fixed text, so the operator sees the cause.
    expect(pendingAlerts()[0]).toMatchObject({
      title: 'Errore',
      message: expect.stringMatching(/^Impostazione non salvata: .*no such table/),
    });
    // The store updates its known value and tells listeners only after the row is written, so the
    // failed write leaves true in place.
    expect(screen.getByLabelText('Suoni')).toBeChecked();
  });
});
