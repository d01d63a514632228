import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { DocumentMenuScreen } from '@/components/documents';
import { labelsKind } from '@/documents/labels';
import { forgetUnfinishedOperations } from '@/documents/pipeline';
import { setExchangeUrl } from '@/platform/buildSettings';
import { setClock } from '@/platform/clock';
import { getAllAsync, runAsync } from '@/store';
import { startExchangeStub, type ExchangeStub } from '@/test/exchangeStub';
import { useFixedClock, useFreshDatabase, useNetwork, useTempDocumentFolder } from '@/test/helpers';
import { fakeSession, renderWithSession } from '@/test/render';
import { answerAlert } from '@/test/renderRoutes';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let stub: ExchangeStub;
let docs: ReturnType<typeof useTempDocumentFolder>;

async function seedLine() {
  await runAsync(
    "INSERT INTO frontalini (eanrig, prezzo, quantita, bflag1, przpub, ricarica) VALUES ('8001', 1, 1, 1, '1.20', '20.00')",
  );
}

function openMenu() {
  renderWithSession(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DocumentMenuScreen kind={labelsKind} />
    </SafeAreaProvider>,
    fakeSession({ uid: 'u1', codfat: '123' }),
  );
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

beforeEach(async () => {
  await useFreshDatabase();
  docs = useTempDocumentFolder();
  stub = await startExchangeStub();
  setExchangeUrl(stub.url);
  useNetwork(true);
  useFixedClock('2026-03-07T09:05:03');
  forgetUnfinishedOperations();
});

afterEach(async () => {
  act(() => clearAlerts());
  setExchangeUrl(null);
  setClock(null);
  docs.cleanup();
  await stub.close();
  jest.restoreAllMocks();
});

it('has the four buttons of the label menu and no history', () => {
  openMenu();
  expect(screen.getByText('Frontalini')).toBeOnTheScreen();
  for (const label of [
    'INSERISCO FRONTALINI',
    'VEDO FRONTALINI',
    'CONFERMO FRONTALINI',
    'CANCELLO FRONTALINI',
  ]) {
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  }
  expect(screen.queryByLabelText(/STORICO/)).toBeNull();
});

it('confirms after "SI" with the confirmed notice', async () => {
  await seedLine();
  openMenu();
  await press('CONFERMO FRONTALINI');
  expect(pendingAlerts()).toEqual([
    expect.objectContaining({
      title: 'Confermo frontalini',
      message: 'Vuoi confermare frontalini?',
    }),
  ]);
  await answerAlert('SI');
  expect(await screen.findByText('Frontalini confermato con successo!')).toBeOnTheScreen();
  expect(stub.received.map((request) => request.parts[0].fileName)).toEqual([
    'FRO0001230120260307090503.csv',
  ]);
});

it('cancelling offline alerts that the cancellation is postponed and shows the cancelled notice', async () => {
  await seedLine();
  useNetwork(false);
  openMenu();
  await press('CANCELLO FRONTALINI');
  expect(pendingAlerts()).toEqual([
    expect.objectContaining({
      title: 'Cancello frontalini',
      message: 'Vuoi cancellare frontalini?',
    }),
  ]);
  await answerAlert('SI');
  expect(await screen.findByText('Frontalini cancellato con successo!')).toBeOnTheScreen();
  expect(pendingAlerts()).toEqual([
    expect.objectContaining({
      title: 'Attenzione',
      message: 'Connessione assente: cancellazione rimandata.',
    }),
  ]);
  expect(await docs.folder.list('pending_deletes')).toEqual([
    'FRO1230120260307090503_eliminato.csv',
  ]);
  expect(await getAllAsync('SELECT COUNT(*) AS c FROM frontalini')).toEqual([{ c: 0 }]);
  expect(stub.received).toEqual([]);
});

it('an empty request gives "Nessun frontalini!"', async () => {
  openMenu();
  await press('CANCELLO FRONTALINI');
  await answerAlert('SI');
  expect(await screen.findByText('Nessun frontalini!')).toBeOnTheScreen();
});

it('writes dark on the yellow accent, where white would be hard to read', () => {
  openMenu();
  expect(screen.getByText('CONFERMO FRONTALINI')).toHaveStyle({ color: '#1a1a1a' });
  expect(screen.getByRole('header')).toHaveStyle({ color: '#1a1a1a' });
});
