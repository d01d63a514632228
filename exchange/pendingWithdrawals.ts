// Withdrawal files queued in "pending_deletes/" while offline, posted one by one once a
// connection is reported; a file leaves the folder only when the server accepted it.
import { exchangeBaseUrl } from '@/platform/buildSettings';
import { getDocumentFolder, joinPath } from '@/platform/documentFolder';

export const PENDING_FOLDER = 'pending_deletes';

let running: Promise<void> | null = null;

async function postPending(name: string, content: string): Promise<Response> {
  const form = new FormData();
  form.append('csvFile', new Blob([content], { type: 'text/csv' }), name);
  return fetch(`${exchangeBaseUrl()}/vindraso/delete.php`, {
    method: 'POST',
    headers: { Accept: 'application/json' },
    body: form,
  });
}

async function runOnce(): Promise<void> {
  const folder = getDocumentFolder();
  let names: string[];
  try {
    if (!(await folder.exists(PENDING_FOLDER))) return;
    names = (await folder.list(PENDING_FOLDER)).filter((name) => name.endsWith('.csv'));
  } catch (error) {
    console.log('Errore accesso directory pendenti:', error);
    return;
  }
  for (const name of names) {
    const path = joinPath(PENDING_FOLDER, name);
    try {
      const response = await postPending(name, await folder.readText(path));
      if (response.status >= 200 && response.status <= 299) {
        await folder.remove(path);
      } else {
        console.log('Upload fallito per', name, await response.text());
      }
    } catch (error) {
      console.log('Errore durante upload di', name, error);
    }
  }
}

/**
 * One run of the sender. A run asked for while another is going is skipped, so one file is
 * never posted twice at once; the next connected report starts a new run.
 */
export function checkAndUploadPendingFiles(): Promise<void> {
  if (running) return running;
  running = runOnce().finally(() => {
    running = null;
  });
  return running;
}
