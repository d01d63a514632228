// An exchange server that misbehaves on purpose, on 127.0.0.1. What it stored is its own
// record, kept apart from what it answers: a mode decides both, and the client is judged
// against what the server really holds, never against how the client reads the answer. For
// every post it also keeps when the body began to come in and when it stopped (all of it in,
// or the connection gone), so two posts of one file whose bodies overlap are seen by the
// server itself, whatever the client believed.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

export type Mode =
  | 'ok'
  | 'dropped connection'
  | 'dropped after storing'
  | 'status 500'
  | '2xx not JSON'
  | '2xx refusal'
  | 'never answers'
  | 'slow answer'
  | 'answer after the limit'
  | 'slow body'
  | 'redirect'
  | 'huge answer';

export const MODES: Mode[] = [
  'ok',
  'dropped connection',
  'dropped after storing',
  'status 500',
  '2xx not JSON',
  '2xx refusal',
  'never answers',
  'slow answer',
  'answer after the limit',
  'slow body',
  'redirect',
  'huge answer',
];

export interface Post {
  path: string;
  fileName: string;
  /** the server kept the file from this post */
  stored: boolean;
  /** when its body began to come in, and when it stopped (ms, this process's clock) */
  opened: number;
  closed: number | null;
}

export interface HostileServer {
  url: string;
  posts: Post[];
  /** copies kept, by file name */
  stored: Map<string, number>;
  /** posts that followed a redirect to where nothing is kept */
  followed: number;
  mode: Mode;
  close(): Promise<void>;
}

interface Behaviour {
  /** the file is kept once its body is in */
  stores: boolean;
  /** the answer; null answers nothing, 'drop' closes the connection */
  answer: { status: number; body: string; headers?: Record<string, string> } | null | 'drop';
  answerAfterMs?: number;
  /** the body is left unread this long */
  readAfterMs?: number;
}

const SUCCESS = '{"status":"success","message":"File ricevuto"}';
const HUGE_BYTES = 16 * 1024 * 1024;
let huge: string | undefined;
// a well-formed success, far longer than any answer a client needs to read
const hugeAnswer = () =>
  (huge ??= `{"status":"success","message":"File ricevuto","pad":"${'x'.repeat(HUGE_BYTES)}"}`);

function behaviourOf(mode: Mode, path: string, url: string, timings: Timings): Behaviour {
  const success = { status: 200, body: SUCCESS };
  // The queued withdrawals' path answers with any 2xx that it has dealt with the file (an
  // error there is "already withdrawn"), its body no part of the answer: a server that
  // answers so there and keeps nothing breaks the contract where no client could see it.
  const anyTwoHundred = path === '/vindraso/delete.php';
  switch (mode) {
    case 'ok':
      return { stores: true, answer: success };
    case 'dropped connection':
      return { stores: false, answer: 'drop' };
    case 'dropped after storing':
      return { stores: true, answer: 'drop' };
    case 'status 500':
      return { stores: false, answer: { status: 500, body: 'errore interno' } };
    case '2xx not JSON':
      return { stores: anyTwoHundred, answer: { status: 200, body: '<html>ok</html>' } };
    case '2xx refusal':
      return {
        stores: anyTwoHundred,
        answer: { status: 200, body: '{"status":"error","message":"rifiutato"}' },
      };
    case 'never answers':
      return { stores: false, answer: null };
    case 'slow answer':
      return { stores: true, answer: success, answerAfterMs: timings.slowMs };
    case 'answer after the limit':
      return { stores: true, answer: success, answerAfterMs: timings.lateMs };
    case 'slow body':
      return { stores: true, answer: success, readAfterMs: timings.lateMs };
    case 'redirect':
      return {
        stores: false,
        answer: { status: 307, body: '', headers: { location: `${url}/altrove` } },
      };
    case 'huge answer':
      return { stores: false, answer: { status: 200, body: hugeAnswer() } };
  }
}

export interface Timings {
  slowMs: number;
  lateMs: number;
}

export async function startHostileServer(timings: Timings): Promise<HostileServer> {
  const state: HostileServer = {
    url: '',
    posts: [],
    stored: new Map(),
    followed: 0,
    mode: 'ok',
    close: async () => undefined,
  };
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '').split('?')[0];
    const behaviour = behaviourOf(state.mode, path, state.url, timings);
    const post: Post = {
      path,
      fileName: '',
      stored: false,
      opened: performance.now(),
      closed: null,
    };
    const redirected = path === '/altrove';
    if (!redirected) state.posts.push(post);
    const chunks: Buffer[] = [];
    let gone = false;
    const stop = () => (post.closed ??= performance.now());
    res.on('close', () => {
      gone = true;
      stop();
    });
    req.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      post.fileName ||=
        /filename="([^"]*)"/.exec(Buffer.concat(chunks).toString('latin1'))?.[1] ?? '';
    });
    req.on('end', () => {
      // a slow body: it is taken as still coming in until then, unless the sender goes first
      if (behaviour.readAfterMs) setTimeout(finish, behaviour.readAfterMs);
      else finish();
    });
    const finish = () => {
      if (gone) return;
      stop();
      if (redirected) {
        // followed: answered as taken, and nothing kept
        state.followed += 1;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(SUCCESS);
        return;
      }
      if (behaviour.stores) {
        post.stored = true;
        state.stored.set(post.fileName, (state.stored.get(post.fileName) ?? 0) + 1);
      }
      const answer = behaviour.answer;
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      if (!answer) return;
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
        res.end(answer.body);
      };
      if (behaviour.answerAfterMs) setTimeout(send, behaviour.answerAfterMs);
      else send();
    };
  };
  const server = http.createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

/**
 * Posts whose body overlapped the body of another post of the same file, as the server saw
 * them come in; a body still open counts as open until now.
 */
export function overlappingPosts(posts: readonly Post[]): Post[] {
  const now = performance.now();
  const end = (post: Post) => post.closed ?? now;
  return posts.filter((post) =>
    posts.some(
      (other) =>
        other !== post &&
        other.fileName === post.fileName &&
        other.opened < end(post) &&
        post.opened < end(other),
    ),
  );
}
