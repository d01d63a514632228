// Withdrawal files queued in "pending_deletes/" while offline, posted one by one once a
// connection is reported; a file leaves the folder only when the server accepted it.
import { getDocumentFolder, joinPath } from '@/platform/documentFolder';

import { postToExchange, PostTimedOutError } from './upload';

export const PENDING_FOLDER = 'pending_deletes';

let running: Promise<void> | null = null;

function postPending(name: string, content: string) {
  const form = new FormData();
  form.append('csvFile', new Blob([content], { type: 'text/csv' }), name);
  return postToExchange('/vindraso/delete.php', {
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
      const answer = await postPending(name, await folder.readText(path));
      if (answer.status >= 200 && answer.status <= 299) {
        await folder.remove(path);
      } else {
        console.log('Upload fallito per', name, answer.text);
      }
    } catch (error) {
      console.log('Errore durante upload di', name, error);
      // A server that does not answer would make every later file wait its full time
      // limit too: the run ends here, and the next connected report starts a new one.
      if (error instanceof PostTimedOutError) return;
    }
  }
}

/**
 * One run of the sender. A run asked for while another is going is that same run, so one
 * file is never posted twice at once; every post has its time limit, so a run always ends
 * and the next connected report starts a new one.
 */
export function checkAndUploadPendingFiles(): Promise<void> {
  if (running) return running;
  running = runOnce().finally(() => {
    running = null;
  });
  return running;
}
