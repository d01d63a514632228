// Files served as they are: the price-list samples, the browser build and the installation
// package. Every path is resolved inside its folder; nothing outside can be reached.
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { sendBytes, sendText } from '@/server/http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.lottie': 'application/zip+dotlottie',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export class UnsafePathError extends Error {}

/**
 * The file a URL path names inside `root`, or null when there is none. The path is
 * percent-decoded exactly once; "." and ".." segments, NUL and backslashes are refused, and the
 * real location (after symbolic links) must still lie inside the folder.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new UnsafePathError('percent-encoding non valido');
  }
  if (decoded.includes('\0') || decoded.includes('\\'))
    throw new UnsafePathError('carattere non ammesso');
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new UnsafePathError('percorso fuori dalla cartella');
  }
  if (!existsSync(root)) return null;
  const realRoot = realpathSync(root);
  const candidate = path.join(realRoot, ...segments);
  if (!existsSync(candidate)) return null;
  const real = realpathSync(candidate);
  if (real !== realRoot && !real.startsWith(realRoot + path.sep)) {
    throw new UnsafePathError('percorso fuori dalla cartella');
  }
  return statSync(real).isFile() ? real : null;
}

export function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string>,
): void {
  sendBytes(req, res, 200, readFileSync(file), {
    'content-type': contentTypeOf(file),
    ...headers,
  });
}

// Stands in for the real package when no build was copied into the data folder: an empty
// ZIP archive (an APK is one) whose comment says what it is.
const PLACEHOLDER_COMMENT = Buffer.from('Pacchetto segnaposto del servizio locale', 'latin1');
const PLACEHOLDER_APK = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
  Buffer.from([PLACEHOLDER_COMMENT.length, 0]),
  PLACEHOLDER_COMMENT,
]);

export function serveApk(
  req: IncomingMessage,
  res: ServerResponse,
  dataDir: string,
  cors: Record<string, string>,
): void {
  const file = path.join(dataDir, 'app-release.apk');
  const bytes = existsSync(file) && statSync(file).isFile() ? readFileSync(file) : PLACEHOLDER_APK;
  sendBytes(req, res, 200, bytes, {
    'content-type': 'application/vnd.android.package-archive',
    'content-disposition': 'attachment; filename="app-release.apk"',
    ...cors,
  });
}

const acceptsHtml = (req: IncomingMessage) => /text\/html/i.test(String(req.headers.accept ?? ''));

/**
 * The browser build: its files, or index.html for page addresses of the single-page app
 * (no file extension, a browser asking for HTML). Answers 404 for anything else.
 */
export function serveWeb(
  req: IncomingMessage,
  res: ServerResponse,
  webDir: string | undefined,
  pathname: string,
  cors: Record<string, string>,
): void {
  const index = webDir ? path.join(webDir, 'index.html') : '';
  if (!webDir || !existsSync(index)) {
    if (pathname === '/') {
      sendText(
        res,
        200,
        'L\'app per il browser non è ancora stata preparata: esegui "npm run build:web" e riavvia il servizio.\n',
        cors,
      );
    } else sendText(res, 404, 'Non trovato\n', cors);
    return;
  }
  const file = resolveInside(webDir, pathname);
  if (file) {
    // Hashed bundles may be cached; the page and the service worker must always be fresh.
    const fresh = file.endsWith('.html') || path.basename(file) === 'sw.js';
    const cache = fresh ? 'no-cache' : 'public, max-age=3600';
    serveFile(req, res, file, { 'cache-control': cache, ...cors });
    return;
  }
  const lastSegment = pathname.split('/').pop() ?? '';
  if (pathname === '/' || (acceptsHtml(req) && !lastSegment.includes('.'))) {
    serveFile(req, res, index, { 'cache-control': 'no-cache', ...cors });
    return;
  }
  sendText(res, 404, 'Non trovato\n', cors);
}
