// Hostile profile values in every field that reaches a file name or an address: each is
// refused with the settings message, or it stays one plain file name in the document
// folder (online, and offline through the queue of withdrawals and its sender) and one path
// segment of the address it was meant for, also as a server that normalises names (NFKC)
// reads them.
import type { IncomingMessage } from 'node:http';

import { catalogueProfileOf, readCatalogueFiles } from '@/catalogue/catalogueUpdate';
import { runDocumentOperation } from '@/documents/pipeline';
import { checkAndUploadPendingFiles } from '@/exchange/pendingWithdrawals';
import type { DocumentFolder } from '@/platform/documentFolder';
import { randomSource, sampleFiles } from '@/server/samples/formats';
import type { SessionRecord } from '@/session/types';
import { startExchangeStub } from '@/test/exchangeStub';
// the test harness's helpers, called here outside any component
import * as parts from '@/test/helpers';
import { startLocalServer } from '@/test/localServer';
import { testPorts, pointTestPortsAt } from '@/test/ports';

import { KINDS, seedLines } from '../documentKinds';
import { count, showInput, Tally, type RowResult } from '../suite';

const PIECES = [
  '../',
  '..',
  '.',
  '/',
  '\\',
  '..\\',
  '%2e%2e',
  '%2e%2e%2f',
  '..%2f',
  '%2f',
  '%5c',
  '%00',
  '\u0000',
  '\u0007',
  '\n',
  '\r',
  '\ud800',
  '\udfff',
  '\uff0e\uff0e',
  '\uff0e',
  '\uff0e\uff0e\uff0f',
  '\uff0f',
  '\u2215',
  '\u2044',
  '\u29f8',
  '\u29f9',
  '\u2216',
  '\uff3c',
  '\u2025',
  '\u2024\u2024',
  '\ufe52\ufe52',
  '\ufe68',
  'A\u0300',
  '\u00bd',
  '.\u200b.',
  '~',
  '?x=1',
  '#x',
  '%',
  '%zz',
  ';',
  ' ',
  'C:',
  '//host',
  '\u00e8',
  '\ud83d\ude00',
];

/** 1,000+ values: every piece alone and around a real code, pairs, triples, long ones. */
export function hostileValues(total: number): string[] {
  const values = new Set<string>();
  // every piece alone first, so that small counts still try each of them
  const forms = [
    (piece: string) => piece,
    (piece: string) => `V0815${piece}`,
    (piece: string) => `${piece}V0815`,
    (piece: string) => `4321${piece}x`,
    (piece: string) => ` ${piece} `,
  ];
  for (const form of forms) for (const piece of PIECES) values.add(form(piece));
  values.add('a'.repeat(10_000));
  values.add('../'.repeat(2_000));
  const random = randomSource(99);
  const pick = () => PIECES[Math.floor(random() * PIECES.length)];
  while (values.size < total) {
    const n = 2 + Math.floor(random() * 3);
    values.add(Array.from({ length: n }, () => (random() < 0.3 ? 'AB1' : pick())).join(''));
  }
  return [...values].slice(0, total);
}

// Judged apart from the app's own check: a folder separator (or a slash to the eye), a
// control character, or a lone surrogate (which no file system or address writes as it stands).
const NOT_PLAIN =
  /[\\/\u2215\u2044\u29f8\u29f9\u2216\u0000-\u001f\u007f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * One plain name: no separator, and not a step (".", ".."), as it stands and as a server
 * that normalises names with NFKC reads it. Dots inside a name climb nowhere.
 */
export function isPlainSegment(name: string): boolean {
  return [name, name.normalize('NFKC')].every(
    (form) => !NOT_PLAIN.test(form) && form.trim() !== '' && form !== '.' && form !== '..',
  );
}

/** A path inside the document folder that is one plain name (or one under the queue). */
function isPlainName(path: string): boolean {
  const name = path.startsWith('pending_deletes/') ? path.slice('pending_deletes/'.length) : path;
  return isPlainSegment(name);
}

/** The folder, keeping every path it was asked to write. */
function recordingFolder(inner: DocumentFolder, asked: string[]): DocumentFolder {
  return {
    ...inner,
    writeText: (path, text) => {
      asked.push(path);
      return inner.writeText(path, text);
    },
    makeDirectory: (path) => {
      asked.push(path === 'pending_deletes' ? 'pending_deletes/x' : path);
      return inner.makeDirectory(path);
    },
  };
}

type Field = 'codfat' | 'codiceFornitore' | 'lastOrderNumber';

async function documentRows(values: string[]): Promise<RowResult[]> {
  const stub = await startExchangeStub();
  pointTestPortsAt(stub.url);
  parts.useNetwork(true);
  const results: RowResult[] = [];
  try {
    for (const kind of KINDS) {
      const fields: Field[] = ['codfat', 'codiceFornitore'];
      if (kind.profile.invioDirettoSitoFornitore) fields.push('lastOrderNumber');
      for (const [operation, online] of [
        ['confirm', true],
        ['withdraw', true],
        ['withdraw', false],
      ] as const) {
        const tally = new Tally(
          `hostile profile: ${kind.name} ${operation === 'confirm' ? 'confirmation' : 'withdrawal'}${online ? '' : ' offline, then the queue sent'} (${fields.join(', ')}; names written and posted)`,
          'values × fields',
        );
        for (const field of fields) {
          for (const value of values) {
            await parts.useFreshDatabase();
            const docs = parts.useTempDocumentFolder();
            stub.received.length = 0;
            const asked: string[] = [];
            try {
              await seedLines(kind.workflow.table, 1);
              const profile: SessionRecord = { ...kind.profile, [field]: value };
              const ports = {
                ...testPorts,
                folder: recordingFolder(docs.folder, asked),
                network: { isOnline: async () => online },
              };
              const outcome = await runDocumentOperation(kind.workflow, operation, ports, profile);
              // back online: the queued withdrawals go out under the names they were kept as
              if (!online)
                await checkAndUploadPendingFiles(
                  testPorts.folder,
                  testPorts.exchangeServer,
                  testPorts.db,
                );
              const posted = stub.received.flatMap((request) =>
                request.parts
                  .filter((part) => part.fileName !== undefined)
                  .map((part) => part.fileName!),
              );
              const escapes = [
                ...asked.filter((path) => !isPlainName(path)),
                ...posted.filter((name) => !isPlainName(name)),
              ];
              tally.hold(
                escapes.length === 0,
                () => `${field} ${showInput(value)} → ${showInput(escapes[0])} (${outcome.kind})`,
              );
            } finally {
              docs.cleanup();
            }
          }
        }
        results.push(tally.result());
      }
    }
  } finally {
    await stub.close();
  }
  return results;
}

// The addresses the update asks for, with the place of the profile code in each.
const INTENDED: [RegExp, Field][] = [
  [/^\/zuvre\/([^/]*)\/(?:pelco|articoli)\.csv$/, 'codfat'],
  [/^\/vindraso\/([^/]*)\/articoli\.csv$/, 'codiceFornitore'],
];
const FIXED = new Set([
  '/quelvano/lisquel.txt',
  '/quelvano/promoquel.txt',
  '/sarmida/sarmida01.txt',
  '/vindraso/articoli.csv',
]);

/** Whether the path the server received is the one intended for this profile. */
function isIntended(path: string, profile: Record<Field, string>): boolean {
  if (FIXED.has(path)) return true;
  for (const [pattern, field] of INTENDED) {
    const match = pattern.exec(path);
    if (!match) continue;
    let segment: string;
    try {
      segment = decodeURIComponent(match[1]);
    } catch {
      return false;
    }
    // the code as it stands or trimmed (the user code goes in as it stands, the supplier
    // code trimmed): either way the one segment meant for it
    const code = profile[field];
    return (segment === code || segment === code.trim()) && isPlainSegment(segment);
  }
  return false;
}

async function catalogueRows(values: string[]): Promise<RowResult[]> {
  const samples = sampleFiles({ codfat: 'X', codiceFornitore: 'Y', articles: 5 });
  const asked: string[] = [];
  // any address gets the sample of its kind, so the update goes on to the next file
  const server = await startLocalServer((req: IncomingMessage, res) => {
    const path = (req.url ?? '').split('?')[0];
    asked.push(path);
    const body = path.endsWith('/pelco.csv')
      ? samples['/zuvre/X/pelco.csv']
      : path.startsWith('/zuvre/')
        ? samples['/zuvre/X/articoli.csv']
        : path.startsWith('/vindraso/')
          ? samples['/vindraso/Y/articoli.csv']
          : samples[path];
    res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(body ?? 'no');
  });
  const results: RowResult[] = [];
  try {
    const variants = [
      ['first home screen', 'standard'],
      ['second home screen', 'new'],
    ] as const;
    for (const [screen, variant] of variants) {
      const tally = new Tally(
        `hostile profile: catalogue update, ${screen} (codfat, codiceFornitore; addresses asked for)`,
        'values × fields × suppliers',
      );
      for (const fornitore of ['pelco', 'vindraso', 'quelvano']) {
        for (const field of ['codfat', 'codiceFornitore'] as const) {
          for (const value of values) {
            const user: SessionRecord = {
              uid: 'u',
              fornitore,
              codfat: '4321',
              codiceFornitore: 'V0815',
              [field]: value,
            };
            const profile = catalogueProfileOf(user);
            asked.length = 0;
            const from = { base: server.url, clock: testPorts.clock };
            await readCatalogueFiles(profile, from, variant).catch(() => undefined);
            const wrong = asked.filter(
              (path) => !isIntended(path, { ...profile, lastOrderNumber: '' }),
            );
            tally.hold(
              wrong.length === 0,
              () => `${fornitore} ${field} ${showInput(value)} → ${showInput(wrong[0])}`,
            );
          }
        }
      }
      results.push(tally.result());
    }
  } finally {
    await server.close();
  }
  return results;
}

export async function run(): Promise<RowResult[]> {
  const values = hostileValues(count(PIECES.length + 8, 1_000));
  const quiet = (['log', 'warn', 'error'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation(() => undefined),
  );
  try {
    return [...(await catalogueRows(values)), ...(await documentRows(values))];
  } finally {
    for (const spy of quiet) spy.mockRestore();
  }
}
