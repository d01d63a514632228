// The exchange client: posts document and withdrawal files and gives what the server said as
// a value (see outcome.ts). It never throws and never follows a redirect.
import type { ExchangeClient } from '@/documents/ports';
import type { DocumentFolder } from '@/platform/documentFolder';

import { judgeAnswer, type PostPath, type PostProblem, type PostResult } from './outcome';

export {
  ANSWER_TOO_LONG,
  NO_ANSWER,
  NOT_SENT,
  outcomeOf,
  POST_TIMED_OUT,
  problemText,
  REDIRECTED,
  type PostOutcome,
  type PostPath,
  type PostProblem,
  type PostResult,
} from './outcome';

interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

// React Native's own FormData (Android) sends a file only from its uri: a Blob appended to it
// becomes a part without one, which Android's networking refuses. The browser's and Node's
// FormData take the file's bytes as a Blob.
const isNativeFormData = (form: FormData) =>
  typeof (form as unknown as { getParts?: unknown }).getParts === 'function';

/** The one way a file part is built, for every post. */
export async function appendFilePart(
  form: FormData,
  folder: DocumentFolder,
  path: string,
  fileName: string,
): Promise<void> {
  if (isNativeFormData(form)) {
    const uri = await folder.fileUri(path);
    if (!uri) throw new Error(`File non trovato: ${path}`);
    const part: NativeFilePart = { uri, name: fileName, type: 'text/csv' };
    form.append('csvFile', part as unknown as Blob);
    return;
  }
  const text = await folder.readText(path);
  form.append('csvFile', new Blob([text], { type: 'text/csv' }), fileName);
}

const POST_TIME_LIMIT_MS = 60_000;

/** Where the posts go, and how long each may take. */
export interface ExchangeServer {
  /** the server's base address, checked; it fails with the message to show when unusable */
  url(): string;
  /** how long a post may take, answer included; 60 s without it */
  postTimeLimitMs?: number;
  /** how long a download from it may go without receiving anything; 60 s without it */
  downloadIdleLimitMs?: number;
}

/** Answers are read up to this many bytes; a longer one is not waited for. */
export const ANSWER_LIMIT_BYTES = 1024 * 1024;

class AnswerTooLong extends Error {}
class TimedOut extends Error {}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

async function readCapped(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > ANSWER_LIMIT_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLong();
  }
  const reader = response.body?.getReader?.();
  if (!reader) {
    // React Native's fetch has no body stream: the answer comes whole
    const text = await response.text();
    if (utf8Length(text) > ANSWER_LIMIT_BYTES) throw new AnswerTooLong();
    return text;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > ANSWER_LIMIT_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLong();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder('utf-8').decode(bytes);
}

// Errors of Node's fetch that come before any byte of the request left this machine.
const NOT_CONNECTED_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

function transportProblem(error: unknown): PostProblem {
  const detail = error instanceof Error ? error.message : String(error);
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  // the browser and Android say only "failed": the request may have reached the server
  return NOT_CONNECTED_CODES.has(code)
    ? { kind: 'not-connected', detail }
    : { kind: 'no-answer', detail };
}

const sameAddress = (a: string, b: string) => {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
};

function isRedirect(response: Response, url: string): boolean {
  if (response.type === 'opaqueredirect') return true;
  if (response.status >= 300 && response.status <= 399) return true;
  // Android's fetch follows redirects whatever it is asked: a moved answer is one
  return Boolean(response.url) && !sameAddress(response.url, url);
}

/**
 * One POST of a form to the exchange server, within the time limit, answer included. At the
 * limit the request is abandoned; the race with the timer holds even where a client does not
 * honour the abort signal.
 */
export async function postForm(
  server: ExchangeServer,
  path: PostPath,
  form: FormData,
  headers: Record<string, string>,
): Promise<PostResult> {
  const url = `${server.url()}${path}`;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimedOut();
      reject(error);
      controller.abort(error);
    }, server.postTimeLimitMs ?? POST_TIME_LIMIT_MS);
  });
  let sent = false;
  const exchange = (async (): Promise<PostResult> => {
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body: form,
      redirect: 'manual',
      signal: controller.signal,
    });
    sent = true;
    if (isRedirect(response, url)) {
      void response.body?.cancel().catch(() => undefined);
      return { kind: 'redirected' };
    }
    const text = await readCapped(response);
    return judgeAnswer(path, response.status, text);
  })();
  // the loser of the race must not surface as an unhandled rejection
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, expired]);
  } catch (error) {
    if (error instanceof TimedOut) return { kind: 'timed-out' };
    if (error instanceof AnswerTooLong) return { kind: 'answer-too-long' };
    if (sent)
      return { kind: 'no-answer', detail: error instanceof Error ? error.message : String(error) };
    return transportProblem(error);
  } finally {
    clearTimeout(timer);
  }
}

export interface PostedFile {
  /** where the file is in the document folder */
  path: string;
  /** the name it is sent under */
  fileName: string;
  /** the form's "type"; null on the path that takes none */
  type: string | null;
}

/** Posts a file to one of the three paths, with that path's parts, order and headers. */
export async function postFile(
  server: ExchangeServer,
  path: PostPath,
  file: PostedFile,
  folder: DocumentFolder,
): Promise<PostResult> {
  const form = new FormData();
  try {
    if (path === '/delete.php') form.append('type', file.type ?? '');
    await appendFilePart(form, folder, file.path, file.fileName);
    if (path === '/upload.php') form.append('type', file.type ?? '');
  } catch (error) {
    return {
      kind: 'file-unreadable',
      detail: error instanceof Error ? error.message : String(error),
    };
  }
  // No Content-Type of our own: fetch writes "multipart/form-data" with the form's boundary.
  const headers: Record<string, string> =
    path === '/delete.php' ? {} : { Accept: 'application/json' };
  return postForm(server, path, form, headers);
}

/** Posts a document file of the folder to "/upload.php". */
export function uploadCsv(
  csvUri: string,
  fileName: string,
  type: string,
  folder: DocumentFolder,
  server: ExchangeServer,
): Promise<PostResult> {
  return postFile(server, '/upload.php', { path: csvUri, fileName, type }, folder);
}

export const DELETE_INPUTS_MISSING = 'deleteCsv: csvUri, fileName e type sono obbligatori';

/** Posts a withdrawal file to "/delete.php"; missing inputs are refused before sending. */
export async function deleteCsv(
  csvUri: string,
  fileName: string,
  type: string,
  folder: DocumentFolder,
  server: ExchangeServer,
): Promise<PostResult> {
  if (!csvUri || !fileName || !type)
    return { kind: 'file-unreadable', detail: DELETE_INPUTS_MISSING };
  return postFile(server, '/delete.php', { path: csvUri, fileName, type }, folder);
}

/** The two posts of the document workflows, from the folder and to the server given. */
export function exchangeClient(
  folder: () => DocumentFolder,
  server: () => ExchangeServer,
): ExchangeClient {
  return {
    uploadCsv: (path, fileName, type) => uploadCsv(path, fileName, type, folder(), server()),
    deleteCsv: (path, fileName, type) => deleteCsv(path, fileName, type, folder(), server()),
    postQueued: (path, fileName) =>
      postFile(server(), '/vindraso/delete.php', { path, fileName, type: null }, folder()),
  };
}
