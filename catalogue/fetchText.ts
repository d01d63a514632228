// GET of a text file from the exchange server, and the two ways the update uses it.
import type { Clock } from '@/platform/clock';

export interface TextResponse {
  ok: boolean;
  status: number;
  text: string;
  /** declared "content-length" in bytes; 0 when absent or not starting with a digit */
  contentLength: number;
}

export interface FetchTextOptions {
  headers?: [string, string][];
  /** milliseconds for the whole request; 0 means no limit */
  timeout?: number;
  /** milliseconds the download may go without receiving anything; 60 s without it */
  idleLimitMs?: number;
  /** the bytes received so far after each piece of a streamed answer, and those declared */
  onReceived?: ReceivedListener;
}

/** `declared`: the answer's "content-length", 0 when it gives none. */
export type ReceivedListener = (url: string, received: number, declared: number) => void;

export function declaredLength(header: string | null): number {
  const digits = /^\d+/.exec(header ?? '');
  return digits ? Number(digits[0]) : 0;
}

export const DOWNLOAD_STALLED = 'Download interrotto: il server non risponde.';
const IDLE_LIMIT_MS = 60_000;

class LimitError extends Error {}

/**
 * The two limits of one download: the caller's limit for the whole request, if any, and
 * the idle limit, which starts again whenever a piece of the answer arrives. Every wait is
 * raced against them, so a limit holds even where a client ignores the abort signal.
 */
function downloadLimits(url: string, timeout: number, idleLimitMs: number) {
  const controller = new AbortController();
  let fail: (error: Error) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => (fail = reject));
  expired.catch(() => undefined);
  const stop = (message: string) => {
    const error = new LimitError(message);
    fail(error);
    controller.abort(error);
  };
  const whole = timeout !== 0 ? setTimeout(() => stop(`Timeout su ${url}`), timeout) : null;
  let idle = setTimeout(() => stop(DOWNLOAD_STALLED), idleLimitMs);
  return {
    signal: controller.signal,
    within<T>(work: Promise<T>): Promise<T> {
      work.catch(() => undefined);
      return Promise.race([work, expired]);
    },
    touch() {
      clearTimeout(idle);
      idle = setTimeout(() => stop(DOWNLOAD_STALLED), idleLimitMs);
    },
    done() {
      if (whole) clearTimeout(whole);
      clearTimeout(idle);
    },
  };
}

type Limits = ReturnType<typeof downloadLimits>;

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

function decoderFor(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset);
  } catch {
    return new TextDecoder('utf-8');
  }
}

// The body in the given character set. Where the answer comes as a stream (browser, Node)
// it is read piece by piece, each piece starting the idle limit again, and the pieces are
// joined once at the end: the readers then get one flat text, where a chain of
// concatenations would be copied flat at their first look and reached through it at every
// character after that. Otherwise UTF-8 goes through text(), which every platform's fetch
// offers; another character set needs TextDecoder and arrayBuffer(), and without them the
// body is read as UTF-8.
async function readBody(
  response: Response,
  charset: string,
  limits: Limits,
  received: (bytes: number) => void,
): Promise<string> {
  const hasDecoder = typeof TextDecoder === 'function';
  const reader = hasDecoder ? response.body?.getReader?.() : undefined;
  if (reader) {
    const decoder = decoderFor(charset);
    const pieces: string[] = [];
    let bytes = 0;
    for (;;) {
      const { done, value } = await limits.within(reader.read());
      if (done) break;
      limits.touch();
      pieces.push(decoder.decode(value, { stream: true }));
      bytes += value.byteLength;
      received(bytes);
    }
    pieces.push(decoder.decode());
    return pieces.join('');
  }
  const utf8 = charset.toLowerCase() === 'utf-8' || charset.toLowerCase() === 'utf8';
  if (utf8 || !hasDecoder) return limits.within(response.text());
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return limits.within(response.text());
  }
  return decoder.decode(await limits.within(response.arrayBuffer()));
}

export interface RawDownload {
  ok: boolean;
  status: number;
  text: string;
  contentType: string | null;
  contentLength: string | null;
}

/**
 * A GET and its body, under the idle limit (and the whole-request limit when given):
 * fails with "Download interrotto: il server non risponde." when nothing arrives for the
 * idle limit, with "Timeout su {url}" at the whole-request limit, otherwise with the
 * client's own error. `charset` "declared" decodes by the answer's character set.
 */
export async function download(
  url: string,
  options: FetchTextOptions & { charset?: 'declared' | 'utf-8' } = {},
): Promise<RawDownload> {
  const limits = downloadLimits(url, options.timeout ?? 0, options.idleLimitMs ?? IDLE_LIMIT_MS);
  const headers = new Headers();
  for (const [name, value] of options.headers ?? []) headers.append(name, value);
  try {
    const response = await limits.within(
      fetch(url, { method: 'GET', headers, signal: limits.signal }),
    );
    limits.touch();
    const contentType = response.headers.get('content-type');
    const charset = options.charset === 'declared' ? charsetOf(contentType) : 'utf-8';
    const declared = declaredLength(response.headers.get('content-length'));
    const text = await readBody(response, charset, limits, (bytes) =>
      options.onReceived?.(url, bytes, declared),
    );
    return {
      ok: response.ok,
      status: response.status,
      text,
      contentType,
      contentLength: response.headers.get('content-length'),
    };
  } finally {
    limits.done();
  }
}

export async function fetchText(
  url: string,
  options: FetchTextOptions = {},
): Promise<TextResponse> {
  let answer: RawDownload;
  try {
    answer = await download(url, { ...options, charset: 'declared' });
  } catch (error) {
    if (error instanceof LimitError) throw error;
    throw new Error(`Errore di rete su ${url}`, { cause: error });
  }
  const contentLength = declaredLength(answer.contentLength);
  if (answer.ok && answer.text === '' && contentLength > 0) {
    throw new Error(`Impossibile decodificare il file scaricato (${url})`);
  }
  return { ok: answer.ok, status: answer.status, text: answer.text, contentLength };
}

/** How one download goes: its idle limit, the clock of its cache buster, its progress. */
export interface DownloadOptions {
  /** milliseconds the download may go without receiving anything; 60 s without it */
  idleLimitMs?: number;
  clock: Clock;
  onReceived?: ReceivedListener;
}

/** For the fixed-width files: the address as it is, no headers, no limit on the whole. */
export function plainDownload(
  url: string,
  options: Pick<DownloadOptions, 'idleLimitMs' | 'onReceived'> = {},
): Promise<TextResponse> {
  return fetchText(url, { idleLimitMs: options.idleLimitMs, onReceived: options.onReceived });
}

export function withCacheBuster(url: string, now: Date): string {
  return `${url}${url.includes('?') ? '&' : '?'}_cb=${now.getTime()}`;
}

/** For the CSV files: past every cache, with the check that the body arrived whole. */
export async function freshDownload(
  url: string,
  incompleteMessage: (received: number, declared: number) => string,
  httpMessage: (status: number) => string,
  options: DownloadOptions,
): Promise<string> {
  const response = await fetchText(withCacheBuster(url, options.clock.now()), {
    idleLimitMs: options.idleLimitMs,
    onReceived: options.onReceived,
    headers: [
      ['Cache-Control', 'no-cache'],
      ['Pragma', 'no-cache'],
    ],
  });
  if (!response.ok) throw new Error(httpMessage(response.status));
  if (isIncomplete(response)) {
    throw new Error(incompleteMessage(response.text.length, response.contentLength));
  }
  return response.text;
}

export function isIncomplete(response: TextResponse): boolean {
  return response.contentLength !== 0 && response.text.length < response.contentLength * 0.5;
}

export const articlesIncomplete = (received: number, declared: number) =>
  `Download articoli incompleto: ricevuti ${received} di ${declared} byte. Riprova.`;

export const storeListIncomplete = (received: number, declared: number) =>
  `Download listino incompleto: ricevuti ${received} di ${declared} byte. Riprova.`;
