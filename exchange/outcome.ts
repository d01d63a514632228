// What a post to the exchange server tells, as a value: the answer taken, or one problem.
// Every problem falls in one of three outcomes, and that outcome alone decides what a caller
// may do next: after "not sent" or "refused" nothing reached the server's store and a new
// try makes a new file; after "unknown" the server may hold the document, so the only repeat
// is the same file under the same name.

export type PostPath = '/upload.php' | '/delete.php' | '/vindraso/delete.php';

export type PostProblem =
  /** the request never left: the server could not be reached at all */
  | { kind: 'not-connected'; detail: string }
  /** the file to post could not be read */
  | { kind: 'file-unreadable'; detail: string }
  /** the server answered that it does not take the file */
  | { kind: 'refused'; status: number; body: string; serverMessage: string | null; json: boolean }
  /** the server answered with a redirect, which is never followed */
  | { kind: 'redirected' }
  /** no answer within the time limit */
  | { kind: 'timed-out' }
  /** the connection failed once the request may have left */
  | { kind: 'no-answer'; detail: string }
  /** a server error that says nothing about whether the file was kept */
  | {
      kind: 'server-error';
      status: number;
      body: string;
      serverMessage: string | null;
      json: boolean;
    }
  /** a 2xx answer whose body is not what the path answers */
  | { kind: 'unreadable-answer'; body: string; detail: string }
  /** an answer longer than the client reads */
  | { kind: 'answer-too-long' };

export type PostResult = { kind: 'ok'; status: number; answer: unknown } | PostProblem;

export type PostOutcome = 'taken' | 'not sent' | 'refused' | 'unknown';

export function outcomeOf(result: PostResult): PostOutcome {
  switch (result.kind) {
    case 'ok':
      return 'taken';
    case 'not-connected':
    case 'file-unreadable':
      return 'not sent';
    case 'refused':
    case 'redirected':
      return 'refused';
    case 'timed-out':
    case 'no-answer':
    case 'server-error':
    case 'unreadable-answer':
    case 'answer-too-long':
      return 'unknown';
  }
}

export const POST_TIMED_OUT = 'Tempo scaduto: il server non ha risposto entro 60 secondi.';
export const REDIRECTED = 'Upload fallito: il server ha risposto con un reindirizzamento.';
export const ANSWER_TOO_LONG = 'Risposta del server troppo lunga.';
/** Said only when nothing left the device. */
export const NOT_SENT = 'Connessione al server non riuscita: il documento non è stato inviato.';
/** Said when the request may have arrived though its answer did not. */
export const NO_ANSWER =
  'Risposta del server non ricevuta: il documento potrebbe essere arrivato. Verrà inviato di nuovo con lo stesso nome.';

function parsed(body: string): { json: boolean; value: unknown; error: string } {
  try {
    return { json: true, value: JSON.parse(body) as unknown, error: '' };
  } catch (error) {
    return { json: false, value: undefined, error: error instanceof Error ? error.message : '' };
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function messageOf(value: unknown): string | null {
  if (!isRecord(value)) return null;
  const message = value.message;
  return message === undefined || message === null || message === '' ? null : String(message);
}

const isErrorStatus = (value: unknown) =>
  isRecord(value) && typeof value.status === 'string' && value.status.toLowerCase() === 'error';

const isSuccessStatus = (status: number) => status >= 200 && status <= 299;

/**
 * Judges one answer of the exchange server, path by path: the outcome table of a post that
 * got an answer. A redirect never gets here (see `postFile`).
 */
export function judgeAnswer(path: PostPath, status: number, body: string): PostResult {
  const { json, value, error } = parsed(body);
  const serverMessage = messageOf(value);
  if (isSuccessStatus(status)) {
    if (path === '/vindraso/delete.php') return { kind: 'ok', status, answer: body };
    if (!json) return { kind: 'unreadable-answer', body, detail: error };
    if (path === '/upload.php' && isErrorStatus(value)) {
      return { kind: 'refused', status, body, serverMessage, json };
    }
    if (path === '/delete.php' && !(isRecord(value) && value.status === 'success')) {
      return { kind: 'refused', status, body, serverMessage, json };
    }
    return { kind: 'ok', status, answer: value };
  }
  if (status >= 300 && status <= 399) return { kind: 'redirected' };
  if ((status >= 400 && status <= 499) || status === 503) {
    return { kind: 'refused', status, body, serverMessage, json };
  }
  // 502, 504 and the other server errors: the file may have been kept before the failure
  return { kind: 'server-error', status, body, serverMessage, json };
}

/** The message an operator reads for a problem of a post to `path`. */
export function problemText(path: PostPath, problem: PostProblem): string {
  switch (problem.kind) {
    case 'not-connected':
      return NOT_SENT;
    case 'no-answer':
      return NO_ANSWER;
    case 'file-unreadable':
      return problem.detail;
    case 'redirected':
      return REDIRECTED;
    case 'timed-out':
      return POST_TIMED_OUT;
    case 'answer-too-long':
      return ANSWER_TOO_LONG;
    case 'unreadable-answer':
      return path === '/delete.php' ? `Risposta non valida: ${problem.body}` : problem.detail;
    case 'refused':
    case 'server-error':
      if (path === '/delete.php') {
        if (!problem.json) return `Risposta non valida: ${problem.body}`;
        return `Delete fallito: ${problem.serverMessage ?? problem.body}`;
      }
      // a 2xx refusal says why in its message; any other status in its whole body
      return `Upload fallito: ${isSuccessStatus(problem.status) ? (problem.serverMessage ?? problem.body) : problem.body}`;
  }
}
