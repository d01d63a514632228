/*
 * Runs the inventory menu's confirm and withdraw actions from button to result. The stand supplies
 * a stubbed server and a fixed clock; each test presses a button, answers the question, then
 * checks the message, what the server received and how many rows the running count and the history
 * hold.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pendingAlerts } from '@/components/alerts';
import { DocumentMenuScreen } from '@/components/documents';
import { inventoryKind } from '@/documents/inventory';
import { testDatabase as db } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { fakeSession, renderHandheld } from '@/test/render';
import { answerAlert } from '@/test/renderRoutes';

/**
 * The clock is fixed because the names of the sent files contain the date and time.
 */
const stand = withDocumentStand({ clock: '2026-12-23T10:05:07', screens: true });

async function seedCount() {
  await db.runAsync(
    "INSERT INTO inventario (eanrig, prezzo, quantita, totale, bflag1, descrizione, operatore, codcasa, przpub, ricarica) VALUES ('8001', 2.49, 3, 7.470000000000001, 1, 'OLIO', '01', 'F1', '3', '20')",
  );
}

/**
 * The default profile's codfat, 1234, becomes part of the file name.
 */
function openMenu(profile: object = { codfat: '1234' }) {
  renderHandheld(
    <DocumentMenuScreen kind={inventoryKind} />,
    fakeSession({ uid: 'u1', ...profile }),
  );
}

async function ask(button: string, answer: 'NO' | 'SI') {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(button));
  });
  // The question is read before it is answered, while it is still pending, so the caller can check
  // its title and message afterwards.
  const question = pendingAlerts()[0];
  await answerAlert(answer);
  return question;
}

const countLines = async () =>
  (await db.getAllAsync<{ c: number }>('SELECT COUNT(*) AS c FROM inventario'))[0].c;
const historyLines = async () =>
  (await db.getAllAsync<{ c: number }>('SELECT COUNT(*) AS c FROM movimentinventario'))[0].c;

it('shows the five buttons under the title "Inventario"', () => {
  openMenu();
  expect(screen.getByText('Inventario')).toBeOnTheScreen();
  for (const label of [
    'INSERISCO ARTICOLI',
    'VEDO INVENTARIO',
    'STORICO INVENTARI',
    'CONFERMO INVENTARIO',
    'CANCELLO INVENTARIO',
  ]) {
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  }
});

it('confirms after "SI": the INV file goes out, the count moves into the history', async () => {
  await seedCount();
  openMenu();
  expect(await ask('CONFERMO INVENTARIO', 'SI')).toMatchObject({
    title: 'Confermo inventario',
    message: 'Vuoi confermare inventario?',
  });
  expect(await screen.findByText('Inventario confermato con successo!')).toBeOnTheScreen();
  // INV, then 1234 from the profile, then 20261223 and 100507 from the clock.
  expect(stand.stub.received[0].parts[0].fileName).toBe('INV123420261223100507.csv');
  // The single line has left the running count and stands in the history.
  expect([await countLines(), await historyLines()]).toEqual([0, 1]);
});

it('withdraws after "SI" without history; "NO" does nothing', async () => {
  await seedCount();
  openMenu();
  expect(await ask('CANCELLO INVENTARIO', 'NO')).toMatchObject({
    title: 'Cancello inventario',
    message: 'Vuoi cancellare inventario?',
  });
  expect(stand.stub.received).toEqual([]);
  await ask('CANCELLO INVENTARIO', 'SI');
  expect(await screen.findByText('Inventario cancellato con successo!')).toBeOnTheScreen();
  // This is the first file received, so the earlier "NO" sent nothing; a withdrawal is marked by
  // the suffix.
  expect(stand.stub.received[0].parts[0].fileName).toBe('INV123420261223100507_eliminato.csv');
  expect([await countLines(), await historyLines()]).toEqual([0, 0]);
});

it('a refused post says the count was not processed and keeps it', async () => {
  await seedCount();
  // The server's own text, "manutenzione", has to reach the operator in the alert's detail.
  stand.stub.answer('/upload.php', { status: 503, body: 'manutenzione' });
  openMenu();
  await ask('CONFERMO INVENTARIO', 'SI');
  await waitFor(() =>
    expect(pendingAlerts()).toEqual([
      expect.objectContaining({
        title: 'Errore critico',
        message: "L'inventario non è stato processato. Dettaglio: Upload fallito: manutenzione",
      }),
    ]),
  );
  // Nothing moves until the post is accepted, so the count can be confirmed again later.
  expect([await countLines(), await historyLines()]).toEqual([1, 0]);
});

it('an empty count shows "Nessun inventario!"', async () => {
  openMenu();
  // The question comes even with nothing counted; the empty count is noticed after "SI", and no
  // file is sent.
  await ask('CONFERMO INVENTARIO', 'SI');
  expect(await screen.findByText('Nessun inventario!')).toBeOnTheScreen();
  expect(stand.stub.received).toEqual([]);
});
