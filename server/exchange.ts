// The exchange server's document endpoints: every accepted file is kept, byte for byte, in
// <data>/received/ with a JSON sidecar saying where, when and how it arrived. A file goes to
// the disk as it arrives and is not held in memory after the answer; the list of what was
// received reads it back from there.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { HttpError, sendJson } from '@/server/http';
import { writeJsonFile } from '@/server/jsonFile';
import { MultipartError, MultipartReader } from '@/server/multipart';

export interface ReceivedFile {
  endpoint: string;
  /** The "type" field; null when the form carried none (allowed only on /vindraso/delete.php). */
  type: string | null;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  partOrder: string[];
  receivedAt: string;
}

interface EndpointRule {
  typeRequired: boolean;
  answer: (file: Pick<ReceivedFile, 'fileName' | 'type'>) => Record<string, unknown>;
}

export const EXCHANGE_ENDPOINTS: Record<string, EndpointRule> = {
  '/upload.php': {
    typeRequired: true,
    answer: (file) => ({
      status: 'success',
      message: 'File ricevuto',
      fileName: file.fileName,
      type: file.type,
    }),
  },
  '/delete.php': {
    typeRequired: true,
    answer: (file) => ({
      status: 'success',
      message: 'Annullamento ricevuto',
      fileName: file.fileName,
    }),
  },
  '/vindraso/delete.php': {
    typeRequired: false,
    answer: (file) => ({
      status: 'success',
      message: 'Annullamento ricevuto',
      fileName: file.fileName,
    }),
  },
};

/** The largest request body an endpoint reads: a document file and its form. */
export const UPLOAD_LIMIT = 64 * 1024 * 1024;
/** Uploads read at the same time; one more is answered 503 at once. */
export const UPLOADS_AT_ONCE = 8;
// a text field of the form (the type) is held in memory: never more than this
const TEXT_PART_LIMIT = 64 * 1024;

const refuse = (status: number, message: string) =>
  new HttpError(status, { status: 'error', message });

/** A form read from the request, its file part already on the disk at `temporary`. */
interface IncomingForm {
  parts: { name: string; fileName?: string; contentType?: string; text?: Buffer }[];
  temporary: string;
  size: number;
  sha256: string;
}

/** The sender went away before its body was in: nothing to answer. */
export class ClientGone extends Error {}

/** A malformed form is the sender's fault: a 400 that says what is wrong. */
function asRefusal<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof MultipartError)
      throw refuse(400, `Richiesta non valida: ${error.message}`);
    throw error;
  }
}

/**
 * Hands each chunk of the body to `handle`, one after the other: the request is paused while a
 * chunk is handled, so a slow disk holds the sender back instead of filling memory. When
 * `handle` throws, the rest of the body is read and dropped, and the promise fails with it.
 */
function eachChunk(req: IncomingMessage, handle: (chunk: Buffer) => Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    let failed = false;
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      req.resume();
      reject(error);
    };
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      req.pause();
      handle(chunk).then(() => {
        if (!failed) req.resume();
      }, fail);
    });
    req.on('end', () => {
      if (!failed) resolve();
    });
    req.on('error', fail);
    req.on('close', () => {
      if (!req.complete) fail(new ClientGone('the client closed the connection'));
    });
  });
}

/**
 * Reads the form as it arrives: the one "csvFile" part goes to a temporary file in the
 * received folder, the text parts into memory (small), any other file part nowhere. A body
 * over the limit, a malformed one or a second part of the same name is refused while it
 * arrives, and the temporary file goes.
 */
async function readFormToDisk(req: IncomingMessage, folder: string): Promise<IncomingForm> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > UPLOAD_LIMIT) throw refuse(413, 'File troppo grande');
  const reader = asRefusal(() => new MultipartReader(req.headers['content-type']));
  const temporary = path.join(folder, `.in-arrivo-${randomBytes(6).toString('hex')}.tmp`);
  const file = await open(temporary, 'w', 0o644);
  const hash = createHash('sha256');
  const form: IncomingForm = { parts: [], temporary, size: 0, sha256: '' };
  let current: IncomingForm['parts'][number] | undefined;
  let received = 0;
  try {
    await eachChunk(req, async (chunk) => {
      received += chunk.length;
      if (received > UPLOAD_LIMIT) throw refuse(413, 'File troppo grande');
      const events = asRefusal(() => reader.push(chunk));
      for (const event of events) {
        if (event.kind === 'part') {
          if (form.parts.some((part) => part.name === event.part.name)) {
            throw refuse(400, `Il campo "${event.part.name}" compare più di una volta`);
          }
          current = {
            ...event.part,
            ...(event.part.fileName === undefined ? { text: Buffer.alloc(0) } : {}),
          };
          form.parts.push(current);
        } else if (event.kind === 'data' && current) {
          if (current.text) {
            if (current.text.length + event.bytes.length > TEXT_PART_LIMIT) {
              throw refuse(413, `Il campo "${current.name}" è troppo lungo`);
            }
            current.text = Buffer.concat([current.text, event.bytes]);
          } else if (current.name === 'csvFile') {
            await file.write(event.bytes);
            hash.update(event.bytes);
            form.size += event.bytes.length;
          }
        } else if (event.kind === 'end of part') current = undefined;
      }
    });
    asRefusal(() => reader.end());
    await file.sync();
  } catch (error) {
    await file.close();
    await rm(temporary, { force: true });
    throw error;
  }
  await file.close();
  form.sha256 = hash.digest('hex');
  return form;
}

/** Checks the form; any fault is a 4xx and the temporary file goes. */
async function readForm(
  req: IncomingMessage,
  endpoint: string,
  rule: EndpointRule,
  folder: string,
): Promise<{ file: ReceivedUpload; temporary: string }> {
  const form = await readFormToDisk(req, folder);
  try {
    const named = (name: string) => form.parts.find((part) => part.name === name);
    const file = named('csvFile');
    if (!file || file.fileName === undefined) throw refuse(400, 'File "csvFile" mancante');
    if (file.fileName.trim() === '') throw refuse(400, 'Nome del file mancante');
    const typePart = named('type');
    if (typePart && !typePart.text) throw refuse(400, 'Il campo "type" deve essere un testo');
    const type = typePart?.text ? typePart.text.toString('utf8') : null;
    if (rule.typeRequired && !type) throw refuse(400, 'Campo "type" mancante');
    return {
      temporary: form.temporary,
      file: {
        endpoint,
        type,
        fileName: file.fileName,
        contentType: file.contentType ?? 'application/octet-stream',
        partOrder: form.parts.map((part) => part.name),
        receivedAt: new Date().toISOString(),
        size: form.size,
        sha256: form.sha256,
        storedAs: '',
      },
    };
  } catch (error) {
    await rm(form.temporary, { force: true });
    throw error;
  }
}

/** A name safe in one folder: the base name only, odd characters replaced. */
function storedName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return safe.slice(-120) || 'file';
}

/** What is known of a received file without its bytes, as its sidecar says. */
export type ReceivedUpload = Omit<ReceivedFile, 'bytes'> & {
  size: number;
  sha256: string;
  /** the file's name in the received folder */
  storedAs: string;
};

/** The folder-safe name a received file is kept under, one per endpoint and file name. */
function keptName(endpoint: string, fileName: string): string {
  const place = endpoint
    .replace(/^\/+/, '')
    .replace(/\.php$/, '')
    .replace(/\//g, '-');
  const safe = storedName(fileName);
  // two names that only differ in their odd characters must not share a copy
  const mark =
    safe === fileName ? '' : `${createHash('sha256').update(fileName).digest('hex').slice(0, 8)}-`;
  return `${place}-${mark}${safe}`;
}

/**
 * The received documents, kept as the exchange server must keep them: one copy per file name
 * (and endpoint), the last one posted. A client that repeats a post whose answer it never
 * got sends the same file under the same name, so the repeat replaces and never doubles.
 * Every post is also counted per name, so a test can tell a repeat from a single post.
 */
export class ReceivedFolder {
  readonly folder: string;
  private readonly files: ReceivedUpload[] = [];
  private readonly posts = new Map<string, number>();
  // the names being kept or answered now, and those that arrived while one of the same name was
  private readonly arriving = new Map<string, number>();
  private readonly twice = new Set<string>();

  constructor(dataDir: string) {
    this.folder = path.join(dataDir, 'received');
    mkdirSync(this.folder, { recursive: true });
    // what an earlier run left half received
    for (const name of readdirNames(this.folder)) {
      if (name.startsWith('.in-arrivo-')) rmSync(path.join(this.folder, name), { force: true });
    }
  }

  /** Moves the file received at `temporary` to its place (over an earlier copy), then its sidecar. */
  async keep(file: ReceivedUpload, temporary: string): Promise<void> {
    const name = keptName(file.endpoint, file.fileName);
    const kept = { ...file, storedAs: name };
    const posts = (this.posts.get(file.fileName) ?? 0) + 1;
    await rename(temporary, path.join(this.folder, name));
    const { endpoint, type, fileName, contentType, partOrder, receivedAt, size, sha256 } = kept;
    writeJsonFile(path.join(this.folder, `${name}.json`), {
      endpoint,
      type,
      fileName,
      contentType,
      partOrder,
      receivedAt,
      size,
      sha256,
      storedAs: name,
      posts,
    });
    this.posts.set(file.fileName, posts);
    // the copy of a repeated name takes the place of the earlier one
    const earlier = this.files.findIndex(
      (copy) => copy.endpoint === file.endpoint && copy.fileName === file.fileName,
    );
    if (earlier >= 0) this.files[earlier] = kept;
    else this.files.push(kept);
  }

  /** The copies kept since this process started, one per name, without the bytes. */
  uploads(): ReceivedUpload[] {
    return this.files.map((file) => ({ ...file, partOrder: [...file.partOrder] }));
  }

  /** The copies kept since this process started, one per name, their bytes read from disk. */
  list(): ReceivedFile[] {
    return this.files.map(({ size: _size, sha256: _sha, storedAs, ...file }) => ({
      ...file,
      partOrder: [...file.partOrder],
      bytes: readFileSync(path.join(this.folder, storedAs)),
    }));
  }

  /** A post of the name is being kept and answered; returns its end. */
  arrive(fileName: string): () => void {
    const now = this.arriving.get(fileName) ?? 0;
    if (now > 0) this.twice.add(fileName);
    this.arriving.set(fileName, now + 1);
    return () => {
      const left = (this.arriving.get(fileName) ?? 1) - 1;
      if (left > 0) this.arriving.set(fileName, left);
      else this.arriving.delete(fileName);
    };
  }

  /** The names posted again while a post of the same name was still being kept or answered. */
  postedTwiceAtOnce(): string[] {
    return [...this.twice];
  }

  /** How many posts of each file name the server took, repeats included. */
  postsByName(): Map<string, number> {
    return new Map(this.posts);
  }
}

function readdirNames(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

/** Answers with 503 without reading the body, and closes the connection after. */
function sendBusy(res: ServerResponse, cors: Record<string, string>): void {
  sendJson(
    res,
    503,
    { status: 'error', message: 'Server occupato: troppi invii insieme, riprovare tra poco' },
    { ...cors, 'retry-after': '1', connection: 'close' },
  );
}

export class UploadGate {
  open = 0;
  /** the most uploads that were read at the same time */
  most = 0;
}

export async function handleExchangeRequest(
  folder: ReceivedFolder,
  gate: UploadGate,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  cors: Record<string, string>,
  options: { loseAnswer?: boolean; holdAnswerMs?: number } = {},
): Promise<boolean> {
  const rule = Object.hasOwn(EXCHANGE_ENDPOINTS, pathname) ? EXCHANGE_ENDPOINTS[pathname] : null;
  if (!rule) return false;
  if (req.method !== 'POST') {
    throw new HttpError(
      405,
      { status: 'error', message: 'Metodo non consentito' },
      { allow: 'POST' },
    );
  }
  if (gate.open >= UPLOADS_AT_ONCE) {
    req.resume();
    sendBusy(res, cors);
    return true;
  }
  gate.open += 1;
  gate.most = Math.max(gate.most, gate.open);
  try {
    const { file, temporary } = await readForm(req, pathname, rule, folder.folder);
    const leave = folder.arrive(file.fileName);
    try {
      await folder.keep(file, temporary);
      if (options.loseAnswer) {
        // the file is kept, the answer never reaches the client
        res.socket?.destroy();
        return true;
      }
      // a server slow to answer once it has the file: the client may be gone by then
      if (options.holdAnswerMs)
        await new Promise((resolve) => setTimeout(resolve, options.holdAnswerMs));
      sendJson(res, 200, rule.answer(file), cors);
    } finally {
      leave();
    }
  } catch (error) {
    // a refusal before the whole body came in: the rest is dropped as it comes, and the
    // connection ends with the answer
    if (!req.complete) {
      res.setHeader('connection', 'close');
      req.resume();
    }
    throw error;
  } finally {
    gate.open -= 1;
  }
  return true;
}
