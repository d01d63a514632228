/*
 * Exercises the generic document menu with the labels kind, from the button through the question
 * and its answer to the notice. The effects are checked where they land: files received by the
 * stub server, files left in the local folder, and rows in frontalini. The fixed clock and the
 * customer code in the session make the file names predictable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pendingAlerts } from '@/components/alerts';
import { DocumentMenuScreen } from '@/components/documents';
import { labelsKind } from '@/documents/labels';
import { getAllAsync, runAsync } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { useNetwork } from '@/test/helpers';
import { fakeSession, renderHandheld } from '@/test/render';
import { answerAlert } from '@/test/renderRoutes';

/**
 * This clock supplies the 20260307090503 found in the expected file names.
 */
const stand = withDocumentStand({
  clock: '2026-03-07T09:05:03',
  quietErrors: false,
  screens: true,
});

async function seedLine() {
  await runAsync(
    "INSERT INTO frontalini (eanrig, prezzo, quantita, bflag1, przpub, ricarica) VALUES ('8001', 1, 1, 1, '1.20', '20.00')",
  );
}

function openMenu() {
  renderHandheld(
    <DocumentMenuScreen kind={labelsKind} />,
    fakeSession({ uid: 'u1', codfat: '123' }),
  );
}

/**
 * The async act lets the work started by the press settle before the pending alerts are read.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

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
  // The name carries the customer code 123 padded to six digits, 000123, and ends with the clock's
  // date and time.
  expect(stand.stub.received.map((request) => request.parts[0].fileName)).toEqual([
    'FRO0001230120260307090503.csv',
  ]);
});

it('cancelling offline alerts that the cancellation is postponed and shows the cancelled notice', async () => {
  await seedLine();
  // The network goes down before the menu is opened, so the whole cancellation runs offline.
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
  // The cancellation is kept as a file to be sent later. Here the customer code is not padded:
  // 123, where the confirmed file has 000123.
  expect(await stand.docs.folder.list('pending_deletes')).toEqual([
    'FRO1230120260307090503_eliminato.csv',
  ]);
  // The local rows go at once, even though the server has not been told: nothing was received.
  expect(await getAllAsync('SELECT COUNT(*) AS c FROM frontalini')).toEqual([{ c: 0 }]);
  expect(stand.stub.received).toEqual([]);
});

// The question is asked for an empty request too; only after "SI" does the notice say that there
// is nothing to cancel.
it('an empty request gives "Nessun frontalini!"', async () => {
  openMenu();
  await press('CANCELLO FRONTALINI');
  await answerAlert('SI');
  expect(await screen.findByText('Nessun frontalini!')).toBeOnTheScreen();
});

// Both a menu button and the header are checked, as each writes its text on the accent colour.
it('writes dark on the yellow accent, where white would be hard to read', () => {
  openMenu();
  expect(screen.getByText('CONFERMO FRONTALINI')).toHaveStyle({ color: '#1a1a1a' });
  expect(screen.getByRole('header')).toHaveStyle({ color: '#1a1a1a' });
});
