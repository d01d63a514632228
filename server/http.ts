// Small HTTP helpers shared by every route of the local services.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** An answer a route decided on; thrown to stop handling at once. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body === 'string' ? body : JSON.stringify(body));
  }
}

export class BodyTooLargeError extends Error {}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(bytes.length),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(bytes);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  const bytes = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(bytes.length),
    ...headers,
  });
  res.end(bytes);
}

/** Sends raw bytes; HEAD gets the same headers without the body. */
export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  bytes: Buffer,
  headers: Record<string, string>,
): void {
  res.writeHead(status, { 'content-length': String(bytes.length), ...headers });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/** Reads the whole request body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new BodyTooLargeError(`body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** Parses a JSON request body; a body that is not a JSON object is a 400. */
export async function readJsonObject(
  req: IncomingMessage,
  limit: number,
  invalid: (message: string) => HttpError,
): Promise<Record<string, unknown>> {
  const body = await readBody(req, limit);
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw invalid('Invalid JSON payload received.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw invalid('Invalid JSON payload received.');
  }
  return value as Record<string, unknown>;
}

/**
 * The pages that may call these services from a browser, by their exact origin: the app's
 * own address and those given in the settings. A page of any other origin, on this machine
 * or not, must not be able to post files or create accounts through the user's browser.
 */
export class AllowedOrigins {
  private readonly origins = new Set<string>();

  /** Throws on an entry that is not an http(s) address. */
  constructor(entries: readonly string[] = []) {
    for (const entry of entries) this.add(entry);
  }

  add(entry: string): void {
    let url: URL;
    try {
      url = new URL(entry.trim());
    } catch {
      throw new Error(`origine non valida: "${entry}"`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`origine non valida: "${entry}" (serve http:// o https://)`);
    }
    this.origins.add(url.origin);
  }

  /** A request without an Origin header comes from no page (tools, the app on a device). */
  allows(origin: string | undefined): boolean {
    return origin === undefined || this.origins.has(origin);
  }

  /** The CORS headers of an answer to a page this allows. */
  corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (!origin || !this.allows(origin)) return {};
    return { 'access-control-allow-origin': origin, vary: 'Origin' };
  }
}

/** Answers a CORS preflight with the method and headers the page asked for. */
export function answerPreflight(
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
): void {
  const requested = req.headers['access-control-request-headers'];
  res.writeHead(204, {
    ...cors,
    'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
    'access-control-allow-headers': typeof requested === 'string' ? requested : '*',
    'access-control-max-age': '86400',
    'content-length': '0',
  });
  res.end();
}
