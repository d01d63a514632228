// The account endpoints the Firebase JS SDK calls when connected to a local emulator:
// sign-in, sign-up, account lookup, password-reset e-mail and the token refresh.
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { EMAIL_PATTERN, normalizeEmail, type Account, type AccountStore } from '@/server/accounts';
import { HttpError, readBody, sendJson } from '@/server/http';
import { readJsonFile, writeJsonFile } from '@/server/jsonFile';
import { TooManyAttempts, type SignInThrottle } from '@/server/signInThrottle';
import { ID_TOKEN_LIFETIME_SECONDS, signIdToken, verifyIdToken } from '@/server/tokens';

/**
 * The SDK puts the real service's host name first in the path when it talks to an emulator. The
 * method name follows the colon, as in accounts:signUp.
 */
export const AUTH_PREFIX = '/identitytoolkit.googleapis.com/v1/accounts:';
export const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';

export interface OutboxMessage {
  to: string;
  requestType: 'PASSWORD_RESET';
  subject: string;
  text: string;
  sentAt: string;
}

export interface AuthContext {
  accounts: AccountStore;
  secret: Buffer;
  projectId: string;
  dataDir: string;
  /**
   * The clock, in milliseconds since the epoch. Handlers take the time from here, so a test can
   * set it.
   */
  now: () => number;
  throttle: SignInThrottle;
}

const JSON_LIMIT = 64 * 1024;

/** The service's error form; the SDK reads `message` up to " : " as the error code. */
function authError(message: string, status = 400): HttpError {
  // "WEAK_PASSWORD : Password should be..." gives "WEAK_PASSWORD"; a message without the separator
  // is its own code.
  const code = message.split(' : ')[0];
  return new HttpError(status, {
    error: {
      code: status,
      message,
      errors: [{ message: code, domain: 'global', reason: 'invalid' }],
    },
  });
}

/**
 * Gives back a plain object or throws, so the handlers need not check the shape of the body, only
 * its fields.
 */
async function readRequest(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req, JSON_LIMIT)).toString('utf8');
  const type = String(req.headers['content-type'] ?? '');
  // The token refresh posts a form; every other call posts JSON (tools often mislabel it).
  if (type.startsWith('application/x-www-form-urlencoded') && !text.trimStart().startsWith('{')) {
    // A key given twice keeps its last value.
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    // An empty body counts as {}, so the caller hears which field is missing instead of a
    // complaint about the payload.
    const value: unknown = JSON.parse(text === '' ? '{}' : text);
    // null, numbers, text and lists are valid JSON too, but they fall through to the same refusal
    // as text that does not parse.
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // answered below
  }
  throw authError('INVALID_JSON_PAYLOAD');
}

/**
 * A missing field and one of the wrong type both become '', so a single emptiness test in the
 * handlers covers both.
 */
const textField = (body: Record<string, unknown>, name: string) =>
  typeof body[name] === 'string' ? (body[name] as string) : '';

/**
 * Not a pure builder: it stores a new refresh token hash on the account, so call it only once the
 * caller has been accepted. authTime is the moment of sign-in, while the token's own time comes
 * from the clock.
 */
function tokens(context: AuthContext, account: Account, authTime: number) {
  const idToken = signIdToken(context.secret, {
    uid: account.uid,
    email: account.email,
    projectId: context.projectId,
    authTime,
    now: context.now(),
  });
  return {
    idToken,
    refreshToken: context.accounts.issueRefreshToken(account),
    expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
  };
}

async function signUp(context: AuthContext, body: Record<string, unknown>) {
  const email = textField(body, 'email');
  const password = textField(body, 'password');
  if (!email) throw authError('MISSING_EMAIL');
  // Tested in normalized form, the one that gets stored, so spaces around an address do not make
  // it invalid.
  if (!EMAIL_PATTERN.test(normalizeEmail(email))) throw authError('INVALID_EMAIL');
  if (!password) throw authError('MISSING_PASSWORD');
  // counted in characters (code points), as the sign-in screen counts them
  if ([...password].length < 6) {
    throw authError('WEAK_PASSWORD : Password should be at least 6 characters');
  }
  // Refuses a known address before paying for the slow hash. It cannot replace the null test
  // below, since another sign-up may take the address while the hash is running.
  if (context.accounts.byEmail(email)) throw authError('EMAIL_EXISTS');
  // One reading serves both the account and its tokens, so lastLoginAt equals the first authTime.
  const now = context.now();
  const displayName = textField(body, 'displayName') || undefined;
  const account = await context.accounts.create(email, password, now, displayName);
  if (!account) throw authError('EMAIL_EXISTS');
  return {
    kind: 'identitytoolkit#SignupNewUserResponse',
    localId: account.uid,
    email: account.email,
    ...tokens(context, account, now),
  };
}

async function signInWithPassword(context: AuthContext, body: Record<string, unknown>) {
  const email = textField(body, 'email');
  const password = textField(body, 'password');
  if (!email || !EMAIL_PATTERN.test(normalizeEmail(email))) throw authError('INVALID_EMAIL');
  if (!password) throw authError('MISSING_PASSWORD');
  let account: Account | undefined;
  try {
    // The password check runs inside the throttle, which may refuse with TooManyAttempts. The
    // callback reports whether the password was right apart from the account itself; a disabled
    // account with the right password counts as right.
    account = await context.throttle.attempt(email, async () => {
      const found = await context.accounts.authenticate(email, password);
      return { right: found !== undefined, value: found };
    });
  } catch (error) {
    if (error instanceof TooManyAttempts) {
      throw authError(
        'TOO_MANY_ATTEMPTS_TRY_LATER : Too many unsuccessful login attempts. Please try again later.',
      );
    }
    // Failures other than throttling go up unchanged, so they are not mistaken for wrong
    // credentials.
    throw error;
  }
  // One answer for an unknown address and a wrong password: no one learns which accounts exist.
  if (!account) throw authError('INVALID_LOGIN_CREDENTIALS');
  // Tested after the password, so only someone who knows it learns that the account is disabled.
  if (account.disabled) throw authError('USER_DISABLED');
  const now = context.now();
  // Stored because refreshIdToken later uses lastLoginAt as the sign-in time.
  context.accounts.recordLogin(account, now);
  return {
    kind: 'identitytoolkit#VerifyPasswordResponse',
    localId: account.uid,
    email: account.email,
    displayName: account.displayName ?? '',
    registered: true,
    ...tokens(context, account, now),
  };
}

/** The account an ID token names, after checking the token. */
function accountOfIdToken(context: AuthContext, idToken: string): Account {
  if (!idToken) throw authError('MISSING_ID_TOKEN');
  const check = verifyIdToken(context.secret, idToken, context.now());
  // Expiry has a code of its own; every other reason for refusal is reported as an invalid token.
  if (!check.ok) throw authError(check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
  // A valid token is not enough: the account is looked up again, so disabling it also stops ID
  // tokens issued earlier.
  const account = context.accounts.byUid(check.claims.sub);
  if (!account) throw authError('USER_NOT_FOUND');
  if (account.disabled) throw authError('USER_DISABLED');
  return account;
}

function lookup(context: AuthContext, body: Record<string, unknown>) {
  const account = accountOfIdToken(context, textField(body, 'idToken'));
  // Units differ by field: createdAt and lastLoginAt go out as text in milliseconds, validSince as
  // text in whole seconds. A createdAt of 1700000000123 gives a validSince of "1700000000".
  return {
    kind: 'identitytoolkit#GetAccountInfoResponse',
    users: [
      {
        localId: account.uid,
        email: account.email,
        emailVerified: false,
        ...(account.displayName ? { displayName: account.displayName } : {}),
        // The SDK only tests that a hash exists; the real one never leaves the data folder.
        passwordHash: 'UkVEQUNURUQ=',
        passwordUpdatedAt: account.passwordUpdatedAt,
        providerUserInfo: [
          {
            providerId: 'password',
            email: account.email,
            federatedId: account.email,
            rawId: account.email,
            ...(account.displayName ? { displayName: account.displayName } : {}),
          },
        ],
        validSince: String(Math.floor(account.createdAt / 1000)),
        disabled: account.disabled,
        lastLoginAt: String(account.lastLoginAt),
        createdAt: String(account.createdAt),
        lastRefreshAt: new Date(account.lastLoginAt).toISOString(),
      },
    ],
  };
}

export function outboxFile(dataDir: string): string {
  return path.join(dataDir, 'outbox.json');
}

export function readOutbox(dataDir: string): OutboxMessage[] {
  return readJsonFile<OutboxMessage[]>(outboxFile(dataDir), []);
}

/**
 * Checks the request and the account, then adds a message to the outbox file. Neither the password
 * nor the account changes.
 */
function sendOobCode(context: AuthContext, body: Record<string, unknown>) {
  const requestType = textField(body, 'requestType');
  if (requestType !== 'PASSWORD_RESET') throw authError('INVALID_REQ_TYPE');
  const email = textField(body, 'email');
  if (!email) throw authError('MISSING_EMAIL');
  if (!EMAIL_PATTERN.test(normalizeEmail(email))) throw authError('INVALID_EMAIL');
  const account = context.accounts.byEmail(email);
  if (!account) throw authError('EMAIL_NOT_FOUND');
  const message: OutboxMessage = {
    to: account.email,
    requestType: 'PASSWORD_RESET',
    subject: 'Reimposta la password',
    text:
      `È stato chiesto di reimpostare la password dell'account ${account.email}. ` +
      'Il servizio locale registra la richiesta senza spedire posta.',
    sentAt: new Date(context.now()).toISOString(),
  };
  // Reads the whole outbox and writes it back with the new message last, so the list runs in order
  // of request.
  writeJsonFile(outboxFile(context.dataDir), [...readOutbox(context.dataDir), message]);
  return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: account.email };
}

/**
 * Exchanges a refresh token for a new ID token. The refresh token goes back unchanged and no hash
 * is added, so refreshing does not use up the places kept for sessions.
 */
function refreshIdToken(context: AuthContext, body: Record<string, unknown>) {
  if (textField(body, 'grant_type') !== 'refresh_token') throw authError('INVALID_GRANT_TYPE');
  const refreshToken = textField(body, 'refresh_token');
  if (!refreshToken) throw authError('MISSING_REFRESH_TOKEN');
  const account = context.accounts.byRefreshToken(refreshToken);
  if (!account) throw authError('INVALID_REFRESH_TOKEN');
  if (account.disabled) throw authError('USER_DISABLED');
  // Refresh hashes carry no time of their own, so authTime is the account's latest sign-in, on
  // whichever device that was.
  const idToken = signIdToken(context.secret, {
    uid: account.uid,
    email: account.email,
    projectId: context.projectId,
    authTime: account.lastLoginAt,
    now: context.now(),
  });
  // This endpoint answers in snake_case, unlike the account methods, and gives the same token as
  // access_token and id_token.
  return {
    access_token: idToken,
    expires_in: String(ID_TOKEN_LIFETIME_SECONDS),
    token_type: 'Bearer',
    refresh_token: refreshToken,
    id_token: idToken,
    user_id: account.uid,
    project_id: context.projectId,
  };
}

/**
 * The keys are the names accepted after the colon in the URL. They come from the function names,
 * so renaming a function here changes its endpoint.
 */
const ACCOUNT_METHODS: Record<
  string,
  (context: AuthContext, body: Record<string, unknown>) => unknown
> = {
  signUp,
  signInWithPassword,
  lookup,
  sendOobCode,
};

/** Answers one account request; false when the path is not one of ours. */
export async function handleAuthRequest(
  context: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  cors: Record<string, string>,
): Promise<boolean> {
  let method: ((context: AuthContext, body: Record<string, unknown>) => unknown) | undefined;
  // The refresh has a path of its own and is not in the table, so it cannot be reached as an
  // account method.
  if (pathname === TOKEN_PATH) method = refreshIdToken;
  else if (pathname.startsWith(AUTH_PREFIX)) {
    const name = pathname.slice(AUTH_PREFIX.length);
    // Object.hasOwn keeps a name such as "toString" from finding a member inherited from
    // Object.prototype.
    method = Object.hasOwn(ACCOUNT_METHODS, name) ? ACCOUNT_METHODS[name] : undefined;
    if (!method) throw authError(`Unsupported method: ${name}`, 404);
  } else if (/^\/(identitytoolkit|securetoken)\.googleapis\.com\//.test(pathname)) {
    // Other calls of the SDK (password policy, reCAPTCHA) get its error form, not a web page.
    throw authError(`Unsupported method: ${pathname}`, 404);
  } else return false;
  // The path is judged first: a GET to an unknown method gets 404, to a known one 405.
  if (req.method !== 'POST') throw authError('Method not allowed', 405);
  // await serves both the async handlers and the plain ones. Nothing has been sent yet, so when a
  // handler throws the caller can still answer with the error.
  const answer = await method(context, await readRequest(req));
  sendJson(res, 200, answer, cors);
  return true;
}
