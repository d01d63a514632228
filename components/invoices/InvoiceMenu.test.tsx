import { act, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearAlerts, pendingAlerts } from '@/components/alerts';
import { DocumentMenuScreen } from '@/components/documents';
import { invoicesKind } from '@/documents/invoices';
import { forgetUnfinishedOperations } from '@/documents/pipeline';
import { setExchangeUrl } from '@/platform/buildSettings';
import { setClock } from '@/platform/clock';
import { getAllAsync, runAsync } from '@/store';
import { startExchangeStub, type ExchangeStub } from '@/test/exchangeStub';
import { useFixedClock, useFreshDatabase, useNetwork, useTempDocumentFolder } from '@/test/helpers';
import { fakeSession, renderWithSession } from '@/test/render';
import { answerAlert, pressLabel } from '@/test/renderRoutes';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let stub: ExchangeStub;
let docs: ReturnType<typeof useTempDocumentFolder>;

async function openMenu() {
  await runAsync(
    "INSERT INTO fattura (eanrig, codcasa, unitam, prezzo, imballo, descrizione, quantita, totale) VALUES ('8001', 'S1', 'CT', 1.25, 6, 'ACQUA', 2, 15)",
  );
  renderWithSession(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DocumentMenuScreen kind={invoicesKind} />
    </SafeAreaProvider>,
    fakeSession({ uid: 'u1', codfat: '1234' }),
  );
}

const press = pressLabel;

const workingCount = async () =>
  (await getAllAsync<{ c: number }>('SELECT COUNT(*) AS c FROM fattura'))[0].c;

beforeEach(async () => {
  await useFreshDatabase();
  docs = useTempDocumentFolder();
  stub = await startExchangeStub();
  setExchangeUrl(stub.url);
  useNetwork(true);
  useFixedClock('2026-12-23T10:05:07');
  forgetUnfinishedOperations();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  act(() => clearAlerts());
  setExchangeUrl(null);
  setClock(null);
  docs.cleanup();
  await stub.close();
  jest.restoreAllMocks();
});

it('"CONFERMO FATTURA" asks, then sends the FAT000 file and shows the confirmed notice', async () => {
  await openMenu();
  await press('CONFERMO FATTURA');
  expect(pendingAlerts()).toEqual([
    expect.objectContaining({ title: 'Confermo fattura', message: 'Vuoi confermare fattura?' }),
  ]);
  await answerAlert('SI');
  expect(await screen.findByText('Fattura confermata con successo!')).toBeOnTheScreen();
  expect(stub.received.map((request) => request.parts[0].fileName)).toEqual([
    'FAT000123420261223100507.csv',
  ]);
  expect(await workingCount()).toBe(0);
});

it('"CANCELLO FATTURA" offline shows the retry alert and then the withdrawn notice', async () => {
  useNetwork(false);
  await openMenu();
  await press('CANCELLO FATTURA');
  expect(pendingAlerts()).toEqual([
    expect.objectContaining({ title: 'Cancello fattura', message: 'Vuoi cancellare fattura?' }),
  ]);
  await answerAlert('SI');
  expect(await screen.findByText('Fattura cancellata con successo!')).toBeOnTheScreen();
  expect(pendingAlerts()).toEqual([
    expect.objectContaining({
      title: 'Attenzione',
      message: 'Connessione assente: la cancellazione sarà riprovata al prossimo avvio.',
    }),
  ]);
  expect(await docs.folder.list('pending_deletes')).toEqual([
    'FAT123420261223100507_eliminato.csv',
  ]);
  expect(stub.received).toEqual([]);
  expect(await workingCount()).toBe(0);
});

it('a refused post shows "Errore critico" and keeps the invoice', async () => {
  stub.answer('/upload.php', { status: 503, body: 'Manutenzione' });
  await openMenu();
  await press('CONFERMO FATTURA');
  await answerAlert('SI');
  await waitFor(() =>
    expect(pendingAlerts()).toEqual([
      expect.objectContaining({
        title: 'Errore critico',
        message: 'La fattura non è stata processata. Dettaglio: Upload fallito: Manutenzione',
      }),
    ]),
  );
  expect(await workingCount()).toBe(1);
});
