// A strict multipart/form-data reader that keeps every part's exact bytes, whole or as it arrives.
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

/** What the streaming reader hands on, in the order of the body. */
export type MultipartEvent =
  | { kind: 'part'; part: Omit<FormPart, 'bytes'> }
  | { kind: 'data'; bytes: Buffer }
  | { kind: 'end of part' };

const HEADERS_LIMIT = 16 * 1024;

/**
 * A multipart body read as it arrives, chunk by chunk: the parts' headers and their bytes come
 * out as events, and no more of the body is held than a delimiter's length, so a file part of
 * any size goes straight on to where it is kept. Anything malformed throws a MultipartError.
 */
export class MultipartReader {
  private readonly delimiter: Buffer;
  private readonly closing: Buffer;
  private pending: Buffer = Buffer.alloc(0);
  private state: 'start' | 'after delimiter' | 'headers' | 'body' | 'done' = 'start';
  private seen = 0;

  constructor(contentType: string | undefined) {
    this.delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
    this.closing = Buffer.concat([CRLF, this.delimiter]);
  }

  /** The events that this chunk completes. */
  push(chunk: Buffer): MultipartEvent[] {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    const events: MultipartEvent[] = [];
    while (this.step(events));
    return events;
  }

  /** The body is over: throws unless it ended with the closing delimiter. */
  end(): void {
    if (this.state === 'done') return;
    if (this.state === 'start') throw new MultipartError('multipart senza delimitatore iniziale');
    throw new MultipartError('multipart troncato: manca il delimitatore finale');
  }

  /** One step of reading; false when it needs more of the body. */
  private step(events: MultipartEvent[]): boolean {
    const buffer = this.pending;
    switch (this.state) {
      case 'start': {
        // the first delimiter opens the body, or follows a preamble that ends with CR LF
        if (this.seen === 0 && buffer.length >= this.delimiter.length) {
          if (buffer.subarray(0, this.delimiter.length).equals(this.delimiter)) {
            return this.advance(this.delimiter.length, 'after delimiter');
          }
        } else if (this.seen === 0) return false;
        const at = buffer.indexOf(this.closing);
        if (at < 0) {
          this.drop(Math.max(0, buffer.length - this.closing.length));
          return false;
        }
        return this.advance(at + this.closing.length, 'after delimiter');
      }
      case 'after delimiter': {
        if (buffer.length < 2) return false;
        const after = buffer.subarray(0, 2).toString('latin1');
        if (after === '--') {
          this.state = 'done';
          this.pending = Buffer.alloc(0);
          return false;
        }
        if (after !== '\r\n') throw new MultipartError('delimitatore del multipart non valido');
        return this.advance(2, 'headers');
      }
      case 'headers': {
        const end = buffer.indexOf(HEADER_END);
        if (end < 0) {
          if (buffer.length > HEADERS_LIMIT) {
            throw new MultipartError('intestazioni di una parte troppo lunghe');
          }
          return false;
        }
        events.push({
          kind: 'part',
          part: readPartHeaders(buffer.subarray(0, end).toString('utf8')),
        });
        return this.advance(end + HEADER_END.length, 'body');
      }
      case 'body': {
        const at = nextDelimiter(buffer, this.closing, 0);
        if (at >= 0) {
          if (at > 0) events.push({ kind: 'data', bytes: Buffer.from(buffer.subarray(0, at)) });
          events.push({ kind: 'end of part' });
          return this.advance(at + this.closing.length, 'after delimiter');
        }
        // all but a tail that could still be the start of a delimiter line
        const keep = this.closing.length + 1;
        if (buffer.length > keep) {
          events.push({
            kind: 'data',
            bytes: Buffer.from(buffer.subarray(0, buffer.length - keep)),
          });
          this.drop(buffer.length - keep);
        }
        return false;
      }
      case 'done':
        // an epilogue after the closing delimiter is ignored
        this.pending = Buffer.alloc(0);
        return false;
    }
  }

  private drop(count: number): void {
    this.seen += count;
    this.pending = this.pending.subarray(count);
  }

  private advance(count: number, state: MultipartReader['state']): boolean {
    this.drop(count);
    this.state = state;
    return true;
  }
}

/**
 * Where the next delimiter line starts: CR LF, "--boundary", then CR LF or "--"; -1 when the
 * buffer holds none (or not yet the two characters after one).
 */
function nextDelimiter(body: Buffer, closing: Buffer, from: number): number {
  for (let at = body.indexOf(closing, from); at >= 0; at = body.indexOf(closing, at + 1)) {
    if (at + closing.length + 2 > body.length) return -1;
    const after = body.subarray(at + closing.length, at + closing.length + 2).toString('latin1');
    if (after === '\r\n' || after === '--') return at;
  }
  return -1;
}

/** Splits a whole multipart body into its parts, in order; anything malformed throws. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] {
  const reader = new MultipartReader(contentType);
  const parts: FormPart[] = [];
  let chunks: Buffer[] = [];
  for (const event of reader.push(body)) {
    if (event.kind === 'part') parts.push({ ...event.part, bytes: Buffer.alloc(0) });
    else if (event.kind === 'data') chunks.push(event.bytes);
    else {
      parts[parts.length - 1].bytes = Buffer.concat(chunks);
      chunks = [];
    }
  }
  reader.end();
  return parts;
}
