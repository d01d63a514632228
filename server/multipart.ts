// A strict multipart/form-data reader that keeps every part's exact bytes.
// Request.formData() would re-decode text parts and lose the order of headers; the exchange
// server must store the file exactly as the device sent it (BOM and CR LF included).

export interface FormPart {
  name: string;
  /** Present only on file parts. */
  fileName?: string;
  contentType?: string;
  bytes: Buffer;
}

export class MultipartError extends Error {}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export function boundaryOf(contentType: string | undefined): string {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType.trim())) {
    throw new MultipartError('il corpo della richiesta non è multipart/form-data');
  }
  const match = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || boundary.length > 70) {
    throw new MultipartError('boundary del multipart mancante o non valido');
  }
  return boundary;
}

/** Browsers and undici escape '"', CR and LF in names as %22, %0D and %0A; nothing else. */
function unescapeHeaderValue(value: string): string {
  return value.replace(/%22/gi, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
}

function dispositionParameter(disposition: string, key: string): string | undefined {
  // Parameters are read in order so that `name` does not match inside `filename`.
  const pattern = /;\s*([a-z*]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/gi;
  for (let match = pattern.exec(disposition); match; match = pattern.exec(disposition)) {
    if (match[1].toLowerCase() !== key) continue;
    if (match[2] !== undefined) return unescapeHeaderValue(match[2].replace(/\\(.)/g, '$1'));
    return match[3].trim();
  }
  return undefined;
}

function extendedFileName(disposition: string): string | undefined {
  const value = dispositionParameter(disposition, 'filename*');
  const match = value ? /^utf-8''(.*)$/i.exec(value) : null;
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    throw new MultipartError('nome del file non valido');
  }
}

function readPartHeaders(head: string): Omit<FormPart, 'bytes'> {
  const headers = new Map<string, string>();
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('intestazione di una parte non valida');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition');
  if (!disposition || !/^form-data\s*(;|$)/i.test(disposition)) {
    throw new MultipartError('parte senza Content-Disposition form-data');
  }
  const name = dispositionParameter(disposition, 'name');
  if (name === undefined || name === '') throw new MultipartError('parte senza nome');
  const fileName = extendedFileName(disposition) ?? dispositionParameter(disposition, 'filename');
  const contentType = headers.get('content-type');
  return {
    name,
    ...(fileName !== undefined ? { fileName } : {}),
    ...(contentType !== undefined ? { contentType } : {}),
  };
}

/** Where the next delimiter line starts: CR LF, "--boundary", then CR LF or "--". */
function nextDelimiter(body: Buffer, closing: Buffer, from: number): number {
  for (let at = body.indexOf(closing, from); at >= 0; at = body.indexOf(closing, at + 1)) {
    const after = body.subarray(at + closing.length, at + closing.length + 2).toString('latin1');
    if (after === '\r\n' || after === '--') return at;
  }
  return -1;
}

/** Splits a multipart body into its parts, in order; anything malformed throws. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  // The first delimiter opens the body (an optional preamble before it ends with CR LF).
  let position = body.subarray(0, delimiter.length).equals(delimiter)
    ? 0
    : body.indexOf(Buffer.concat([CRLF, delimiter]));
  if (position < 0) throw new MultipartError('multipart senza delimitatore iniziale');
  if (position > 0) position += CRLF.length;
  const closing = Buffer.concat([CRLF, delimiter]);
  const parts: FormPart[] = [];
  for (;;) {
    const afterDelimiter = position + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString('latin1') === '--') break;
    if (!body.subarray(afterDelimiter, afterDelimiter + 2).equals(CRLF)) {
      throw new MultipartError('delimitatore del multipart non valido');
    }
    const headStart = afterDelimiter + CRLF.length;
    const headEnd = body.indexOf(HEADER_END, headStart);
    if (headEnd < 0) throw new MultipartError('intestazioni di una parte non terminate');
    const next = nextDelimiter(body, closing, headEnd + HEADER_END.length);
    if (next < 0) throw new MultipartError('multipart troncato: manca il delimitatore finale');
    parts.push({
      ...readPartHeaders(body.subarray(headStart, headEnd).toString('utf8')),
      bytes: Buffer.from(body.subarray(headEnd + HEADER_END.length, next)),
    });
    position = next + CRLF.length;
  }
  return parts;
}
