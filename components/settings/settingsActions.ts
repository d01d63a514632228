// The settings screen's actions: each asks first (a tap outside cancels), runs, and
// tells the operator how it went. Failures end in an alert, never in a thrown error.
import { askAlert, showAlert } from '@/components/alerts';
import { askBeforeLosingOutbox, discardOutboxAsChosen } from '@/components/outbox/outboxQuestion';
import type { DocumentPorts } from '@/documents/ports';
import type { ExchangeServer } from '@/exchange/upload';
import type { Clock } from '@/platform/clock';
import type { LogoutResult } from '@/session/types';
import { appUpdateUrl, cleanDatabase, errorMessage, resetDatabase } from '@/settings';
import type { Database } from '@/store';

const ASK = { cancelable: true } as const;

/** A question before an action that cannot be undone: "Annulla", or `action` in red. */
async function askDestructive(title: string, message: string, action: string): Promise<boolean> {
  const answer = await askAlert(
    title,
    message,
    [
      { text: 'Annulla', style: 'cancel' },
      { text: action, style: 'destructive' },
    ],
    ASK,
  );
  return answer === action;
}

export async function updateApp(
  openUrl: (url: string) => Promise<void>,
  server: ExchangeServer,
): Promise<void> {
  const answer = await askAlert(
    'Aggiornamento disponibile',
    "Vuoi scaricare l'aggiornamento?",
    [{ text: 'Annulla', style: 'cancel' }, { text: 'OK' }],
    ASK,
  );
  if (answer !== 'OK') return;
  try {
    await openUrl(appUpdateUrl(server));
  } catch (error) {
    console.error('Errore apertura aggiornamento:', error);
    showAlert('Errore aggiornamento', errorMessage(error));
  }
}

export async function confirmCleanDatabase(db: Database, clock: Clock): Promise<void> {
  const year = clock.now().getFullYear();
  const confirmed = await askDestructive(
    'Conferma pulizia database',
    `Eliminare tutti i movimenti con anno precedente al ${year}?`,
    'Conferma',
  );
  if (!confirmed) return;
  try {
    await cleanDatabase(db, year);
    showAlert('Pulizia completata', `Record antecedenti al ${year} eliminati con successo.`);
  } catch (error) {
    console.error('Errore pulizia DB', error);
    showAlert('Errore pulizia DB', errorMessage(error));
  }
}

/** The reset drops what waits to be sent as well: the operator hears how much first. */
export async function confirmResetDatabase(ports: DocumentPorts): Promise<void> {
  const confirmed = await askDestructive(
    'Conferma reset database',
    'Sei sicuro di voler resettare il database? Tutti i dati verranno PERDUTI definitivamente.',
    'Conferma',
  );
  if (!confirmed) return;
  const waiting = await askBeforeLosingOutbox(ports.db);
  if (waiting === 'cancel') return;
  try {
    await resetDatabase(ports.db, ports.folder);
    showAlert('Database resettato', 'Tabelle droppate e ricreate.');
  } catch (error) {
    // a silent failure of a destructive action would read as success
    showAlert('Errore reset DB', errorMessage(error));
  }
}

/** Signing out throws away what waits to be sent, once the operator chose so. */
export async function confirmLogout(
  ports: DocumentPorts,
  logout: () => Promise<LogoutResult>,
  onSignedOut: () => void,
): Promise<void> {
  const confirmed = await askDestructive('Esci', 'Vuoi terminare la sessione?', 'Esci');
  if (!confirmed) return;
  const waiting = await askBeforeLosingOutbox(ports.db);
  if (waiting === 'cancel') return;
  await handleLogout(logout, async () => {
    if (waiting === 'proceed') await discardOutboxAsChosen(ports);
    onSignedOut();
  });
}

export async function handleLogout(
  logout: () => Promise<LogoutResult>,
  onSignedOut: () => unknown,
): Promise<void> {
  try {
    const result = await logout();
    if (result.success) {
      await onSignedOut();
      return;
    }
    showAlert('Errore uscita', result.msg || 'Impossibile terminare la sessione.');
  } catch (error) {
    showAlert('Errore uscita', errorMessage(error));
  }
}
