// The /_control paths for tests and journeys: a fault switch per endpoint and a view of what
// the exchange server received. Mounted only when the process was started for testing.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { OutboxMessage } from '@/server/authService';
import type { ReceivedFolder } from '@/server/exchange';
import { HttpError, readJsonObject, sendJson } from '@/server/http';

export interface Fault {
  /** The answer instead of the real one; null lets the call through (after the delay). */
  status: number | null;
  body: string;
  /** Held this long before answering: a slow server. */
  delayMs: number;
  /** Calls still to be answered so; null keeps failing until /_control/reset. */
  remaining: number | null;
  /** The call goes through and its file is kept, but the connection closes unanswered. */
  loseAnswer: boolean;
  /** The call goes through and its file is kept; the answer comes this long after. */
  holdAnswerMs: number;
}

/** The fault set for a path, counted down; undefined when the call goes through. */
export function takeFault(faults: Map<string, Fault>, pathname: string): Fault | undefined {
  const fault = faults.get(pathname);
  if (!fault) return undefined;
  if (fault.remaining !== null) {
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.delete(pathname);
  }
  return fault;
}

const badRequest = (message: string) => new HttpError(400, { status: 'error', message });

function readFault(body: Record<string, unknown>): [string, Fault] {
  const { endpoint, status, body: answer, times, delayMs, loseAnswer, holdAnswerMs } = body;
  if (
    typeof endpoint !== 'string' ||
    !endpoint.startsWith('/') ||
    endpoint.startsWith('/_control')
  ) {
    throw badRequest('endpoint deve essere un percorso, per esempio "/upload.php"');
  }
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000)
  ) {
    throw badRequest('delayMs deve essere un intero tra 0 e 120000');
  }
  if (loseAnswer !== undefined && typeof loseAnswer !== 'boolean') {
    throw badRequest('loseAnswer deve essere true o false');
  }
  if (
    holdAnswerMs !== undefined &&
    (typeof holdAnswerMs !== 'number' ||
      !Number.isInteger(holdAnswerMs) ||
      holdAnswerMs < 0 ||
      holdAnswerMs > 120_000)
  ) {
    throw badRequest('holdAnswerMs deve essere un intero tra 0 e 120000');
  }
  const passThrough =
    status === undefined &&
    (delayMs !== undefined || loseAnswer === true || holdAnswerMs !== undefined);
  if (
    !passThrough &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  ) {
    throw badRequest('status deve essere un codice HTTP tra 200 e 599');
  }
  if (answer !== undefined && typeof answer !== 'string')
    throw badRequest('body deve essere un testo');
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    throw badRequest('times deve essere un intero positivo');
  }
  return [
    endpoint,
    {
      status: passThrough ? null : (status as number),
      body: answer ?? '',
      delayMs: delayMs ?? 0,
      remaining: times ?? null,
      loseAnswer: loseAnswer === true,
      holdAnswerMs: holdAnswerMs ?? 0,
    },
  ];
}

export async function handleControlRequest(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  faults: Map<string, Fault>,
  folder: ReceivedFolder,
  outbox: () => OutboxMessage[],
): Promise<boolean> {
  if (!pathname.startsWith('/_control/')) return false;
  const route = `${req.method} ${pathname}`;
  if (route === 'POST /_control/fail') {
    const [endpoint, fault] = readFault(await readJsonObject(req, 64 * 1024, badRequest));
    faults.set(endpoint, fault);
    sendJson(res, 200, { status: 'success', endpoint, fault });
  } else if (route === 'POST /_control/reset') {
    faults.clear();
    sendJson(res, 200, { status: 'success' });
  } else if (route === 'GET /_control/received') {
    sendJson(
      res,
      200,
      folder.list().map(({ bytes, ...file }) => ({ ...file, bytes: bytes.toString('base64') })),
    );
  } else if (route === 'GET /_control/posts') {
    sendJson(res, 200, Object.fromEntries(folder.postsByName()));
  } else if (route === 'GET /_control/outbox') {
    sendJson(res, 200, outbox());
  } else {
    throw new HttpError(404, { status: 'error', message: `Nessun controllo ${route}` });
  }
  return true;
}
