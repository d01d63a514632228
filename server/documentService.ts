// The two document calls of the Firestore lite SDK (batchGet and commit), over documents kept
// in <data>/documents.json. A token may read and write only the document users/{its uid}.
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
import { readJsonFile, writeJsonFile } from '@/server/jsonFile';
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

/** Documents keyed by their path inside the database ("users/abc"), for every project. */
export class DocumentStore {
  private readonly file: string;
  private documents: Record<string, StoredDocument>;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, 'documents.json');
    this.documents = readJsonFile<Record<string, StoredDocument>>(this.file, {});
  }

  get(documentPath: string): StoredDocument | undefined {
    return this.documents[documentPath];
  }

  /** Replaces the whole set at once: a commit's writes land together or not at all. */
  replaceAll(next: Record<string, StoredDocument>): void {
    writeJsonFile(this.file, next);
    this.documents = next;
  }

  /** Sets the given top-level fields, creating the document when missing (seeding, tests). */
  mergeFields(documentPath: string, fields: Fields, now: number): void {
    const next = this.snapshot();
    const time = new Date(now).toISOString();
    const existing = next[documentPath];
    next[documentPath] = {
      fields: { ...(existing?.fields ?? {}), ...structuredClone(fields) },
      createTime: existing?.createTime ?? time,
      updateTime: time,
    };
    this.replaceAll(next);
  }

  snapshot(): Record<string, StoredDocument> {
    return structuredClone(this.documents);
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

function applyWrite(
  documents: Record<string, StoredDocument>,
  write: Write,
  databasePath: string,
  uid: string,
  requestTime: string,
) {
  const name = write.update?.name ?? write.delete ?? write.verify ?? write.transform?.document;
  const documentPath = ownDocumentPath(databasePath, name, uid);
  const existing = documents[documentPath];
  checkPrecondition(write, existing, String(name));
  if (write.verify !== undefined) return { updateTime: existing?.updateTime ?? requestTime };
  if (write.delete !== undefined) {
    delete documents[documentPath];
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
  documents[documentPath] = {
    fields,
    createTime: existing?.createTime ?? requestTime,
    updateTime: requestTime,
  };
  return { updateTime: requestTime };
}

function commit(
  context: DocumentContext,
  store: DocumentStore,
  databasePath: string,
  body: Record<string, unknown>,
  uid: string,
) {
  const writes = body.writes ?? [];
  if (!Array.isArray(writes)) throw invalid('writes must be a list');
  const requestTime = new Date(context.now()).toISOString();
  const next = store.snapshot();
  const writeResults = writes.map((write: Write) =>
    applyWrite(next, write, databasePath, uid, requestTime),
  );
  if (writes.length > 0) store.replaceAll(next);
  return { writeResults, commitTime: requestTime };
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
        : commit(context, store, databasePath, body, uid);
    sendJson(res, 200, answer, cors);
  } catch (error) {
    if (error instanceof InvalidArgument) throw invalid(error.message);
    throw error;
  }
  return true;
}
