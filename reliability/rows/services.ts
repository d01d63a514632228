// The local services under load, run in a process of their own as `npm start` runs them:
// the memory they hold after many large uploads (each file streamed to disk, none kept),
// uploads beyond the few read at once answered 503, the time of a profile write as the
// profiles kept grow, and sign-in slowed after wrong passwords. Figures go into the table;
// they are judged only at full counts, never in the unit tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { SIGN_IN_TIMINGS, SignInThrottle } from '@/server/signInThrottle';

import { count, scale, Tally, type RowResult } from '../suite';

/**
 * Children start with this as their working directory, because the script path server/main.ts
 * passed to node is relative to it.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const PASSWORD = 'prova-servizi-1';
const DEMO = 'demo@negozio.test';
const PROJECT = 'projects/demo-varelto/databases/(default)';
const MB = 1024 * 1024;

interface Child {
  process: ChildProcess;
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** The services as `npm start` runs them, on a free port, over the given data folder. */
async function startChild(dataDir: string): Promise<Child> {
  // Node loads tsx itself, so the services are this very process: the pid that memoryOf reads and
  // the SIGTERM that stop sends both reach the server and not a wrapper around it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir],
    {
      cwd: ROOT,
      env: { ...process.env, VARELTO_DEMO_PASSWORD: PASSWORD },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Port 0 lets the system choose the port, so the address is known only from what the child
  // prints. The output is gathered, not read chunk by chunk, since one chunk need not hold the
  // whole line, and it also explains an early exit.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /in ascolto su (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Once the address has resolved the promise, this rejection has no effect, so the normal exit
    // brought about by stop raises no error.
    child.on('exit', (code) => reject(new Error(`the services ended (${code}): ${out}`)));
  });
  return {
    process: child,
    url,
    port: Number(new URL(url).port),
    stop: () =>
      new Promise<void>((resolve) => {
        // Listening before the signal is sent means the exit can't be missed. Waiting for it
        // matters to profileRow, which starts its next child over the same data folder.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Resident and peak memory of a process, in MB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives these values in kB, so 204800 becomes 200 MB; a key that is absent counts as
  // 0. VmHWM is the highest resident size since the process started, not since the last reading.
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

interface Answer {
  status: number;
  body: string;
}

/**
 * Any HTTP status resolves, a 503 or 400 included; only a connection error rejects. The write
 * callback must end the request, or the promise stays pending.
 */
function request(
  child: Child,
  method: string,
  pathname: string,
  headers: Record<string, string>,
  write: (req: http.ClientRequest) => void,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: child.port, method, path: pathname, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    write(req);
  });
}

const postJson = (child: Child, pathname: string, body: unknown, token?: string) =>
  request(
    child,
    'POST',
    pathname,
    {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    (req) => req.end(JSON.stringify(body)),
  );

/** One upload of `file` under `name`, the body written straight from the one buffer. */
function upload(child: Child, name: string, file: Buffer): Promise<Answer> {
  const boundary = 'ConfineServizi';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="csvFile"; filename="${name}"\r\n` +
      `Content-Type: text/csv\r\n\r\n`,
  );
  // The line break that opens the tail belongs to the delimiter, not to the file, so the stored
  // size must equal file.length exactly. The content-length above the body has to count all three
  // parts.
  const tail = Buffer.from(
    `\r\n--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nordine\r\n--${boundary}--\r\n`,
  );
  // A broken connection becomes status 0 instead of a rejection, so one failed upload doesn't end
  // the Promise.all of its round, and memoryRow reports it like any other unexpected answer.
  return request(
    child,
    'POST',
    '/upload.php',
    {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(head.length + file.length + tail.length),
    },
    (req) => {
      req.write(head);
      req.write(file);
      req.end(tail);
    },
  ).catch((error: Error) => ({ status: 0, body: error.message }));
}

async function memoryRow(temp: string): Promise<RowResult> {
  const uploads = count(6, 30);
  const size = count(2, 60) * MB;
  const atOnce = 10;
  const tally = new Tally(
    `local services: ${uploads} uploads of ${size / MB} MB, ${atOnce} sent at once (stored byte for byte; memory held after)`,
    scale() === 'full' ? 'uploads, then the memory and at-once checks' : 'uploads',
  );
  const dataDir = path.join(temp, 'uploads');
  const child = await startChild(dataDir);
  try {
    // a file with line breaks and delimiter look-alikes throughout
    const line = Buffer.from('8001234567890;ARTICOLO;1;--ConfineServizi\r\n');
    const file = Buffer.alloc(size);
    // The last copy is cut at the end of the buffer: the line is 43 bytes, so at 2 MB the loop
    // writes 48,770 whole lines and then 42 bytes. The look-alike follows a semicolon, not a line
    // break, so it is file content and no delimiter.
    for (let at = 0; at < size; at += line.length) line.copy(file, at);
    const sha = createHash('sha256').update(file).digest('hex');
    // A small upload first, so that what the server sets up for its first request is already in
    // the starting figure. Its name lacks the GRANDE_ prefix, which keeps it out of the checks on
    // the sidecars.
    await upload(child, 'RISCALDAMENTO.csv', Buffer.from('a;1\r\n'));
    const before = memoryOf(child.process.pid!);
    let busy = 0;
    let peakAtOnce = 0;
    const received = path.join(dataDir, 'received');
    // Six uploads make one batch of six; thirty make three batches of ten. Numbering from sent + k
    // keeps the names distinct across batches.
    for (let sent = 0; sent < uploads; sent += atOnce) {
      const names = Array.from(
        { length: Math.min(atOnce, uploads - sent) },
        (_, k) => `GRANDE_${sent + k}.csv`,
      );
      let waiting = names;
      // Only the files answered 503 go again, until none is left. If eight of ten are taken, busy
      // grows by two and the next round sends those two; a file refused twice counts twice.
      while (waiting.length > 0) {
        const answers = await Promise.all(waiting.map((name) => upload(child, name, file)));
        busy += answers.filter((answer) => answer.status === 503).length;
        peakAtOnce = Math.max(peakAtOnce, answers.filter((a) => a.status === 200).length);
        const failed = answers.find((a) => a.status !== 200 && a.status !== 503);
        if (failed) {
          tally.fail(`upload answered ${failed.status}: ${failed.body.slice(0, 80)}`);
          return tally.result();
        }
        // Promise.all keeps the order of its input, so answers[k] belongs to waiting[k]. The
        // filter must run before waiting is replaced.
        waiting = waiting.filter((_, k) => answers[k].status === 503);
      }
      // what the server kept, read from its sidecars, then the copies made room for the next
      for (const name of readdirSync(received).filter((n) => n.endsWith('.json'))) {
        const sidecar = JSON.parse(readFileSync(path.join(received, name), 'utf8'));
        if (!String(sidecar.fileName).startsWith('GRANDE_')) continue;
        tally.hold(
          sidecar.size === size && sidecar.sha256 === sha,
          () => `${sidecar.fileName}: ${sidecar.size} bytes, sha256 ${sidecar.sha256}`,
        );
        // Removing the sidecar also keeps the next batch from judging the same upload a second
        // time.
        rmSync(path.join(received, name));
        rmSync(path.join(received, sidecar.storedAs));
      }
    }
    const after = memoryOf(child.process.pid!);
    tally.figures =
      `RSS ${before.rss.toFixed(0)} → ${after.rss.toFixed(0)} MB, peak ${after.peak.toFixed(0)} MB ` +
      `(${((uploads * size) / MB).toFixed(0)} MB received); at once: ${peakAtOnce} taken, ${busy} answered 503`;
    if (scale() === 'full') {
      // holding the files would take their whole size; streamed, a few buffers at most
      tally.hold(
        after.rss - before.rss < 256 && after.peak - before.rss < 512,
        () => `memory: ${tally.figures}`,
      );
      // With ten sent together and at most eight taken in a round, some must have been answered
      // 503; a busy count of zero would mean the limit never came into play.
      tally.hold(peakAtOnce <= 8 && busy > 0, () => `uploads at once: ${tally.figures}`);
    }
  } finally {
    await child.stop();
  }
  return tally.result();
}

/** A profile document as the store keeps it, one file each. */
function seedProfiles(dataDir: string, from: number, to: number): void {
  // The range leaves out its end, so profileRow can add to the same folder: for sizes 10 and 200
  // it writes 0 to 9, then 10 to 199. The %2F in the file name is an encoded slash, which keeps
  // each document a single file in one folder.
  const folder = path.join(dataDir, 'documents');
  mkdirSync(folder, { recursive: true });
  const time = '2026-12-01T00:00:00.000Z';
  for (let k = from; k < to; k++) {
    const fields = {
      codfat: { stringValue: String(4000 + k) },
      fornitore: { stringValue: 'quelvano' },
      lastOrderNumber: { stringValue: String(k) },
    };
    writeFileSync(
      path.join(folder, `users%2Fprofilo${k}.json`),
      JSON.stringify({ fields, createTime: time, updateTime: time }),
    );
  }
}

async function signIn(child: Child, email: string, password: string) {
  const answer = await postJson(
    child,
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo',
    { email, password, returnSecureToken: true },
  );
  return { status: answer.status, body: JSON.parse(answer.body) as Record<string, unknown> };
}

/**
 * Sorts a copy, leaving the caller's order alone. For an even count it takes the upper of the two
 * middle values: the sixth smallest of ten.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function profileRow(temp: string): Promise<RowResult> {
  const sizes = scale() === 'full' ? [100, 10_000, 40_000] : [10, 200];
  const writes = count(10, 40);
  const tally = new Tally(
    `local services: profile writes as profiles grow (${sizes.map((n) => n.toLocaleString('en')).join(', ')} kept; ${writes} writes each, read back)`,
    scale() === 'full' ? 'profile writes, then the growth check' : 'profile writes',
  );
  const dataDir = path.join(temp, 'profiles');
  const times: number[] = [];
  let seeded = 0;
  for (const size of sizes) {
    seedProfiles(dataDir, seeded, size);
    seeded = size;
    const child = await startChild(dataDir);
    try {
      const session = await signIn(child, DEMO, PASSWORD);
      const token = String(session.body.idToken);
      const name = `${PROJECT}/documents/users/${String(session.body.localId)}`;
      const took: number[] = [];
      for (let k = 0; k < writes; k++) {
        // The value differs for every size and write, such as 200-3, so reading back an earlier
        // write can't pass for this one.
        const value = `${size}-${k}`;
        const start = performance.now();
        const answer = await postJson(
          child,
          `/v1/${PROJECT}/documents:commit`,
          {
            writes: [
              {
                update: { name, fields: { lastOrderNumber: { stringValue: value } } },
                updateMask: { fieldPaths: ['lastOrderNumber'] },
              },
            ],
          },
          token,
        );
        // The clock stops before the read back, so only the write is timed.
        took.push(performance.now() - start);
        const read = await postJson(
          child,
          `/v1/${PROJECT}/documents:batchGet`,
          { documents: [name] },
          token,
        );
        // A document or field that is not there gives undefined, which fails the comparison below
        // instead of throwing.
        const stored = JSON.parse(read.body)?.[0]?.found?.fields?.lastOrderNumber?.stringValue;
        tally.hold(
          answer.status === 200 && stored === value,
          () => `${size} profiles: write answered ${answer.status}, read back ${stored}`,
        );
      }
      times.push(median(took));
    } finally {
      await child.stop();
    }
  }
  tally.figures = `median write: ${sizes.map((n, i) => `${n.toLocaleString('en')} → ${times[i].toFixed(1)} ms`).join(', ')}`;
  // The largest size may take three times the smallest plus 2 ms: a median of 1 ms at first allows
  // 5 ms at the end. The fixed part keeps very short times from failing on noise.
  if (scale() === 'full') {
    // a store that rewrote every profile at each write grows with them
    tally.hold(
      times[times.length - 1] <= times[0] * 3 + 2,
      () => `write time grows with the profiles: ${tally.figures}`,
    );
  }
  return tally.result();
}

async function throttleRow(temp: string): Promise<RowResult> {
  // at full counts up to the longest wait; in the unit tests the first wait only
  const tries = count(SIGN_IN_TIMINGS.freeFailures + 1, SIGN_IN_TIMINGS.freeFailures + 7);
  const tally = new Tally(
    `local services: sign-in slowed after ${SIGN_IN_TIMINGS.freeFailures} wrong passwords (${tries} wrong, then the right one)`,
    'sign-in tries',
  );
  const child = await startChild(path.join(temp, 'throttle'));
  // This instance only works out the expected waits; the child keeps its own count of failures.
  const schedule = new SignInThrottle();
  const waits: string[] = [];
  try {
    // Here k is also the number of wrong passwords already sent, so the tries must run one after
    // another. With four wrong tries, k goes from 0 to 4 and the last sends the right password,
    // which is expected to wait as well.
    for (let k = 0; k <= tries; k++) {
      const right = k === tries;
      const expected = schedule.delayAfter(k);
      const start = performance.now();
      const answer = await signIn(child, DEMO, right ? PASSWORD : `sbagliata-${k}`);
      const took = performance.now() - start;
      waits.push((took / 1000).toFixed(1));
      const refused = answer.status === 400;
      // An expected wait of 1000 ms accepts 950 to 3000 ms. The last condition wants a 400 for
      // each wrong password and anything but a 400 for the right one.
      tally.hold(
        took >= expected - 50 && took <= expected + 2_000 && refused !== right,
        () =>
          `try ${k + 1}: ${took.toFixed(0)} ms (expected ${expected} ms), answer ${answer.status}`,
      );
    }
    tally.figures = `seconds per try: ${waits.join(' ')}`;
  } finally {
    await child.stop();
  }
  return tally.result();
}

export async function run(): Promise<RowResult[]> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'varelto-services-row-'));
  try {
    // One row at a time, so that the load of one doesn't distort the memory or times measured in
    // another. Each stops its child before it returns, so no server is still using the folder when
    // it is removed.
    return [await memoryRow(temp), await profileRow(temp), await throttleRow(temp)];
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}
