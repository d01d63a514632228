/*
 * Checks the catalogue's status text and the stored moment behind it. The first group feeds
 * catalogueStateText fixed moments and counts against NOW, then renders one stale result to see
 * that its date alone turns red. The second runs real updates on a fresh test database, with the
 * clock under control, and reads the setting back. Its success and failure share one test because
 * the failed update must find an earlier moment to leave alone.
 */
import { act, render, screen } from '@testing-library/react-native';

import { StatusLine } from '@/components/home/StatusLine';
import { codedRows } from '@/test/catalogueFixture';
import { testDatabase } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { testPorts, useTestClock } from '@/test/ports';

import { catalogueStateText, NEVER_UPDATED } from './catalogueState';
import {
  catalogueIsEmpty,
  countCatalogueArticles,
  rebuildCatalogue,
  updateDatabaseFromCSV,
} from './rebuildCatalogue';

// the texts are in local time, in whatever zone the tests run
const NOW = new Date(2026, 11, 24, 18, 30);

describe('the catalogue state text', () => {
  // The two dates around a week pin the limit: exactly 7 days is not more than STALE_AFTER_MS and
  // stays plain, while 16/12 is past it. The emptied catalogue and the unreadable moment both fall
  // back to the never-updated text.
  it.each([
    { name: 'never updated', at: '', count: 0, text: NEVER_UPDATED, red: undefined },
    {
      name: 'today',
      at: new Date(2026, 11, 24, 9, 14).toISOString(),
      count: 12345,
      text: 'Listino del 24/12 alle 09:14 · 12.345 articoli',
      red: undefined,
    },
    {
      name: 'exactly 7 days ago is not old yet',
      at: new Date(2026, 11, 17, 18, 30).toISOString(),
      count: 1,
      text: 'Listino del 17/12 alle 18:30 · 1 articolo',
      red: undefined,
    },
    {
      name: '8 days ago: the date in red',
      at: new Date(2026, 11, 16, 7, 5).toISOString(),
      count: 1234567,
      text: 'Listino del 16/12 alle 07:05 · 1.234.567 articoli',
      red: 'del 16/12 alle 07:05',
    },
    {
      name: 'updated, but the catalogue emptied since (a reset)',
      at: new Date(2026, 11, 24, 9, 14).toISOString(),
      count: 0,
      text: NEVER_UPDATED,
      red: undefined,
    },
    { name: 'an unreadable moment', at: 'ieri', count: 50, text: NEVER_UPDATED, red: undefined },
  ])('$name', ({ at, count, text, red }) => {
    // Where no red part is expected, the result must be the bare text without a stalePart.
    expect(catalogueStateText(at, count, NOW)).toEqual(red ? { text, stalePart: red } : { text });
  });

  it('the home line shows the old date in red and the rest as usual', () => {
    const { text, stalePart } = catalogueStateText(
      new Date(2026, 11, 16, 7, 5).toISOString(),
      900,
      NOW,
    );
    // Passes stalePart on as redPart, so the component has to find that piece inside the full
    // text. The label must still read as one whole sentence.
    render(<StatusLine id="catalogue" text={text} redPart={stalePart} tone="problem" />);
    expect(screen.getByLabelText('Listino del 16/12 alle 07:05 · 900 articoli')).toBeTruthy();
    expect(screen.getByTestId('home.status.catalogue.red')).toHaveTextContent(
      'del 16/12 alle 07:05',
    );
    expect(screen.getByTestId('home.status.catalogue.red')).toHaveStyle({ color: '#c62828' });
  });
});

describe('the moment of the last update', () => {
  // Silent callbacks: this group looks at what is stored, not at what is shown.
  const reporter = () => ({
    setBusy: () => undefined,
    setProgress: () => undefined,
    setSuccess: () => undefined,
    alert: () => undefined,
  });

  // The clock is set again before each test, since the test below moves it on.
  beforeEach(async () => {
    await useFreshDatabase();
    useTestClock({ now: () => NOW });
  });

  it('is kept by an update that went through, and left as it was by one that failed', async () => {
    // The starting point: no articles, and an empty string as the moment.
    expect(await catalogueIsEmpty(testDatabase)).toBe(true);
    expect(await testPorts.terminalSettings.read('listinoAggiornato')).toBe('');
    await updateDatabaseFromCSV(
      testPorts,
      {
        read: async () => codedRows(3),
        write: (rows, onProgress) => rebuildCatalogue(testPorts, rows, onProgress),
        logStack: false,
      },
      reporter(),
    );
    expect(await testPorts.terminalSettings.read('listinoAggiornato')).toBe(NOW.toISOString());
    expect(await countCatalogueArticles(testDatabase)).toBe(3);
    expect(await catalogueIsEmpty(testDatabase)).toBe(false);

    // A day later, so a moment wrongly written by the failed update would differ from NOW and be
    // noticed.
    useTestClock({ now: () => new Date(2026, 11, 25, 8, 0) });
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(() =>
      updateDatabaseFromCSV(
        testPorts,
        {
          // The failure comes while reading, before write is reached.
          read: async () => Promise.reject(new Error('HTTP 404')),
          write: (rows, onProgress) => rebuildCatalogue(testPorts, rows, onProgress),
          logStack: false,
        },
        reporter(),
      ),
    );
    log.mockRestore();
    // Still the first update's moment, not the 25th.
    expect(await testPorts.terminalSettings.read('listinoAggiornato')).toBe(NOW.toISOString());
  });
});
