// Posting document files and withdrawal files to the exchange server.
import { exchangeBaseUrl } from '@/platform/buildSettings';
import { getDocumentFolder } from '@/platform/documentFolder';

interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

// React Native's own FormData (Android) sends a file only from its uri: a Blob appended to it
// goes out empty. The browser's and Node's FormData take the file's bytes as a Blob.
const isNativeFormData = (form: FormData) =>
  typeof (form as unknown as { getParts?: unknown }).getParts === 'function';

function nativeFileUri(csvUri: string): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
  const file = new File(Paths.document, csvUri);
  if (!file.exists) throw new Error(`File non trovato: ${csvUri}`);
  return file.uri;
}

async function appendFile(form: FormData, csvUri: string, fileName: string): Promise<void> {
  if (isNativeFormData(form)) {
    const part: NativeFilePart = { uri: nativeFileUri(csvUri), name: fileName, type: 'text/csv' };
    form.append('csvFile', part as unknown as Blob);
    return;
  }
  const text = await getDocumentFolder().readText(csvUri);
  form.append('csvFile', new Blob([text], { type: 'text/csv' }), fileName);
}

const isOk = (status: number) => status >= 200 && status < 300;

export const POST_TIMED_OUT = 'Tempo scaduto: il server non ha risposto entro 60 secondi.';
const POST_TIME_LIMIT_MS = 60_000;
let postTimeLimitMs = POST_TIME_LIMIT_MS;

/** How long a post may take, answer included; null puts back the 60 s. */
export function setPostTimeLimit(ms: number | null): void {
  postTimeLimitMs = ms ?? POST_TIME_LIMIT_MS;
}

export class PostTimedOutError extends Error {
  constructor() {
    super(POST_TIMED_OUT);
    this.name = 'PostTimedOutError';
  }
}

export interface PostAnswer {
  status: number;
  text: string;
}

/**
 * One POST to the exchange server and its whole answer as text, within the time limit.
 * A server that never answers would otherwise keep the caller waiting for ever; at the
 * limit the request is abandoned and the post fails with the timeout message. The race
 * with the timer holds even where a client does not honour the abort signal.
 */
export async function postToExchange(path: string, init: RequestInit): Promise<PostAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new PostTimedOutError();
      reject(error);
      controller.abort(error);
    }, postTimeLimitMs);
  });
  const exchange = (async () => {
    const response = await fetch(`${exchangeBaseUrl()}${path}`, {
      ...init,
      signal: controller.signal,
    });
    return { status: response.status, text: await response.text() };
  })();
  // the loser of the race must not surface as an unhandled rejection
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Posts a document file to "/upload.php". Completes with the server's JSON answer; a 2xx
 * answer whose body is not JSON fails with the parse error, no answer within the time
 * limit with the timeout message.
 */
export async function uploadCsv(csvUri: string, fileName: string, type: string): Promise<unknown> {
  const form = new FormData();
  await appendFile(form, csvUri, fileName);
  form.append('type', type);
  // No Content-Type of our own: fetch writes "multipart/form-data" with the form's boundary.
  const { status, text } = await postToExchange('/upload.php', {
    method: 'POST',
    headers: { Accept: 'application/json' },
    body: form,
  });
  if (!isOk(status)) throw new Error(`Upload fallito: ${text}`);
  return JSON.parse(text) as unknown;
}

export interface DeleteAnswer {
  status: 'success';
  [field: string]: unknown;
}

/** Posts a withdrawal file to "/delete.php"; only a 2xx answer with status "success" counts. */
export async function deleteCsv(
  csvUri: string,
  fileName: string,
  type: string,
): Promise<DeleteAnswer> {
  if (!csvUri || !fileName || !type) {
    throw new Error('deleteCsv: csvUri, fileName e type sono obbligatori');
  }
  const form = new FormData();
  form.append('type', type);
  await appendFile(form, csvUri, fileName);
  const { status, text } = await postToExchange('/delete.php', { method: 'POST', body: form });
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error(`Risposta non valida: ${text}`);
  }
  const record = (answer ?? {}) as Record<string, unknown>;
  if (isOk(status) && record.status === 'success') return record as DeleteAnswer;
  const hasMessage =
    record.message !== undefined && record.message !== null && record.message !== '';
  const message = hasMessage ? String(record.message) : text;
  throw new Error(`Delete fallito: ${message}`);
}
