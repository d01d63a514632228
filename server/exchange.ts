// The exchange server's document endpoints: every accepted file is kept, byte for byte, in
// <data>/received/ with a JSON sidecar saying where, when and how it arrived.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { BodyTooLargeError, HttpError, readBody, sendJson } from '@/server/http';
import { writeFileAtomic, writeJsonFile } from '@/server/jsonFile';
import { MultipartError, parseMultipart, type FormPart } from '@/server/multipart';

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
  answer: (file: ReceivedFile) => Record<string, unknown>;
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

const UPLOAD_LIMIT = 64 * 1024 * 1024;

const refuse = (status: number, message: string) =>
  new HttpError(status, { status: 'error', message });

function onlyPart(parts: FormPart[], name: string): FormPart | undefined {
  const named = parts.filter((part) => part.name === name);
  if (named.length > 1) throw refuse(400, `Il campo "${name}" compare più di una volta`);
  return named[0];
}

/** Reads and checks the form; any fault is a 4xx and nothing is kept. */
async function readForm(req: IncomingMessage, endpoint: string, rule: EndpointRule) {
  let parts: FormPart[];
  try {
    parts = parseMultipart(await readBody(req, UPLOAD_LIMIT), req.headers['content-type']);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw refuse(413, 'File troppo grande');
    if (error instanceof MultipartError)
      throw refuse(400, `Richiesta non valida: ${error.message}`);
    throw error;
  }
  const file = onlyPart(parts, 'csvFile');
  if (!file || file.fileName === undefined) throw refuse(400, 'File "csvFile" mancante');
  if (file.fileName.trim() === '') throw refuse(400, 'Nome del file mancante');
  const typePart = onlyPart(parts, 'type');
  if (typePart?.fileName !== undefined) throw refuse(400, 'Il campo "type" deve essere un testo');
  const type = typePart ? typePart.bytes.toString('utf8') : null;
  if (rule.typeRequired && !type) throw refuse(400, 'Campo "type" mancante');
  const received: ReceivedFile = {
    endpoint,
    type,
    fileName: file.fileName,
    contentType: file.contentType ?? 'application/octet-stream',
    bytes: file.bytes,
    partOrder: parts.map((part) => part.name),
    receivedAt: new Date().toISOString(),
  };
  return received;
}

/** A name safe in one folder: the base name only, odd characters replaced. */
function storedName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return safe.slice(-120) || 'file';
}

export class ReceivedFolder {
  private readonly folder: string;
  private readonly files: ReceivedFile[] = [];
  private sequence = 0;

  constructor(dataDir: string) {
    this.folder = path.join(dataDir, 'received');
    mkdirSync(this.folder, { recursive: true });
  }

  keep(file: ReceivedFile): void {
    this.sequence += 1;
    const stamp = file.receivedAt.replace(/[-:.]/g, '').replace('T', '-').replace('Z', '');
    const name = `${stamp}-${String(this.sequence).padStart(4, '0')}-${storedName(file.fileName)}`;
    writeFileAtomic(path.join(this.folder, name), file.bytes);
    writeJsonFile(path.join(this.folder, `${name}.json`), {
      endpoint: file.endpoint,
      type: file.type,
      fileName: file.fileName,
      contentType: file.contentType,
      partOrder: file.partOrder,
      receivedAt: file.receivedAt,
      size: file.bytes.length,
      sha256: createHash('sha256').update(file.bytes).digest('hex'),
      storedAs: name,
    });
    this.files.push(file);
  }

  /** The files accepted since this process started, oldest first. */
  list(): ReceivedFile[] {
    return this.files.map((file) => ({ ...file, bytes: Buffer.from(file.bytes) }));
  }
}

export async function handleExchangeRequest(
  folder: ReceivedFolder,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  cors: Record<string, string>,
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
  const file = await readForm(req, pathname, rule);
  folder.keep(file);
  sendJson(res, 200, rule.answer(file), cors);
  return true;
}
