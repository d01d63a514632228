/** @jest-environment node */
import '@/test/nodeWebGlobals';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  deleteField,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore/lite';

import { DEMO_EMAIL, startServices, type RunningServices } from '@/server/services';

/**
 * One server and one data folder serve the whole file, apart from the tests that start their own.
 * Accounts and e-mails pile up from test to test, so a new test needs an address that no other
 * uses.
 */
let services: RunningServices;
let dataDir: string;
/**
 * Kept for two reasons: afterAll deletes them, and the count gives each new app, and some
 * addresses, a name of its own.
 */
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  // Refusals are expected here; the SDK would log each one as a warning.
  setLogLevel('silent');
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'varelto-accounts-'));
  // Port 0 lets the system pick a free port, which services.url and services.port then report.
  // Tests with a server of their own pass no demoPassword and get the default one.
  services = await startServices({ port: 0, dataDir, demoPassword: 'demo-segreta' });
});

afterAll(async () => {
  // The clients go first, then the server, and the folder only once the server has closed and no
  // longer uses it.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await services.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A separate SDK instance, as a second device would have. */
function client(): { auth: Auth; db: Firestore } {
  // The SDK refuses a second app with the same name and other settings, so the name takes the
  // count before the push below: device-0, device-1 and so on. In-memory persistence makes each
  // client start signed out.
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: 'demo-varelto', appId: '1:0:web:0' },
    `device-${apps.length}`,
  );
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, services.url, { disableWarnings: true });
  const db = getFirestore(app);
  // Sign-in and documents are answered by the same server; this call wants host and port where the
  // one for auth wants a URL.
  connectFirestoreEmulator(db, '127.0.0.1', services.port);
  return { auth, db };
}

describe('sign-in', () => {
  it('signs the demo account in and reads its seeded profile', async () => {
    const { auth, db } = client();
    const credential = await signInWithEmailAndPassword(auth, DEMO_EMAIL, 'demo-segreta');
    expect(credential.user.uid).toBe(services.accounts.demoUid);
    expect(credential.user.email).toBe(DEMO_EMAIL);
    const snapshot = await getDoc(doc(db, 'users', credential.user.uid));
    // toEqual takes the profile as a whole, so a field added to the seed must be added here, and
    // no test may change the demo profile.
    expect(snapshot.data()).toEqual({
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
    });
  });

  // A wrong password and an unknown address give the same code, so the answer does not tell which
  // addresses have an account.
  it.each([
    ['a wrong password', DEMO_EMAIL, 'sbagliata', 'auth/invalid-credential'],
    ['an unknown address', 'nessuno@negozio.test', 'demo-segreta', 'auth/invalid-credential'],
    ['a malformed address', 'senza-chiocciola', 'demo-segreta', 'auth/invalid-email'],
    ['an empty password', DEMO_EMAIL, '', 'auth/missing-password'],
  ])('refuses %s', async (_case, email, password, code) => {
    const { auth } = client();
    await expect(signInWithEmailAndPassword(auth, email, password)).rejects.toMatchObject({ code });
    expect(auth.currentUser).toBeNull();
  });

  it('refuses a disabled account', async () => {
    const uid = await services.accounts.create('bloccato@negozio.test', 'password1');
    // The password below is the right one, so the refusal can come only from the disabled flag.
    services.accounts.setDisabled(uid, true);
    const { auth } = client();
    await expect(
      signInWithEmailAndPassword(auth, 'bloccato@negozio.test', 'password1'),
    ).rejects.toMatchObject({ code: 'auth/user-disabled' });
  });

  it('keeps only salted password hashes and hashed refresh tokens on disk', async () => {
    const { auth } = client();
    const credential = await signInWithEmailAndPassword(auth, DEMO_EMAIL, 'demo-segreta');
    const file = path.join(dataDir, 'accounts.json');
    const stored = readFileSync(file, 'utf8');
    expect(stored).not.toContain('demo-segreta');
    expect(stored).not.toContain(credential.user.refreshToken);
    const hashes = (JSON.parse(stored).accounts as { passwordHash: string }[]).map(
      (account) => account.passwordHash,
    );
    // The fifth "$"-separated part of the hash must differ between accounts: the set drops
    // duplicates, so its size equals the number of hashes only when none repeats.
    expect(new Set(hashes.map((hash) => hash.split('$')[4])).size).toBe(hashes.length);
    // 0o077 picks the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // give 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it('slows sign-in for an address after five wrong passwords', async () => {
    // An address of its own, so that the slowdown it earns does not reach the demo account's
    // sign-ins in other tests.
    const email = 'lento@negozio.test';
    await services.accounts.create(email, 'giusta-1');
    const { auth } = client();
    // Turns both outcomes into a string, "ok" or the error code, so that the loop and the timed
    // attempt read alike.
    const tryWith = (password: string) =>
      signInWithEmailAndPassword(auth, email, password).then(
        () => 'ok',
        (error: { code: string }) => error.code,
      );
    for (let k = 0; k < 5; k++) expect(await tryWith('sbagliata')).toBe('auth/invalid-credential');
    const start = Date.now();
    // The right password still gets in after five wrong ones, only at least 950 ms later: the
    // account is delayed, not locked.
    expect(await tryWith('giusta-1')).toBe('ok');
    expect(Date.now() - start).toBeGreaterThanOrEqual(950);
    await signOut(auth);
  });

  it('refreshes the ID token through the token endpoint', async () => {
    const { auth } = client();
    const credential = await signInWithEmailAndPassword(auth, DEMO_EMAIL, 'demo-segreta');
    // true forces a refresh although the token has just been issued; without it the SDK would
    // return the one it holds and the token endpoint would not be called.
    const token = await credential.user.getIdToken(true);
    // The middle part of a JWT is its payload in base64url. exp and iat are in seconds, so 3600 is
    // one hour, the lifetime that the expiry test steps over.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ user_id: services.accounts.demoUid, email: DEMO_EMAIL });
    expect(claims.exp - claims.iat).toBe(3600);
  });
});

describe('sign-up and profile', () => {
  it('creates an account, merge-writes its profile with server times and reads it back', async () => {
    const { auth, db } = client();
    const before = Date.now();
    const { user } = await createUserWithEmailAndPassword(auth, 'Nuovo@Negozio.test', 'segreta1');
    // The address was typed with capitals and comes back in lower case.
    expect(user.email).toBe('nuovo@negozio.test');
    const profile = doc(db, 'users', user.uid);
    await setDoc(
      profile,
      {
        email: user.email,
        displayName: 'Mario',
        commerciale: true,
        terzi: null,
        userId: user.uid,
        createdAt: serverTimestamp(),
      },
      { merge: true },
    );
    // The second merge names only new fields; those of the first write must survive it, as the
    // check below shows.
    await setDoc(
      profile,
      { codfat: '77', arrotondamentoFrontalini: true, updatedAt: serverTimestamp() },
      { merge: true },
    );
    const data = (await getDoc(profile)).data() ?? {};
    expect(data).toMatchObject({
      email: 'nuovo@negozio.test',
      displayName: 'Mario',
      commerciale: true,
      terzi: null,
      userId: user.uid,
      codfat: '77',
      arrotondamentoFrontalini: true,
    });
    for (const field of ['createdAt', 'updatedAt']) {
      expect(data[field]).toBeInstanceOf(Timestamp);
      // The time is set by the server, not by this client, so a second of tolerance is left below
      // the time taken before the sign-up.
      expect((data[field] as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    }
  });

  it('keeps every value type through a write and a read', async () => {
    const { auth, db } = client();
    const { user } = await createUserWithEmailAndPassword(auth, 'tipi@negozio.test', 'segreta1');
    // One value for each kind the wire format tells apart: 42 travels as an integer and 2.5 as a
    // double, the timestamp has milliseconds to lose, and the list and the map hold values of
    // their own.
    const values = {
      testo: 'Caffè',
      intero: 42,
      decimale: 2.5,
      vero: false,
      nullo: null,
      data: Timestamp.fromMillis(1_700_000_000_123),
      lista: ['a', 1, { b: true }],
      mappa: { interno: { profondo: 'x' } },
    };
    await setDoc(doc(db, 'users', user.uid), values);
    expect((await getDoc(doc(db, 'users', user.uid))).data()).toEqual(values);
  });

  it('merges nested maps field by field and deletes fields named with deleteField', async () => {
    const { auth, db } = client();
    const { user } = await createUserWithEmailAndPassword(auth, 'fusione@negozio.test', 'segreta1');
    const profile = doc(db, 'users', user.uid);
    await setDoc(profile, { a: 1, b: 'resta', mappa: { x: 1, y: 2 } });
    // Traced: a is deleted, b is not named and stays, and in mappa only y changes, from 2 to 3,
    // while x stays 1. The dotted path in the next write then adds z beside them.
    await setDoc(profile, { a: deleteField(), mappa: { y: 3 } }, { merge: true });
    await updateDoc(profile, { 'mappa.z': 'nuovo' });
    expect((await getDoc(profile)).data()).toEqual({
      b: 'resta',
      mappa: { x: 1, y: 3, z: 'nuovo' },
    });
  });

  it('answers a missing profile as not existing, and updateDoc on it as not found', async () => {
    const { auth, db } = client();
    const { user } = await createUserWithEmailAndPassword(auth, 'vuoto@negozio.test', 'segreta1');
    // Signing up creates the account alone, with no profile document. updateDoc requires an
    // existing document, unlike setDoc, which would create it.
    expect((await getDoc(doc(db, 'users', user.uid))).exists()).toBe(false);
    await expect(updateDoc(doc(db, 'users', user.uid), { codfat: '1' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  // Three emoji are 6 UTF-16 units and 12 bytes in UTF-8, yet they are refused like "12345": the
  // length that counts is that of the characters seen as code points.
  it.each([
    ['an address in use', DEMO_EMAIL, 'segreta1', 'auth/email-already-in-use'],
    ['a short password', 'corta@negozio.test', '12345', 'auth/weak-password'],
    ['three emoji as a password', 'emoji@negozio.test', '😀😀😀', 'auth/weak-password'],
    ['a malformed address', 'negozio.test', 'segreta1', 'auth/invalid-email'],
  ])('refuses %s', async (_case, email, password, code) => {
    const { auth } = client();
    await expect(createUserWithEmailAndPassword(auth, email, password)).rejects.toMatchObject({
      code,
    });
  });
});

describe('profile access', () => {
  it("refuses to read or write another account's profile, and changes nothing", async () => {
    const { auth, db } = client();
    await createUserWithEmailAndPassword(auth, 'altro@negozio.test', 'segreta1');
    const demoProfile = doc(db, 'users', services.accounts.demoUid);
    // Read straight from the store, past the access rules, so the comparison at the end shows what
    // is really kept.
    const before = services.accounts.profile(services.accounts.demoUid);
    await expect(getDoc(demoProfile)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setDoc(demoProfile, { codfat: '999' }, { merge: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // A path outside users is refused as well, even to a signed-in account.
    await expect(setDoc(doc(db, 'negozi', 'uno'), { a: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(services.accounts.profile(services.accounts.demoUid)).toEqual(before);
  });

  it('refuses a signed-out client and a forged token', async () => {
    const { auth, db } = client();
    const { user } = await signInWithEmailAndPassword(auth, DEMO_EMAIL, 'demo-segreta');
    // Taken before signing out, since afterwards there is no user to ask; the forged tokens below
    // are made from it.
    const token = await user.getIdToken();
    await signOut(auth);
    await expect(getDoc(doc(db, 'users', services.accounts.demoUid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const [header, payload] = token.split('.');
    const other = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // The payload is changed to expire one second later while the signature stays the old one, so
    // the two no longer match. The other bearer keeps the payload and lengthens the signature by
    // one character.
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...other, exp: other.exp + 1 })).toString('base64url')}.${token.split('.')[2]}`;
    const url = `${services.url}/v1/projects/demo-varelto/databases/(default)/documents:batchGet`;
    const name = `projects/demo-varelto/databases/(default)/documents/users/${services.accounts.demoUid}`;
    for (const bearer of [forged, `${token}x`]) {
      // A plain request, because the SDK would send its own token and not the altered one.
      const answer = await fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'text/plain' },
        body: JSON.stringify({ documents: [name] }),
      });
      expect(answer.status).toBe(403);
      expect(await answer.json()).toMatchObject({ error: { status: 'PERMISSION_DENIED' } });
    }
  });
});

describe('hostile profile writes', () => {
  const database = 'projects/demo-varelto/databases/(default)';
  const commitUrl = () => `${services.url}/v1/${database}/documents:commit`;

  // Signs up a new account and returns, beside the SDK's view of it, a commit that posts raw
  // writes to its own profile. This reaches bodies that the SDK would refuse or could not build; a
  // string must already be the JSON text of the writes array.
  async function signedIn(email: string) {
    const { auth, db } = client();
    const { user } = await createUserWithEmailAndPassword(auth, email, 'segreta1');
    const name = `${database}/documents/users/${user.uid}`;
    // the body as text too: the deepest ones are beyond JSON.stringify's reach
    const commit = async (writes: unknown[] | string) => {
      const answer = await fetch(commitUrl(), {
        method: 'POST',
        headers: { Authorization: `Bearer ${await user.getIdToken()}` },
        body: typeof writes === 'string' ? `{"writes":${writes}}` : JSON.stringify({ writes }),
      });
      return { status: answer.status, body: await answer.json() };
    };
    return { db, uid: user.uid, name, commit };
  }

  /** Every account can still write its profile: nothing one account sent broke the store. */
  async function othersStillWrite() {
    // The count grows with each client, so repeated calls sign up different addresses. A new
    // account also proves that accounts, not just documents, can still be stored.
    const other = await signedIn(`altro-${apps.length}@negozio.test`);
    await setDoc(doc(other.db, 'users', other.uid), { codfat: '12' }, { merge: true });
    expect((await getDoc(doc(other.db, 'users', other.uid))).data()).toEqual({ codfat: '12' });
  }

  it('deleting a field named like a built-in of plain objects deletes an ordinary field', async () => {
    const { db, uid } = await signedIn('tostring@negozio.test');
    const profile = doc(db, 'users', uid);
    await setDoc(profile, { codfat: '1' });
    // The profile has no such field, but a plain object inherits toString from its prototype. A
    // look-up that followed the prototype would find a function there, where the store must see
    // nothing to delete.
    await setDoc(profile, { toString: deleteField() }, { merge: true });
    await setDoc(
      profile,
      { constructor: deleteField(), hasOwnProperty: deleteField() },
      { merge: true },
    );
    expect((await getDoc(profile)).data()).toEqual({ codfat: '1' });
    await othersStillWrite();
  });

  it('keeps fields named "toString" and "constructor" as ordinary fields, also nested', async () => {
    const { db, uid } = await signedIn('costruttore@negozio.test');
    const profile = doc(db, 'users', uid);
    await setDoc(profile, { toString: 'testo', constructor: { valueOf: 1 } });
    // The first path adds to the map that is already stored. The second has no stored valueOf to
    // enter, so a new map is made for it, not one taken from the inherited function.
    await updateDoc(profile, { 'constructor.prototype': true, 'valueOf.x': 2 });
    expect((await getDoc(profile)).data()).toEqual({
      toString: 'testo',
      constructor: { valueOf: 1, prototype: true },
      valueOf: { x: 2 },
    });
    await setDoc(profile, { constructor: deleteField() }, { merge: true });
    expect((await getDoc(profile)).data()).toEqual({ toString: 'testo', valueOf: { x: 2 } });
  });

  it('a mask naming built-in names deletes only those fields; reserved names are refused', async () => {
    const { db, uid, name, commit } = await signedIn('maschera@negozio.test');
    // The wire form of a document: each value is wrapped with its type, and integers are written
    // as strings.
    const fields = { a: { stringValue: 'x' }, toString: { integerValue: '1' } };
    // With no updateMask the write replaces the whole document.
    expect((await commit([{ update: { name, fields } }])).status).toBe(200);
    // Backticks quote a segment of a field path, so this names __proto__ and then x inside it.
    const reserved = await commit([
      { update: { name, fields: {} }, updateMask: { fieldPaths: ['`__proto__`.x'] } },
    ]);
    expect(reserved.status).toBe(400);
    // A path in the mask that is absent from fields means delete. toString goes, constructor.name
    // is not there to delete, and a.valueOf leads into a string, not a map, so a keeps its "x".
    const masked = await commit([
      {
        update: { name, fields: {} },
        updateMask: { fieldPaths: ['toString', 'constructor.name', 'a.valueOf'] },
      },
    ]);
    expect(masked.status).toBe(200);
    expect((await getDoc(doc(db, 'users', uid))).data()).toEqual({ a: 'x' });
    await othersStillWrite();
  });

  // Wraps the leaf depth times, from the inside out: depth 2 with { m: v } around "x" gives { m: {
  // m: "x" } }. A loop, so depth costs no call stack here.
  const nested = (depth: number, leaf: unknown, wrap: (inner: unknown) => unknown) => {
    let value = leaf;
    for (let i = 0; i < depth; i++) value = wrap(value);
    return value;
  };
  // Builds the JSON as text by repeating the opening and closing parts, so no deep object has to
  // exist or be serialised.
  const deepMap = (depth: number) =>
    '{"mapValue":{"fields":{"m":'.repeat(depth) + '{"nullValue":null}' + '}}}'.repeat(depth);
  const deepList = (depth: number) =>
    '{"arrayValue":{"values":['.repeat(depth) + '{"nullValue":null}' + ']}}'.repeat(depth);

  // The 20,000-deep rows would exhaust a recursive walk, while the 21-deep map is harmless to one
  // and must be refused by the depth limit itself. In the last row fields is empty, so only the
  // mask can be the cause.
  it.each([
    ['a 20,000-deep map', `{"m":${deepMap(20_000)}}`, undefined],
    ['a 20,000-deep list', `{"l":${deepList(20_000)}}`, undefined],
    ['a 21-deep map', `{"m":${deepMap(21)}}`, undefined],
    ['a 20,000-segment field path', '{}', Array.from({ length: 20_000 }, () => 'a').join('.')],
  ])('refuses %s with 400, and the store keeps working', async (_, fields, fieldPath) => {
    const { name, commit } = await signedIn(`profondo-${apps.length}@negozio.test`);
    // Rows without a path send no updateMask at all, which makes them plain whole-document writes.
    const mask = fieldPath ? `,"updateMask":{"fieldPaths":["${fieldPath}"]}` : '';
    const answer = await commit(`[{"update":{"name":"${name}","fields":${fields}}${mask}}]`);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
    await othersStillWrite();
  });

  it('accepts a map 20 levels deep', async () => {
    const { db, uid } = await signedIn('venti@negozio.test');
    // 19 nested maps, and the document's own object around them makes the 20 levels.
    const value = nested(19, 'fondo', (v) => ({ m: v }));
    await setDoc(doc(db, 'users', uid), { m: value });
    expect((await getDoc(doc(db, 'users', uid))).data()).toEqual({ m: value });
  });
});

describe('token expiry', () => {
  it('refuses an expired ID token for documents and lookups, and a refresh renews it', async () => {
    const expiryDir = mkdtempSync(path.join(os.tmpdir(), 'varelto-expiry-'));
    let clock = Date.now();
    // A server of its own, since moving the clock would expire the tokens of the shared one. The
    // function reads clock at each call, so adding to the variable later moves the server's time.
    const local = await startServices({ port: 0, dataDir: expiryDir, now: () => clock });
    try {
      // Plain requests again: the SDK goes by the real clock and could renew or withhold a token
      // by itself.
      const post = (url: string, body: unknown, token?: string) =>
        fetch(`${local.url}${url}`, {
          method: 'POST',
          headers: token ? { Authorization: `Bearer ${token}` } : {},
          body: JSON.stringify(body),
        });
      const signIn = await post('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', {
        email: DEMO_EMAIL,
        password: 'demo1234',
        returnSecureToken: true,
      });
      const { idToken, refreshToken } = await signIn.json();
      const name = `projects/p/databases/(default)/documents/users/${local.accounts.demoUid}`;
      const read = (token: string) =>
        post('/v1/projects/p/databases/(default)/documents:batchGet', { documents: [name] }, token);
      expect((await read(idToken)).status).toBe(200);
      // One second beyond the 3600 that a token lasts. The same token was accepted just above, so
      // time is the only thing that changed.
      clock += 3601 * 1000;
      expect((await read(idToken)).status).toBe(403);
      const lookup = await post('/identitytoolkit.googleapis.com/v1/accounts:lookup', { idToken });
      expect(await lookup.json()).toMatchObject({ error: { message: 'TOKEN_EXPIRED' } });
      const renewed = await fetch(`${local.url}/securetoken.googleapis.com/v1/token?key=k`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
      });
      // The refresh token outlives the ID token, and the new ID token counts its hour from the
      // moved clock.
      expect((await read((await renewed.json()).id_token)).status).toBe(200);
    } finally {
      await local.close();
      rmSync(expiryDir, { recursive: true, force: true });
    }
  });
});

describe('password reset', () => {
  it('records the reset e-mail in the outbox', async () => {
    const { auth } = client();
    await sendPasswordResetEmail(auth, DEMO_EMAIL);
    const outbox = JSON.parse(readFileSync(path.join(dataDir, 'outbox.json'), 'utf8'));
    // The exact list holds one message, so no earlier test in this file may send a reset to an
    // existing address.
    expect(outbox).toEqual([
      expect.objectContaining({ to: DEMO_EMAIL, requestType: 'PASSWORD_RESET' }),
    ]);
    expect(services.outbox()).toEqual(outbox);
  });

  it('refuses an unknown address and records nothing', async () => {
    const { auth } = client();
    // Compared with the count from before, not with zero, because the test above leaves its
    // message in the shared outbox.
    const before = services.outbox().length;
    await expect(sendPasswordResetEmail(auth, 'ignoto@negozio.test')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    expect(services.outbox()).toHaveLength(before);
  });
});

describe('persistence', () => {
  it('keeps each profile in a file of its own, replaced whole, and takes over the one-file layout', async () => {
    const storeDir = mkdtempSync(path.join(os.tmpdir(), 'varelto-documents-'));
    try {
      const legacy = {
        'users/vecchio': {
          fields: { codfat: { stringValue: '77' } },
          createTime: '2026-01-01T00:00:00.000Z',
          updateTime: '2026-01-01T00:00:00.000Z',
        },
      };
      // Written before the start, because the server takes over the old layout while starting;
      // afterwards the profile answers and the old file is gone.
      writeFileSync(path.join(storeDir, 'documents.json'), JSON.stringify(legacy));
      const first = await startServices({ port: 0, dataDir: storeDir });
      expect(first.accounts.profile('vecchio')).toEqual({ codfat: '77' });
      expect(existsSync(path.join(storeDir, 'documents.json'))).toBe(false);
      const uid = await first.accounts.create('file@negozio.test', 'segreta1', { codfat: '1' });
      // writes asked together land in order, each on what the one before left
      await Promise.all(
        Array.from({ length: 20 }, (_, k) =>
          first.accounts.setProfile(uid, { [`campo${k}`]: k, codfat: String(k) }),
        ),
      );
      expect(first.accounts.profile(uid)).toMatchObject({ codfat: '19', campo0: 0, campo19: 19 });
      const files = readdirSync(path.join(storeDir, 'documents')).sort();
      // One file for each profile: the demo account's, the new one and the one taken over. %2F is
      // the encoded slash of "users/<id>", which keeps the name a single file; both lists are
      // sorted because the ids vary.
      expect(files).toEqual(
        [first.accounts.demoUid, uid, 'vecchio'].map((id) => `users%2F${id}.json`).sort(),
      );
      await first.close();
      // The second server has only the folder to go by, so these reads show what reached the disk,
      // including the old profile, whose first file no longer exists.
      const second = await startServices({ port: 0, dataDir: storeDir });
      expect(second.accounts.profile(uid)).toMatchObject({ codfat: '19', campo7: 7 });
      expect(second.accounts.profile('vecchio')).toEqual({ codfat: '77' });
      await second.close();
    } finally {
      rmSync(storeDir, { recursive: true, force: true });
    }
  });

  it('keeps accounts and profiles across a restart on the same data folder', async () => {
    const restartDir = mkdtempSync(path.join(os.tmpdir(), 'varelto-restart-'));
    try {
      const first = await startServices({ port: 0, dataDir: restartDir });
      const uid = await first.accounts.create('resta@negozio.test', 'segreta1', { codfat: '5' });
      await first.close();
      const second = await startServices({ port: 0, dataDir: restartDir });
      try {
        // The same id means that the demo account was found again, not created anew at the second
        // start.
        expect(second.accounts.demoUid).toBe(first.accounts.demoUid);
        expect(second.accounts.uidOf('resta@negozio.test')).toBe(uid);
        expect(second.accounts.profile(uid)).toEqual({ codfat: '5' });
        // Owner read and write only, here compared exactly.
        expect(statSync(path.join(restartDir, 'token-secret')).mode & 0o777).toBe(0o600);
      } finally {
        // The inner finally closes the second server even when a check fails, before the outer one
        // removes the folder it uses.
        await second.close();
      }
    } finally {
      rmSync(restartDir, { recursive: true, force: true });
    }
  });
});
