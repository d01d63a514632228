// An exchange server that misbehaves on purpose, on 127.0.0.1. It keeps, for every post,
// the file name it carried, whether the server took the document (answered success as the
// exchange contract defines it for that path) and whether another post of the same file
// was still open when it came in.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { judgeAnswer, outcomeOf, type PostPath } from '@/exchange/outcome';

export type Mode =
  | 'ok'
  | 'dropped connection'
  | 'status 500'
  | '2xx not JSON'
  | '2xx refusal'
  | 'never answers'
  | 'slow answer'
  | 'answer after the limit';

export const MODES: Mode[] = [
  'ok',
  'dropped connection',
  'status 500',
  '2xx not JSON',
  '2xx refusal',
  'never answers',
  'slow answer',
  'answer after the limit',
];

export interface Post {
  path: string;
  fileName: string;
  /** the server's answer was a success for this path, whether or not the client heard it */
  taken: boolean;
  /** another post of the same file was open when this one arrived */
  overlapped: boolean;
}

export interface HostileServer {
  url: string;
  posts: Post[];
  mode: Mode;
  close(): Promise<void>;
}

const SUCCESS = '{"status":"success"}';

// What each mode answers; null answers nothing.
function answerOf(mode: Mode): { status: number; body: string } | null {
  switch (mode) {
    case 'status 500':
      return { status: 500, body: 'errore interno' };
    case '2xx not JSON':
      return { status: 200, body: '<html>ok</html>' };
    case '2xx refusal':
      return { status: 200, body: '{"status":"error","message":"rifiutato"}' };
    case 'dropped connection':
    case 'never answers':
      return null;
    default:
      return { status: 200, body: SUCCESS };
  }
}

/** Success as the client's outcome table judges it, path by path. */
function isTaken(path: string, answer: { status: number; body: string }): boolean {
  return outcomeOf(judgeAnswer(path as PostPath, answer.status, answer.body)) === 'taken';
}

export async function startHostileServer(timings: {
  slowMs: number;
  lateMs: number;
}): Promise<HostileServer> {
  const open = new Map<string, number>();
  const state: HostileServer = {
    url: '',
    posts: [],
    mode: 'ok',
    close: async () => undefined,
  };
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('latin1');
      const path = (req.url ?? '').split('?')[0];
      const fileName = /filename="([^"]*)"/.exec(body)?.[1] ?? '';
      const post: Post = {
        path,
        fileName,
        taken: false,
        overlapped: (open.get(fileName) ?? 0) > 0,
      };
      state.posts.push(post);
      open.set(fileName, (open.get(fileName) ?? 0) + 1);
      let closed = false;
      const finish = () => {
        if (closed) return;
        closed = true;
        open.set(fileName, (open.get(fileName) ?? 1) - 1);
      };
      res.on('close', finish);
      const mode = state.mode;
      if (mode === 'dropped connection') {
        req.socket.destroy();
        return;
      }
      const answer = answerOf(mode);
      if (!answer) return;
      const send = () => {
        post.taken = isTaken(path, answer);
        if (res.destroyed) return;
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(answer.body);
      };
      const delay =
        mode === 'slow answer'
          ? timings.slowMs
          : mode === 'answer after the limit'
            ? timings.lateMs
            : 0;
      if (delay > 0) setTimeout(send, delay);
      else send();
    });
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
