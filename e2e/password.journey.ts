// A marker password through sign-in and every screen of the browser app: afterwards it is
// nowhere in the logs (browser console, the local services' output, the addresses asked
// for), the data folders (the services' and the browser's own storage, as the page reads it
// and as the browser's profile folder holds it on disk once closed) or the database,
// whether in clear, URL-encoded, as UTF-16 or in base64.
import assert from 'node:assert/strict';
import { lstatSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { format } from 'node:util';

import type { Page } from 'playwright-core';

import { report, type RowResult } from '../reliability/suite';
import { DEMO_PROFILE } from '../server/services';

import { signIn, startJourney, visible, type Journey } from './harness';

const MARKER = 'Mk7-pässwörd€42';
const EMAIL = 'marcatore@negozio.test';

/** The marker as each encoding writes it. */
function encodings(marker: string): [string, Buffer][] {
  const utf8 = Buffer.from(marker, 'utf8');
  const utf16 = Buffer.from(marker, 'utf16le');
  const swapped = Buffer.from(utf16).swap16();
  return [
    ['in clear', utf8],
    ['URL-encoded', Buffer.from(encodeURIComponent(marker))],
    ['URL-encoded, lower case', Buffer.from(encodeURIComponent(marker).toLowerCase())],
    [
      'JSON-escaped',
      Buffer.from(
        JSON.stringify(marker)
          .slice(1, -1)
          .replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`),
      ),
    ],
    ['UTF-16LE', utf16],
    ['UTF-16BE', swapped],
    ['base64', Buffer.from(utf8.toString('base64').replace(/=+$/, ''))],
    ['base64url', Buffer.from(utf8.toString('base64url'))],
    ['base64 of UTF-16', Buffer.from(utf16.toString('base64').replace(/=+$/, ''))],
  ];
}

/** Every file under a folder, as bytes. */
function filesUnder(root: string): [string, Buffer][] {
  const out: [string, Buffer][] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      // links (the browser's lock files) are not followed
      const kind = lstatSync(full);
      if (kind.isDirectory()) walk(full);
      else if (kind.isFile()) out.push([path.relative(root, full), readFileSync(full)]);
    }
  };
  walk(root);
  return out;
}

// Passed as text: the TypeScript loader would add helper calls that the page lacks.
const STORAGE_DUMP = `(async () => {
  const out = [];
  const toBase64 = (bytes) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  };
  const utf8 = (text) => toBase64(new TextEncoder().encode(text));
  const walk = async (dir, prefix) => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
      else {
        const file = await handle.getFile();
        out.push(['opfs:' + prefix + name, toBase64(new Uint8Array(await file.arrayBuffer()))]);
      }
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  out.push(['localStorage', utf8(JSON.stringify({ ...localStorage }))]);
  out.push(['sessionStorage', utf8(JSON.stringify({ ...sessionStorage }))]);
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const records = await new Promise((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      out.push(['indexedDB:' + name + '/' + store, utf8(JSON.stringify(records))]);
    }
    db.close();
  }
  return out;
})()`;

/** The browser's storage: the origin-private files (document folder and database), the
 * web storages and every IndexedDB record, as bytes. */
async function browserStorage(page: Page): Promise<[string, Buffer][]> {
  const dump = (await page.evaluate(STORAGE_DUMP)) as [string, string][];
  return dump.map(([name, base64]) => [name, Buffer.from(base64, 'base64')]);
}

// Every route of the app; the detail screens with a document number.
const ROUTES = [
  'Home',
  'Home_new',
  'Ordine',
  'InseriscoArticoliOrdine',
  'VedoOrdine',
  'StoricoOrdini',
  'DettaglioOrdine?order_id=20261223100507',
  'Inventario',
  'InseriscoArticoliInventario',
  'VedoInventario',
  'StoricoInventario',
  'DettaglioInventario?order_id=20261223100507',
  'Frontalini',
  'InseriscoArticoliFrontalini',
  'VedoFrontalini',
  'Fattura',
  'InseriscoArticoliFattura',
  'VedoFattura',
  'StoricoFattura',
  'DettaglioFattura?order_id=20261223100507',
  'Impostazioni',
  'ForgotPassword',
  'nessuna-schermata',
];

let journey: Journey;
const serviceLog: string[] = [];
const realConsole = {
  log: console.log,
  warn: console.warn,
  error: console.error,
  info: console.info,
};

before(async () => {
  // the local services run in this process: their output is this process's console
  for (const method of ['log', 'warn', 'error', 'info'] as const) {
    console[method] = (...args: unknown[]) => {
      serviceLog.push(format(...args));
      realConsole[method](...args);
    };
  }
  // a browser with its profile in a folder on disk, as an installed one keeps it
  journey = await startJourney({ diskProfiles: true });
  await journey.services.accounts.create(EMAIL, MARKER, { ...DEMO_PROFILE, email: EMAIL });
});

after(async () => {
  Object.assign(console, realConsole);
  await journey?.close();
});

test('the password is nowhere after sign-in and every screen', async () => {
  const { context, page } = await journey.newPage();
  const browserLog: string[] = [];
  const addresses: string[] = [];
  page.on('console', (message) => browserLog.push(`${message.type()}: ${message.text()}`));
  page.on('request', (request) => addresses.push(request.url()));

  // a wrong password first, then the right one, both typed into the sign-in screen
  await page.goto(journey.url);
  await page.getByLabel('Email', { exact: true }).fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(`${MARKER}x`);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await visible(page.getByText('Accesso non riuscito'));
  await signIn(page, journey.url, EMAIL, MARKER);
  for (const route of ROUTES) {
    await page.goto(`${journey.url}/${route}`);
    await page.waitForLoadState('networkidle');
  }
  await page.goto(journey.url);
  await visible(page.getByRole('button', { name: 'ORDINE' }), 30_000);

  // read from a plain file of the same origin: the app's database worker holds its files
  // open while the app runs
  await page.goto(`${journey.url}/quelvano/lisquel.txt`);
  const storage = await browserStorage(page);
  // closed, so that the browser has written out everything it keeps
  await context.close();
  const onDisk = filesUnder(journey.dataDir);
  const isProfile = (name: string) => name.startsWith('profile-');
  const corpora: [string, Buffer][] = [
    ['browser console', Buffer.from(browserLog.join('\n'))],
    ['services output', Buffer.from(serviceLog.join('\n'))],
    ['addresses asked for', Buffer.from(addresses.join('\n'))],
    ...onDisk
      .filter(([name]) => !isProfile(name))
      .map(([name, bytes]): [string, Buffer] => [`services data folder: ${name}`, bytes]),
    ...onDisk
      .filter(([name]) => isProfile(name))
      .map(([name, bytes]): [string, Buffer] => [`browser profile on disk: ${name}`, bytes]),
    ...storage.map(([name, bytes]): [string, Buffer] => [`browser: ${name}`, bytes]),
  ];
  const found: string[] = [];
  let tried = 0;
  for (const marker of [MARKER, `${MARKER}x`]) {
    for (const [encoding, bytes] of encodings(marker)) {
      for (const [place, corpus] of corpora) {
        tried++;
        if (corpus.includes(bytes)) found.push(`${encoding} in ${place}`);
      }
    }
  }
  const result: RowResult = {
    row: 'marker password through sign-in and every screen, browser profile on disk',
    counts: `searches (${corpora.length} places × 9 encodings × right and wrong password)`,
    tried,
    held: tried - found.length,
    example: found[0],
  };
  report([result]);
  assert.ok(
    corpora.some(([place]) => place.startsWith('browser: opfs:expo-sqlite/')),
    'the browser database was read',
  );
  // the search itself finds what is there: the account's address is in its record, and the
  // browser's profile on disk keeps the signed-in account
  assert.ok(
    corpora.some(([place, bytes]) => place.includes('accounts.json') && bytes.includes(EMAIL)),
  );
  assert.ok(
    corpora.some(
      ([place, bytes]) =>
        place.startsWith('browser profile on disk:') &&
        (bytes.includes(EMAIL) || bytes.includes(Buffer.from(EMAIL, 'utf16le'))),
    ),
    'the account is found in the browser profile on disk',
  );
  assert.deepEqual(found, []);
});
