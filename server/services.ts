// The local services in one process on one port of 127.0.0.1: exchange server, account
// service, price-list samples and the browser build share one origin.
import { mkdirSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { AccountStore } from '@/server/accounts';
import {
  handleAuthRequest,
  readOutbox,
  type AuthContext,
  type OutboxMessage,
} from '@/server/authService';
import { DocumentStore, handleDocumentRequest } from '@/server/documentService';
import {
  ClientGone,
  handleExchangeRequest,
  ReceivedFolder,
  UploadGate,
  type ReceivedFile,
  type ReceivedUpload,
} from '@/server/exchange';
import { handleControlRequest, takeFault, type Fault } from '@/server/faults';
import { decodeFields, encodeFields, type PlainValue } from '@/server/firestoreValues';
import {
  AllowedOrigins,
  answerPreflight,
  BodyTooLargeError,
  HttpError,
  sendJson,
} from '@/server/http';
import { SignInThrottle, type ThrottleTimings } from '@/server/signInThrottle';
import {
  resolveInside,
  serveApk,
  serveFile,
  serveWeb,
  UnsafePathError,
} from '@/server/staticFiles';
import { loadTokenSecret } from '@/server/tokens';

export type { ReceivedFile, ReceivedUpload } from '@/server/exchange';
export type { OutboxMessage } from '@/server/authService';

export const DEMO_EMAIL = 'demo@negozio.test';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_PROJECT_ID = 'demo-varelto';

/**
 * The profile that makes every screen usable with the sample price lists: quelvano's
 * samples carry prices, and with the "Mini" flyer both kinds of offer.
 */
export const DEMO_PROFILE: Record<string, PlainValue> = {
  email: DEMO_EMAIL,
  displayName: 'Operatore Demo',
  codfat: '4321',
  codiceFornitore: 'V0815',
  fornitore: 'quelvano',
  volantino: 'Mini',
  tipoDispositivo: 'terminale',
  operatore: '01',
  arrotondamentoFrontalini: false,
  invioDirettoSitoFornitore: false,
  autoConfermaScanEan: false,
  lastOrderNumber: '',
};

export interface ServiceOptions {
  /** 0 picks any free port. */
  port?: number;
  dataDir: string;
  webDir?: string;
  samplesDir?: string;
  demoPassword?: string;
  /** Signs the ID tokens; when absent one is kept in the data folder. */
  tokenSecret?: string;
  /** Opens the /_control paths (fault switch, received files); never on by default. */
  testControl?: boolean;
  projectId?: string;
  /** Clock of the account service (token times); tests may move it. */
  now?: () => number;
  /**
   * Origins of pages that may call the services besides the app's own address
   * (http://127.0.0.1:<port>, http://localhost:<port>), for example a development server's.
   */
  allowedOrigins?: string[];
  /** How sign-in slows down after wrong passwords; tests may shorten it. */
  signInTimings?: ThrottleTimings;
}

export interface ServiceAccounts {
  demoEmail: string;
  demoUid: string;
  /** Creates an account (and its profile, when given); returns its uid. */
  create(email: string, password: string, profile?: Record<string, PlainValue>): Promise<string>;
  uidOf(email: string): string | undefined;
  /** Whether the password is the account's (for the start-up message, never over HTTP). */
  verifyPassword(email: string, password: string): Promise<boolean>;
  setDisabled(uid: string, disabled: boolean): void;
  /** The profile document users/{uid} as plain values, or undefined when it does not exist. */
  profile(uid: string): Record<string, PlainValue> | undefined;
  setProfile(uid: string, fields: Record<string, PlainValue>): Promise<void>;
}

export interface RunningServices {
  url: string;
  port: number;
  close(): Promise<void>;
  /** What the exchange server keeps: one copy per file name, the last posted, read from disk. */
  received(): ReceivedFile[];
  /** The same without the bytes: what the sidecars say, and where each file is kept. */
  uploads(): ReceivedUpload[];
  /** The received folder. */
  receivedFolder: string;
  /** The most uploads read at the same time so far. */
  mostUploadsAtOnce(): number;
  /** Posts taken per file name, repeats included. */
  postsByName(): Map<string, number>;
  /** Names posted again while a post of the same name was still being kept or answered. */
  postedTwiceAtOnce(): string[];
  outbox(): OutboxMessage[];
  accounts: ServiceAccounts;
}

function sendError(res: ServerResponse, error: unknown, cors: Record<string, string>): void {
  if (res.headersSent || res.destroyed || error instanceof ClientGone) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendJson(res, error.status, error.body, { ...cors, ...error.headers });
  } else if (error instanceof UnsafePathError) {
    sendJson(res, 400, { status: 'error', message: `Percorso non valido: ${error.message}` }, cors);
  } else if (error instanceof BodyTooLargeError) {
    sendJson(res, 413, { status: 'error', message: 'Richiesta troppo grande' }, cors);
  } else {
    console.error('local services:', error);
    sendJson(res, 500, { status: 'error', message: 'Errore interno del servizio locale' }, cors);
  }
}

function sendFault(res: ServerResponse, fault: Fault, cors: Record<string, string>): void {
  let isJson = true;
  try {
    JSON.parse(fault.body);
  } catch {
    isJson = false;
  }
  const bytes = Buffer.from(fault.body, 'utf8');
  res.writeHead(fault.status ?? 200, {
    'content-type': isJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
    'content-length': String(bytes.length),
    ...cors,
  });
  res.end(bytes);
}

export async function startServices(options: ServiceOptions): Promise<RunningServices> {
  const dataDir = path.resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const now = options.now ?? Date.now;
  const accounts = new AccountStore(dataDir);
  const documents = new DocumentStore(dataDir);
  const folder = new ReceivedFolder(dataDir);
  const gate = new UploadGate();
  // checked before listening, so a wrong setting stops the start
  const origins = new AllowedOrigins(options.allowedOrigins ?? []);
  const secret = loadTokenSecret(dataDir, options.tokenSecret);
  const context: AuthContext = {
    accounts,
    secret,
    dataDir,
    now,
    projectId: options.projectId ?? DEFAULT_PROJECT_ID,
    throttle: new SignInThrottle(options.signInTimings),
  };
  const faults = new Map<string, Fault>();
  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  const samplesDir = options.samplesDir ? path.resolve(options.samplesDir) : undefined;

  const demo =
    accounts.byEmail(DEMO_EMAIL) ??
    (await accounts.create(DEMO_EMAIL, options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now()));
  if (!demo) throw new Error("impossibile creare l'account demo");
  if (!documents.get(`users/${demo.uid}`)) {
    await documents.mergeFields(`users/${demo.uid}`, encodeFields(DEMO_PROFILE), now());
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    cors: Record<string, string>,
  ): Promise<void> {
    if (!origins.allows(req.headers.origin)) {
      throw new HttpError(403, { status: 'error', message: 'Origine non ammessa' });
    }
    if (req.method === 'OPTIONS') {
      answerPreflight(req, res, cors);
      return;
    }
    const pathname = (req.url ?? '/').split(/[?#]/)[0];
    if (!pathname.startsWith('/')) {
      throw new HttpError(400, { status: 'error', message: 'Percorso non valido' });
    }

    if (options.testControl) {
      if (
        await handleControlRequest(req, res, pathname, faults, folder, () => readOutbox(dataDir))
      ) {
        return;
      }
      const fault = takeFault(faults, pathname);
      if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault && fault.status !== null) {
        sendFault(res, fault, cors);
        return;
      }
      if (
        (fault?.loseAnswer || fault?.holdAnswerMs) &&
        (await handleExchangeRequest(folder, gate, req, res, pathname, cors, {
          loseAnswer: fault.loseAnswer,
          holdAnswerMs: fault.holdAnswerMs,
        }))
      ) {
        return;
      }
    }
    if (await handleExchangeRequest(folder, gate, req, res, pathname, cors)) return;
    if (await handleAuthRequest(context, req, res, pathname, cors)) return;
    let decoded = pathname;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      // not a document path then; the static files answer it
    }
    if (await handleDocumentRequest(context, documents, req, res, decoded, cors)) return;

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(404, { status: 'error', message: `Nessun servizio su ${pathname}` });
    }
    if (pathname === '/download/app-release.apk') {
      serveApk(req, res, dataDir, cors);
      return;
    }
    const sample = samplesDir ? resolveInside(samplesDir, pathname) : null;
    if (sample) {
      serveFile(req, res, sample, { 'cache-control': 'no-cache', ...cors });
      return;
    }
    serveWeb(req, res, webDir, pathname, cors);
  }

  const server = http.createServer((req, res) => {
    const cors = origins.corsHeaders(req);
    route(req, res, cors).catch((error: unknown) => sendError(res, error, cors));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origins.add(`http://127.0.0.1:${port}`);
  origins.add(`http://localhost:${port}`);

  const documentOf = (uid: string) => documents.get(`users/${uid}`);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: async () => {
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      await documents.flush();
    },
    received: () => folder.list(),
    uploads: () => folder.uploads(),
    receivedFolder: folder.folder,
    mostUploadsAtOnce: () => gate.most,
    postsByName: () => folder.postsByName(),
    postedTwiceAtOnce: () => folder.postedTwiceAtOnce(),
    outbox: () => readOutbox(dataDir),
    accounts: {
      demoEmail: DEMO_EMAIL,
      demoUid: demo.uid,
      async create(email, password, profile) {
        const account = await accounts.create(email, password, now());
        if (!account) throw new Error(`esiste già un account ${email}`);
        if (profile) {
          await documents.mergeFields(`users/${account.uid}`, encodeFields(profile), now());
        }
        return account.uid;
      },
      uidOf: (email) => accounts.byEmail(email)?.uid,
      verifyPassword: async (email, password) =>
        (await accounts.authenticate(email, password)) !== undefined,
      setDisabled: (uid, disabled) => accounts.setDisabled(uid, disabled),
      profile: (uid) => {
        const found = documentOf(uid);
        return found ? decodeFields(found.fields) : undefined;
      },
      setProfile: (uid, fields) =>
        documents.mergeFields(`users/${uid}`, encodeFields(fields), now()),
    },
  };
}
