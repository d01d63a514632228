// A small exchange server on 127.0.0.1 for tests: keeps every request's raw bytes and parts,
// and answers what the test sets.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedPart {
  name: string;
  fileName?: string;
  contentType?: string;
  /**
   * The same content as `bytes`, decoded as UTF-8; compare `bytes` where the exact encoding
   * matters.
   */
  text: string;
  bytes: Buffer;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  parts: ReceivedPart[];
}

export interface StubAnswer {
  status: number;
  body: string;
}

export interface ExchangeStub {
  url: string;
  received: ReceivedRequest[];
  /** The answer per path; "/upload.php" answers {"status":"success"} unless told otherwise. */
  answer(path: string, answer: StubAnswer): void;
  /** The next request to the path is kept and waits for its answer until `release` is called. */
  hold(path: string): { release(): void };
  close(): Promise<void>;
}

/**
 * Walks from one boundary to the next and takes what lies between as a part. A content type
 * without a boundary gives an empty list, so other posts are still recorded, with their raw body
 * only.
 */
function parseMultipart(body: Buffer, contentType: string): ReceivedPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) return [];
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: ReceivedPart[] = [];
  let start = body.indexOf(boundary);
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length);
    // The closing delimiter begins with the boundary too, so it ends the last part; after it no
    // further match is found and the loop stops.
    if (next < 0) break;
    // Skips the CR LF after the boundary and drops the one before the next. With boundary `--X` at
    // 0 and the next at 14, the chunk is bytes 5 to 11, leaving the content without the line break
    // that belongs to the delimiter.
    const chunk = body.subarray(start + boundary.length + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, headerEnd).toString('utf8');
    const bytes = chunk.subarray(headerEnd + 4);
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
    const partType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    parts.push({ name, fileName, contentType: partType, bytes, text: bytes.toString('utf8') });
    start = next;
  }
  return parts;
}

export async function startExchangeStub(): Promise<ExchangeStub> {
  const received: ReceivedRequest[] = [];
  const answers = new Map<string, StubAnswer>();
  const holds = new Map<string, Promise<void>>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = (req.url ?? '/').split('?')[0];
      // Recorded before any wait, so a test can see a held request here while its answer is still
      // pending.
      received.push({
        method: req.method ?? '',
        path,
        headers: req.headers,
        body,
        parts: parseMultipart(body, String(req.headers['content-type'] ?? '')),
      });
      // Chosen when the body is complete: an answer set while this request is held applies to
      // later requests only.
      const answer = answers.get(path) ?? { status: 200, body: '{"status":"success"}' };
      const held = holds.get(path) ?? Promise.resolve();
      // A hold serves one request; the next one to the path is answered at once.
      holds.delete(path);
      void held.then(() => {
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(answer.body);
      });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answer(path, answer) {
      answers.set(path, answer);
    },
    hold(path) {
      // The promise runs its executor at once, so `release` is the real resolver before `hold`
      // returns.
      let release = () => undefined as void;
      holds.set(
        path,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return { release: () => release() };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections, such as a held request or a keep-alive one, would otherwise keep the
        // `close` callback waiting.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
