/*
 * Drives the settings screen through a router, by its visible labels, and compares what it shows
 * with what ends up in the profile, the tables and the outbox. Before each test the timers,
 * document folder, database and clock are set anew. A test then prepares its session, ports or
 * rows, opens the screen with openSettings, and answers the questions that come up. Changes to the
 * ports and the seeded rows come before the opening, so that the screen meets them from its first
 * render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { inventoryKind } from '@/documents/inventory';
import { runDocumentOperation } from '@/documents/pipeline';
import { outboxCount } from '@/exchange/outbox';
import type { DocumentFolder } from '@/platform/documentFolder';
import type { AuthContextValue, SessionRecord } from '@/session/types';
import { DATABASE_FILE } from '@/settings';
import { TABLES } from '@/store/tables';
import { getAllAsync, openTestDatabase, runAsync, testDatabase } from '@/test/database';
import { useFixedClock, useFreshDatabase, useTempDocumentFolder } from '@/test/helpers';
import { testPorts, pointTestPortsAt } from '@/test/ports';
import { fakeSession } from '@/test/render';
import { answerAlert, openRoute } from '@/test/renderRoutes';

import { SettingsScreen } from './SettingsScreen';

/**
 * Taken from the helper, so that save can read profileWrites, which the tests use beside the plain
 * session.
 */
type Session = ReturnType<typeof fakeSession>;

/**
 * Codes are strings: '0099' would lose its zeros as a number. The two switches left out here are
 * expected back as false on saving.
 */
const PROFILE: Partial<SessionRecord> = {
  uid: 'u1',
  email: 'demo@example.com',
  codfat: '4711',
  codiceFornitore: '0099',
  fornitore: 'quelvano',
  volantino: 'Maxi',
  tipoDispositivo: 'terminale',
  invioDirettoSitoFornitore: true,
  lastOrderNumber: '102345',
};

/**
 * Kept outside the hooks because the size tests write into this folder and afterEach removes it.
 */
let temp: ReturnType<typeof useTempDocumentFolder>;

// The fixed date makes 2026 the current year, on which the cleanup question and its result depend.
beforeEach(async () => {
  // Installed before the screen exists, so the delay that closes it can be advanced by hand.
  jest.useFakeTimers();
  temp = useTempDocumentFolder();
  await useFreshDatabase();
  useFixedClock('2026-03-10T09:00:00');
});

// An open question can be read without the screen, so one left unanswered would reach the next
// test. Mocks are restored too, which brings back the console muted by some tests.
afterEach(() => {
  act(() => clearAlerts());
  temp.cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The screen on a real router: opened from Home, with sign-in as the other route. */
async function openSettings(
  session: AuthContextValue = fakeSession(PROFILE),
  { sizeShown = true } = {},
) {
  // The second route gives the sign-out something to land on; its text is a bare marker.
  const result = await openRoute(
    { Impostazioni: SettingsScreen, signIn: () => <Text>Schermata accesso</Text> },
    '/Impostazioni',
    session,
  );
  await screen.findByText('Impostazioni');
  // Waiting for the size lets the lookup finish before the test acts. A test whose lookup never
  // ends has to pass sizeShown false, or this wait would time out.
  if (sizeShown) {
    await waitFor(() => expect(screen.getByLabelText('Dimensione DB')).not.toHaveTextContent('…'));
  }
  // The result also gives access to the path and the router state.
  return result;
}

/**
 * Reads the native view under the picker, which holds an index and not the value. With no match
 * the result is undefined, so the comparison fails instead of throwing.
 */
const pickerValue = (caption: string) => {
  const picker = screen.getByLabelText(caption);
  return picker.props.items[picker.props.selectedIndex]?.value;
};

/**
 * The native event carries the value and its index together, so the index is looked up among the
 * items now shown.
 */
const pick = (caption: string, value: string) => {
  const picker = screen.getByLabelText(caption);
  const newIndex = picker.props.items.findIndex((item: { value: string }) => item.value === value);
  fireEvent(picker, 'change', { nativeEvent: { newValue: value, newIndex } });
};

/**
 * The asynchronous act lets the promises behind the press settle before the last write is read.
 * The result is undefined when nothing was written.
 */
async function save(session: Session) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Salva'));
  });
  return session.profileWrites.at(-1);
}

describe('filling and saving the profile', () => {
  it('shows the stored values and saves exactly the screen fields', async () => {
    const session = fakeSession(PROFILE);
    await openSettings(session);
    expect(screen.getByLabelText('Codice Utente')).toHaveDisplayValue('4711');
    expect(screen.getByLabelText('Codice Fornitore')).toHaveDisplayValue('0099');
    expect(pickerValue('Fornitore')).toBe('quelvano');
    expect(pickerValue('Volantino')).toBe('Maxi');
    expect(screen.getByLabelText('Invio diretto sito fornitore')).toBeChecked();
    expect(screen.getByText('Questo terminale')).toBeOnTheScreen();

    // Letters and signs are dropped as they are typed: '20a0-07' leaves 20007.
    fireEvent.changeText(screen.getByLabelText('Numero ultimo ordine'), '20a0-07');
    expect(screen.getByLabelText('Numero ultimo ordine')).toHaveDisplayValue('20007');
    // Compares the whole object, so the uid or email of the session sent along would fail it.
    expect(await save(session)).toEqual({
      codfat: '4711',
      codiceFornitore: '0099',
      fornitore: 'quelvano',
      volantino: 'Maxi',
      tipoDispositivo: 'terminale',
      arrotondamentoFrontalini: false,
      invioDirettoSitoFornitore: true,
      autoConfermaScanEan: false,
      lastOrderNumber: '20007',
    });
  });

  it('direct send off hides the order number and stores it empty', async () => {
    const session = fakeSession(PROFILE);
    await openSettings(session);
    // Typed first, to show that neither the stored 102345 nor the fresh 555 survives the switch.
    fireEvent.changeText(screen.getByLabelText('Numero ultimo ordine'), '555');
    fireEvent(screen.getByLabelText('Invio diretto sito fornitore'), 'valueChange', false);
    expect(screen.queryByLabelText('Numero ultimo ordine')).toBeNull();
    expect(await save(session)).toMatchObject({
      invioDirettoSitoFornitore: false,
      lastOrderNumber: '',
    });
  });

  it('another supplier hides the flyer and stores it empty', async () => {
    const session = fakeSession(PROFILE);
    await openSettings(session);
    // The profile starts with the flyer 'Maxi', so the empty string saved below comes from the
    // change of supplier.
    pick('Fornitore', 'vindraso');
    expect(screen.queryByLabelText('Volantino')).toBeNull();
    expect(await save(session)).toMatchObject({ fornitore: 'vindraso', volantino: '' });
  });

  it('"Sarmida" in the profile selects sarmida and saves the key', async () => {
    // Spaces and a capital must not stop the match, and the fields this profile lacks are saved as
    // empty strings.
    const session = fakeSession({ uid: 'u1', fornitore: ' Sarmida ' });
    await openSettings(session);
    expect(pickerValue('Fornitore')).toBe('sarmida');
    expect(await save(session)).toMatchObject({
      fornitore: 'sarmida',
      tipoDispositivo: '',
      codfat: '',
    });
  });

  it('the success window closes the screen after 2.5 s', async () => {
    const session = fakeSession(PROFILE);
    const screenRouter = await openSettings(session);
    await save(session);
    expect(screen.getByText('Impostazioni aggiornate')).toBeOnTheScreen();
    // Still on the screen before the clock moves: it is the delay that closes it, not the save.
    expect(screenRouter.getPathname()).toBe('/Impostazioni');
    // The closing navigates and renders, hence the act around the timer.
    await act(async () => {
      jest.advanceTimersByTime(2500);
    });
    expect(screenRouter.getPathname()).toBe('/');
    expect(screen.getByText('Schermata Home')).toBeOnTheScreen();
  });

  it('the save control is disabled while a save runs', async () => {
    // Replaced by the promise's own resolve once updateProfile is called; until then it does
    // nothing.
    let finish: (value: { success: boolean }) => void = () => undefined;
    const updateProfile = jest.fn(
      () => new Promise<{ success: boolean }>((resolve) => (finish = resolve)),
    );
    await openSettings(fakeSession(PROFILE, { updateProfile }));
    fireEvent.press(screen.getByLabelText('Salva'));
    expect(screen.getByLabelText('Salva')).toBeDisabled();
    // This second press falls while the first save is still pending, and the count of one call
    // below shows that it was ignored.
    fireEvent.press(screen.getByLabelText('Salva'));
    await act(async () => finish({ success: true }));
    expect(updateProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Salva')).toBeEnabled();
  });

  // Three ways to fail that look the same to the user: an answer of success false, a rejected call
  // and a missing account.
  it.each([
    ['a refused save', PROFILE, async () => ({ success: false, msg: 'permission-denied' })],
    [
      'a failing save',
      PROFILE,
      async () => {
        throw new Error('unavailable');
      },
    ],
    ['no signed-in account', null, async () => ({ success: true })],
  ])('%s shows the error window and keeps the screen open', async (_name, user, update) => {
    // The failures are intended, so their log is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const updateProfile = jest.fn(update);
    const screenRouter = await openSettings(fakeSession(user, { updateProfile }));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Salva'));
    });
    expect(screen.getByText('Errore')).toBeOnTheScreen();
    expect(screen.getByText('Errore salvataggio impostazioni')).toBeOnTheScreen();
    expect(screen.getByLabelText('Salva')).toBeEnabled();
    // Without an account the profile call is not even tried.
    expect(updateProfile).toHaveBeenCalledTimes(user ? 1 : 0);
    // Twice the 2.5 s after which a success closes the screen, so a closing wrongly started would
    // show here.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(screenRouter.getPathname()).toBe('/Impostazioni');
  });
});

describe('database size', () => {
  // Replaces just the size lookup and leaves the rest of the temporary folder as it is. It has to
  // run before the screen opens, because the lookup starts there.
  const sizeFailing = (size: DocumentFolder['size']) =>
    (testPorts.folder = { ...temp.folder, size } as DocumentFolder);

  // A megabyte is 1048576 bytes here: 3 * 1048576 one-byte characters read as 3.00. A missing file
  // and an unreadable one give different texts.
  it.each([
    ['a missing file', async () => undefined, '– MB'],
    ['3 MB', () => temp.folder.writeText(DATABASE_FILE, 'x'.repeat(3 * 1048576)), '3.00 MB'],
    [
      'an unreadable file',
      async () => {
        jest.spyOn(console, 'error').mockImplementation(() => undefined);
        sizeFailing(() => Promise.reject(new Error('EACCES')));
      },
      'n/a',
    ],
  ])('%s', async (_name, prepare, expected) => {
    await prepare();
    await openSettings();
    expect(screen.getByLabelText('Dimensione DB')).toHaveTextContent(expected);
  });

  it('shows "…" while the lookup runs', async () => {
    // A promise that never settles holds the screen in its waiting state.
    sizeFailing(() => new Promise(() => undefined));
    await openSettings(fakeSession(PROFILE), { sizeShown: false });
    expect(screen.getByLabelText('Dimensione DB')).toHaveTextContent('…');
  });
});

describe('database actions', () => {
  beforeEach(async () => {
    // This table writes the day first, with the year at the end; the two dates lie just either
    // side of the new year.
    for (const data of ['31-12-2025', '02-01-2026']) {
      await runAsync('INSERT INTO movimenti (order_id, data) VALUES (?, ?)', ['1', data]);
    }
    // These two tables hold ISO dates, with the year in front, so the cleanup has to find the year
    // in both forms. With the rows above that makes six, two in each table.
    for (const table of ['movimentinventario', 'movimentifattura']) {
      for (const data of ['2025-12-31', '2026-01-02']) {
        await runAsync(`INSERT INTO ${table} (order_id, data) VALUES (?, ?)`, ['1', data]);
      }
    }
  });

  // One list of dates for each table, in the order named here, whichever query ends first.
  const lines = async () =>
    Promise.all(
      ['movimenti', 'movimentinventario', 'movimentifattura'].map(async (table) =>
        (await getAllAsync(`SELECT data FROM ${table}`)).map((row) => row.data),
      ),
    );

  it('cleanup asks with the year, then keeps only the lines of this year', async () => {
    await openSettings();
    fireEvent.press(screen.getByLabelText('Pulizia database'));
    expect(
      screen.getByText('Eliminare tutti i movimenti con anno precedente al 2026?'),
    ).toBeOnTheScreen();
    await answerAlert('Conferma');
    await screen.findByText('Record antecedenti al 2026 eliminati con successo.');
    // 31 December 2025 is gone and 2 January 2026 stays, in both date forms.
    expect(await lines()).toEqual([['02-01-2026'], ['2026-01-02'], ['2026-01-02']]);
  });

  it('a tap outside the question cancels the cleanup', async () => {
    await openSettings();
    fireEvent.press(screen.getByLabelText('Pulizia database'));
    // Pressing the backdrop answers the question without either button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('alert.backdrop'));
    });
    expect(pendingAlerts()).toEqual([]);
    // All six seeded rows are still there: three tables with two each.
    expect((await lines()).flat()).toHaveLength(6);
  });

  it('reset empties every table and leaves them usable', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A row outside the movement tables, so the reset is seen to reach further than the cleanup.
    await runAsync('INSERT INTO articolo (codart, fl1art, fl2art) VALUES (1, 0, 0)');
    await openSettings();
    fireEvent.press(screen.getByLabelText('Reset database'));
    await answerAlert('Conferma');
    await screen.findByText('Tabelle droppate e ricreate.');
    // Tables marked keptByReset are left out, since their rows may outlive a reset.
    for (const { name } of TABLES.filter((table) => !table.keptByReset)) {
      expect(await getAllAsync(`SELECT COUNT(*) AS c FROM ${name}`)).toEqual([{ c: 0 }]);
    }
    // Inserting again shows that the table was created anew and not just dropped.
    await runAsync("INSERT INTO movimenti (order_id, data) VALUES ('2', '10-03-2026')");
    expect(await lines()).toEqual([['10-03-2026'], [], []]);
  });

  it('a failed reset is rolled back and shown, not passed off as done', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The real database is kept at hand for the wrapper below, and the row is inserted before that
    // wrapper takes its place.
    const real = await useFreshDatabase();
    await runAsync("INSERT INTO movimenti (order_id, data) VALUES ('1', '02-01-2026')");
    // A single statement is refused, the drop of fattura; everything else reaches the real
    // database, so the reset fails while under way.
    openTestDatabase(async () => ({
      run: (sql, params) =>
        sql === 'DROP TABLE IF EXISTS fattura'
          ? Promise.reject(new Error('database is locked'))
          : real.run(sql, params),
    }));
    await openSettings();
    fireEvent.press(screen.getByLabelText('Reset database'));
    await answerAlert('Conferma');
    expect(await screen.findByText('Errore reset DB')).toBeOnTheScreen();
    expect(screen.getByText('database is locked')).toBeOnTheScreen();
    // The old row is still readable, so the failure left neither a dropped nor an emptied table
    // behind.
    expect(await getAllAsync('SELECT data FROM movimenti')).toEqual([{ data: '02-01-2026' }]);
  });
});

describe('app update and sign-out', () => {
  it('"OK" opens the installation package of the exchange server', async () => {
    const opened: string[] = [];
    // Collects the addresses instead of opening them.
    testPorts.openUrl = async (url) => {
      opened.push(url);
    };
    pointTestPortsAt('https://scambio.example.it');
    await openSettings();
    fireEvent.press(screen.getByLabelText('Aggiorna App'));
    expect(screen.getByText("Vuoi scaricare l'aggiornamento?")).toBeOnTheScreen();
    await answerAlert('OK');
    // The package path is appended to the server address set above.
    expect(opened).toEqual(['https://scambio.example.it/download/app-release.apk']);
  });

  it('"Esci" signs out and replaces the screen with sign-in', async () => {
    const session = fakeSession(PROFILE);
    const screenRouter = await openSettings(session);
    fireEvent.press(screen.getByLabelText('Esci'));
    expect(screen.getByText('Vuoi terminare la sessione?')).toBeOnTheScreen();
    await answerAlert('Esci');
    expect(session.logout).toHaveBeenCalled();
    expect(screenRouter.getPathname()).toBe('/signIn');
    // The route must be gone from the history, not merely covered, or going back would return to
    // the settings after sign-out.
    expect(screenRouter.getRouterState()?.routes.map((route) => route.name)).not.toContain(
      'Impostazioni',
    );
  });

  // The text shown is the answer's msg, a fixed sentence when there is none, or the message of the
  // error thrown.
  it.each([
    ['a refused sign-out', async () => ({ success: false, msg: 'rete assente' }), 'rete assente'],
    ['one without message', async () => ({ success: false }), 'Impossibile terminare la sessione.'],
    [
      'a failing call',
      async () => {
        throw new Error('timeout');
      },
      'timeout',
    ],
  ])('%s shows "Errore uscita"', async (_name, logout, message) => {
    const screenRouter = await openSettings(fakeSession(PROFILE, { logout: jest.fn(logout) }));
    fireEvent.press(screen.getByLabelText('Esci'));
    await answerAlert('Esci');
    expect(screen.getByText('Errore uscita')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // A failed sign-out must leave the operator where they were.
    expect(screenRouter.getPathname()).toBe('/Impostazioni');
  });
});

describe('documents waiting to be sent', () => {
  /** Two stock counts closed without a connection on a terminal that defers: they wait. */
  async function twoWaiting() {
    // Each turn has its own second, so the two documents do not share a closing time.
    for (const seconds of [0, 1]) {
      // Being offline and deferring are both set here, which makes the confirmation queue the
      // document instead of sending it.
      const ports = {
        ...testPorts,
        network: { isOnline: async () => false, subscribe: () => () => undefined },
        clock: { now: () => new Date(`2026-03-10T09:00:0${seconds}`) },
        deferWhenOffline: async () => true,
      };
      // Each turn inserts a line for its own count, with a total of 2 * 3 = 6.
      await runAsync(
        "INSERT INTO inventario (eanrig, prezzo, quantita, totale, descrizione) VALUES ('8001', 2, 3, 6, 'OLIO')",
      );
      const outcome = await runDocumentOperation(
        inventoryKind.workflow,
        'confirm',
        ports,
        fakeSession(PROFILE).user,
      );
      // Stops here if a count was sent or refused, before the tests rely on two waiting.
      expect(outcome.kind).toBe('deferred');
    }
    expect(await outboxCount(testDatabase)).toBe(2);
  }

  // The 2 is the number of documents twoWaiting leaves in the outbox.
  const LOSS = 'Ci sono 2 documenti da inviare: verranno persi.';

  // Both actions ask their usual question first, and the one about the waiting documents follows.
  it.each([
    { action: 'Reset database', answer: 'Conferma' },
    { action: 'Esci', answer: 'Esci' },
  ])(
    '"$action" asks about them; ANNULLA does nothing, PROCEDI goes on',
    async ({ action, answer }) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await twoWaiting();
      const session = fakeSession(PROFILE);
      const screenRouter = await openSettings(session);

      fireEvent.press(screen.getByLabelText(action));
      await answerAlert(answer);
      // The second question does not appear at once after the first answer, hence the wait.
      await waitFor(() => expect(screen.getByText(LOSS)).toBeOnTheScreen());
      // the red answer apart from the other
      expect(screen.getByLabelText('PROCEDI')).toHaveStyle({ backgroundColor: '#c62828' });
      await answerAlert('ANNULLA');
      expect(pendingAlerts()).toEqual([]);
      // After the refusal nothing has moved: no sign-out, two documents in the outbox and their
      // two lines in the movements.
      expect(session.logout).not.toHaveBeenCalled();
      expect(await outboxCount(testDatabase)).toBe(2);
      expect(await getAllAsync('SELECT COUNT(*) AS c FROM movimentinventario')).toEqual([{ c: 2 }]);

      // The refusal ends the whole action, so it starts over from its first question.
      fireEvent.press(screen.getByLabelText(action));
      await answerAlert(answer);
      await waitFor(() => expect(screen.getByText(LOSS)).toBeOnTheScreen());
      await answerAlert('PROCEDI');
      // Going on empties the outbox in both cases, for the sign-out as well as for the reset.
      await waitFor(async () => expect(await outboxCount(testDatabase)).toBe(0));
      if (action === 'Esci') {
        expect(session.logout).toHaveBeenCalled();
        await waitFor(() => expect(screenRouter.getPathname()).toBe('/signIn'));
      } else {
        await screen.findByText('Tabelle droppate e ricreate.');
      }
    },
  );
});
