// The two document calls of the Firestore lite SDK (batchGet and commit), over documents kept
// in <data>/documents/, one file each. A token may read and write only the document users/{its uid}.
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { AccountStore } from '@/server/accounts';
import {
  checkFields,
  deleteAt,
  getAt,
  InvalidArgument,
  parseFieldPath,
  setAt,
  type Fields,
} from '@/server/firestoreValues';
import { HttpError, readJsonObject, sendJson } from '@/server/http';
import { readJsonFile, writeFileAtomicAsync, writeJsonFile } from '@/server/jsonFile';
import { verifyIdToken } from '@/server/tokens';

export interface StoredDocument {
  fields: Fields;
  createTime: string;
  updateTime: string;
}

export interface DocumentContext {
  accounts: AccountStore;
  secret: Buffer;
  dataDir: string;
  now: () => number;
}

const DATABASE_PATH = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents:(batchGet|commit)$/;
const JSON_LIMIT = 1024 * 1024;

function firestoreError(status: number, state: string, message: string): HttpError {
  return new HttpError(status, { error: { code: status, message, status: state } });
}

const invalid = (message: string) => firestoreError(400, 'INVALID_ARGUMENT', message);
const denied = () =>
  firestoreError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');

const LEGACY_FILE = 'documents.json';

/**
 * Documents keyed by their path inside the database ("users/abc"), for every project. Each
 * document is a file of its own in <data>/documents/, replaced atomically; writes go one at a
 * time, in the order they came, without holding up the process: the time a write takes does not
 * grow with the number of documents kept.
 */
export class DocumentStore {
  private readonly folder: string;
  private readonly documents = new Map<string, StoredDocument>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(dataDir: string) {
    this.folder = path.join(dataDir, 'documents');
    mkdirSync(this.folder, { recursive: true });
    for (const name of readdirSync(this.folder)) {
      if (name.endsWith('.json')) {
        const documentPath = decodeURIComponent(name.slice(0, -'.json'.length));
        this.documents.set(
          documentPath,
          readJsonFile<StoredDocument>(path.join(this.folder, name), null!),
        );
      } else if (name.endsWith('.tmp')) {
        // a write that a stop cut short: the document's file still holds the one before
        rmSync(path.join(this.folder, name), { force: true });
      }
    }
    // the earlier layout, every document in one file: moved over once
    const legacy = path.join(dataDir, LEGACY_FILE);
    if (existsSync(legacy)) {
      const old = readJsonFile<Record<string, StoredDocument>>(legacy, {});
      for (const [documentPath, document] of Object.entries(old)) {
        if (this.documents.has(documentPath)) continue;
        writeJsonFile(this.fileOf(documentPath), document);
        this.documents.set(documentPath, document);
      }
      rmSync(legacy);
    }
  }

  private fileOf(documentPath: string): string {
    return path.join(this.folder, `${encodeURIComponent(documentPath)}.json`);
  }

  get(documentPath: string): StoredDocument | undefined {
    const found = this.documents.get(documentPath);
    return found ? structuredClone(found) : undefined;
  }

  /**
   * Runs `change` on the current state of the documents it names, after every write asked for
   * before it, then writes the documents it gives back (undefined deletes one); the change is
   * seen by readers once its files are on the disk. A change that throws writes nothing.
   */
  update<T>(
    change: (current: (documentPath: string) => StoredDocument | undefined) => {
      writes: Map<string, StoredDocument | undefined>;
      result: T;
    },
  ): Promise<T> {
    const run = this.queue.then(async () => {
      const { writes, result } = change((documentPath) => this.get(documentPath));
      for (const [documentPath, document] of writes) {
        const file = this.fileOf(documentPath);
        if (document) await writeFileAtomicAsync(file, `${JSON.stringify(document)}\n`);
        else await rm(file, { force: true });
      }
      for (const [documentPath, document] of writes) {
        if (document) this.documents.set(documentPath, document);
        else this.documents.delete(documentPath);
      }
      return result;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Sets the given top-level fields, creating the document when missing (seeding, tests). */
  mergeFields(documentPath: string, fields: Fields, now: number): Promise<void> {
    return this.update((current) => {
      const time = new Date(now).toISOString();
      const existing = current(documentPath);
      const next: StoredDocument = {
        fields: { ...(existing?.fields ?? {}), ...structuredClone(fields) },
        createTime: existing?.createTime ?? time,
        updateTime: time,
      };
      return { writes: new Map([[documentPath, next]]), result: undefined };
    });
  }

  /** Resolves once every write asked for so far is on the disk. */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}

/** The uid of a valid bearer token; every other caller is refused before any document is read. */
function callerUid(context: DocumentContext, req: IncomingMessage): string {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw denied();
  const check = verifyIdToken(context.secret, match[1], context.now());
  if (!check.ok) throw denied();
  const account = context.accounts.byUid(check.claims.sub);
  if (!account || account.disabled) throw denied();
  return account.uid;
}

/** The document path inside the database, after checking it is the caller's own profile. */
function ownDocumentPath(databasePath: string, name: unknown, uid: string): string {
  if (typeof name !== 'string') throw invalid('document name missing');
  const prefix = `${databasePath}/documents/`;
  if (!name.startsWith(prefix)) throw invalid(`document name outside the database: ${name}`);
  const documentPath = name.slice(prefix.length);
  const segments = documentPath.split('/');
  if (segments.length % 2 !== 0 || segments.some((segment) => segment === '')) {
    throw invalid(`not a document name: ${name}`);
  }
  if (documentPath !== `users/${uid}`) throw denied();
  return documentPath;
}

function batchGet(
  context: DocumentContext,
  store: DocumentStore,
  databasePath: string,
  body: Record<string, unknown>,
  uid: string,
) {
  const names = body.documents;
  if (!Array.isArray(names) || names.length === 0) throw invalid('documents missing');
  const paths = names.map((name) => ownDocumentPath(databasePath, name, uid));
  const readTime = new Date(context.now()).toISOString();
  return paths.map((documentPath, index) => {
    const found = store.get(documentPath);
    if (!found) return { missing: names[index], readTime };
    return { found: { name: names[index], ...structuredClone(found) }, readTime };
  });
}

interface Write {
  update?: { name?: unknown; fields?: unknown };
  delete?: unknown;
  verify?: unknown;
  transform?: { document?: unknown; fieldTransforms?: unknown };
  updateMask?: { fieldPaths?: unknown };
  updateTransforms?: unknown;
  currentDocument?: { exists?: unknown; updateTime?: unknown };
}

function checkPrecondition(write: Write, existing: StoredDocument | undefined, name: string) {
  const condition = write.currentDocument;
  if (!condition) return;
  if (condition.exists === true && !existing) {
    throw firestoreError(404, 'NOT_FOUND', `No document to update: ${name}`);
  }
  if (condition.exists === false && existing) {
    throw firestoreError(409, 'ALREADY_EXISTS', `Document already exists: ${name}`);
  }
  if (condition.updateTime !== undefined && existing?.updateTime !== condition.updateTime) {
    throw firestoreError(400, 'FAILED_PRECONDITION', `the stored version does not match`);
  }
}

function applyTransforms(fields: Fields, transforms: unknown, requestTime: string): void {
  if (transforms === undefined) return;
  if (!Array.isArray(transforms)) throw invalid('field transforms must be a list');
  for (const transform of transforms as Record<string, unknown>[]) {
    if (typeof transform?.fieldPath !== 'string') throw invalid('field transform without path');
    if (transform.setToServerValue !== 'REQUEST_TIME') {
      throw invalid(`unsupported field transform on ${transform.fieldPath}`);
    }
    setAt(fields, parseFieldPath(transform.fieldPath), { timestampValue: requestTime });
  }
}

interface TouchedDocuments {
  get(documentPath: string): StoredDocument | undefined;
  set(documentPath: string, document: StoredDocument | undefined): void;
}

function applyWrite(
  documents: TouchedDocuments,
  write: Write,
  databasePath: string,
  uid: string,
  requestTime: string,
) {
  const name = write.update?.name ?? write.delete ?? write.verify ?? write.transform?.document;
  const documentPath = ownDocumentPath(databasePath, name, uid);
  const existing = documents.get(documentPath);
  checkPrecondition(write, existing, String(name));
  if (write.verify !== undefined) return { updateTime: existing?.updateTime ?? requestTime };
  if (write.delete !== undefined) {
    documents.set(documentPath, undefined);
    return { updateTime: requestTime };
  }
  let fields: Fields = structuredClone(existing?.fields ?? {});
  if (write.update) {
    const given = checkFields(write.update.fields ?? {});
    const mask = write.updateMask?.fieldPaths;
    if (mask === undefined) {
      fields = given;
    } else {
      if (!Array.isArray(mask)) throw invalid('updateMask.fieldPaths must be a list');
      // A path named in the mask but absent from the fields is deleted, as the service does.
      for (const fieldPath of mask) {
        if (typeof fieldPath !== 'string') throw invalid('field path must be text');
        const segments = parseFieldPath(fieldPath);
        const value = getAt(given, segments);
        if (value) setAt(fields, segments, value);
        else deleteAt(fields, segments);
      }
    }
  }
  const transforms = write.transform ? write.transform.fieldTransforms : write.updateTransforms;
  applyTransforms(fields, transforms, requestTime);
  documents.set(documentPath, {
    fields,
    createTime: existing?.createTime ?? requestTime,
    updateTime: requestTime,
  });
  return { updateTime: requestTime };
}

/** A commit's writes land together or not at all: the documents they touch are written once. */
function commit(
  context: DocumentContext,
  store: DocumentStore,
  databasePath: string,
  body: Record<string, unknown>,
  uid: string,
) {
  const writes = body.writes ?? [];
  if (!Array.isArray(writes)) throw invalid('writes must be a list');
  return store.update((current) => {
    const requestTime = new Date(context.now()).toISOString();
    const touched = new Map<string, StoredDocument | undefined>();
    const documents = {
      get: (documentPath: string) =>
        touched.has(documentPath) ? touched.get(documentPath) : current(documentPath),
      set: (documentPath: string, document: StoredDocument | undefined) =>
        void touched.set(documentPath, document),
    };
    const writeResults = writes.map((write: Write) =>
      applyWrite(documents, write, databasePath, uid, requestTime),
    );
    return { writes: touched, result: { writeResults, commitTime: requestTime } };
  });
}

/** Answers one document request; false when the path is not one of ours. */
export async function handleDocumentRequest(
  context: DocumentContext,
  store: DocumentStore,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  cors: Record<string, string>,
): Promise<boolean> {
  const match = DATABASE_PATH.exec(pathname);
  if (!match) return false;
  if (req.method !== 'POST') throw firestoreError(405, 'INVALID_ARGUMENT', 'Method not allowed');
  const uid = callerUid(context, req);
  const body = await readJsonObject(req, JSON_LIMIT, invalid);
  const databasePath = match[1];
  try {
    const answer =
      match[2] === 'batchGet'
        ? batchGet(context, store, databasePath, body, uid)
        : await commit(context, store, databasePath, body, uid);
    sendJson(res, 200, answer, cors);
  } catch (error) {
    if (error instanceof InvalidArgument) throw invalid(error.message);
    throw error;
  }
  return true;
}
