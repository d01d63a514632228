// GET of a text file from the exchange server, and the two ways the update uses it.
import { now } from '@/platform/clock';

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
}

export function declaredLength(header: string | null): number {
  const digits = /^\d+/.exec(header ?? '');
  return digits ? Number(digits[0]) : 0;
}

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

// The body in the character set that the answer declares, UTF-8 when it declares none.
// UTF-8 goes through text(), which every platform's fetch offers; another character set
// needs TextDecoder and arrayBuffer(), and without them the body is read as UTF-8.
async function decodeBody(response: Response): Promise<string> {
  const charset = charsetOf(response.headers.get('content-type')).toLowerCase();
  if (charset === 'utf-8' || charset === 'utf8' || typeof TextDecoder !== 'function') {
    return response.text();
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return response.text();
  }
  return decoder.decode(await response.arrayBuffer());
}

export async function fetchText(
  url: string,
  options: FetchTextOptions = {},
): Promise<TextResponse> {
  const timeout = options.timeout ?? 0;
  const controller = timeout !== 0 ? new AbortController() : null;
  let timedOut = false;
  const timer = controller
    ? setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeout)
    : null;
  const headers = new Headers();
  for (const [name, value] of options.headers ?? []) headers.append(name, value);
  try {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { method: 'GET', headers, signal: controller?.signal });
    } catch (error) {
      throw timedOut
        ? new Error(`Timeout su ${url}`, { cause: error })
        : new Error(`Errore di rete su ${url}`, { cause: error });
    }
    const contentLength = declaredLength(response.headers.get('content-length'));
    try {
      text = await decodeBody(response);
    } catch (error) {
      if (timedOut) throw new Error(`Timeout su ${url}`, { cause: error });
      throw new Error(`Errore di rete su ${url}`, { cause: error });
    }
    if (response.ok && text === '' && contentLength > 0) {
      throw new Error(`Impossibile decodificare il file scaricato (${url})`);
    }
    return { ok: response.ok, status: response.status, text, contentLength };
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** For the fixed-width files: the address as it is, no headers, no limit. */
export function plainDownload(url: string): Promise<TextResponse> {
  return fetchText(url);
}

export function withCacheBuster(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}_cb=${now().getTime()}`;
}

/** For the CSV files: past every cache, with the check that the body arrived whole. */
export async function freshDownload(
  url: string,
  incompleteMessage: (received: number, declared: number) => string,
  httpMessage: (status: number) => string,
): Promise<string> {
  const response = await fetchText(withCacheBuster(url), {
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
