/*
 * Presses the invoice menu's confirm and cancel buttons and follows what each leaves behind:
 * requests at the stub server, files in the pending folder, alerts, and rows in the working table.
 * An action starts only after the answer SI. The working table is emptied on success and on an
 * offline cancellation, but kept when the server refuses the file or the answer is NO.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { pendingAlerts } from '@/components/alerts';
import { DocumentMenuScreen } from '@/components/documents';
import { invoicesKind } from '@/documents/invoices';
import { getAllAsync, runAsync } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { useNetwork } from '@/test/helpers';
import { fakeSession, renderHandheld } from '@/test/render';
import { answerAlert, pressLabel } from '@/test/renderRoutes';

/**
 * The clock is fixed because the time goes into the file names: 2026-12-23T10:05:07 becomes
 * 20261223100507, after the session's codfat 1234.
 */
const stand = withDocumentStand({ clock: '2026-12-23T10:05:07', screens: true });

/**
 * The line is written before the menu is drawn, so there is an invoice to confirm or cancel from
 * the start.
 */
async function openMenu() {
  await runAsync(
    "INSERT INTO fattura (eanrig, codcasa, unitam, prezzo, imballo, descrizione, quantita, totale) VALUES ('8001', 'S1', 'CT', 1.25, 6, 'ACQUA', 2, 15)",
  );
  renderHandheld(
    <DocumentMenuScreen kind={invoicesKind} />,
    fakeSession({ uid: 'u1', codfat: '1234' }),
  );
}

const press = pressLabel;

const workingCount = async () =>
  (await getAllAsync<{ c: number }>('SELECT COUNT(*) AS c FROM fattura'))[0].c;

it('"CONFERMO FATTURA" asks, then sends the FAT000 file and shows the confirmed notice', async () => {
  await openMenu();
  await press('CONFERMO FATTURA');
  expect(pendingAlerts()).toEqual([
    expect.objectContaining({ title: 'Confermo fattura', message: 'Vuoi confermare fattura?' }),
  ]);
  await answerAlert('SI');
  expect(await screen.findByText('Fattura confermata con successo!')).toBeOnTheScreen();
  // The name is FAT000, then 1234, then the clock. Comparing the whole list also proves that a
  // single request was sent.
  expect(stand.stub.received.map((request) => request.parts[0].fileName)).toEqual([
    'FAT000123420261223100507.csv',
  ]);
  expect(await workingCount()).toBe(0);
});

it('"CANCELLO FATTURA" offline shows the retry alert and then the withdrawn notice', async () => {
  // Set before the menu opens, so the whole test runs without a connection.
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
  // The cancellation waits here as a file for the next start. Its name has no 000 after FAT and
  // ends in _eliminato, unlike that of a confirmation.
  expect(await stand.docs.folder.list('pending_deletes')).toEqual([
    'FAT123420261223100507_eliminato.csv',
  ]);
  expect(stand.stub.received).toEqual([]);
  // The invoice leaves the working table at once, although the server has not been told yet.
  expect(await workingCount()).toBe(0);
});

it('a refused post shows "Errore critico" and keeps the invoice', async () => {
  stand.stub.answer('/upload.php', { status: 503, body: 'Manutenzione' });
  await openMenu();
  await press('CONFERMO FATTURA');
  await answerAlert('SI');
  // The alert comes only after the post has failed, so it is waited for. The server's own text,
  // Manutenzione, ends up in its detail.
  await waitFor(() =>
    expect(pendingAlerts()).toEqual([
      expect.objectContaining({
        title: 'Errore critico',
        message: 'La fattura non è stata processata. Dettaglio: Upload fallito: Manutenzione',
      }),
    ]),
  );
  // The line stays, so the confirmation can be tried again.
  expect(await workingCount()).toBe(1);
});

it.each(['CONFERMO FATTURA', 'CANCELLO FATTURA'])(
  '"NO" to %s closes the question and writes nothing, to the console either',
  async (button) => {
    await openMenu();
    // The spies start after the menu has opened, so only what the press and the answer write to
    // the console is counted.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => undefined),
    );
    await press(button);
    await answerAlert('NO');
    expect(pendingAlerts()).toEqual([]);
    for (const log of logs) expect(log).not.toHaveBeenCalled();
    expect(stand.stub.received).toEqual([]);
    expect(await workingCount()).toBe(1);
  },
);
