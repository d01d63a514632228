// Firestore's JSON value encoding and field paths, as the REST interface writes them.

export type FirestoreValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude?: number; longitude?: number } }
  | { arrayValue: { values?: FirestoreValue[] } }
  | { mapValue: { fields?: Fields } };

export type Fields = Record<string, FirestoreValue>;

/**
 * Raised by the value checks, the field checks and the path parser; the message opens with the
 * place in the document or quotes the path.
 */
export class InvalidArgument extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * How deeply maps and lists may nest, and how many segments a field path may have, as the
 * hosted service allows. Deeper bodies are refused as malformed before they could reach the
 * recursive copies and encodings of the stored documents.
 */
export const MAX_DEPTH = 20;

/** The field of that name, if the map itself has one: nothing inherited from Object. */
const own = (fields: Fields | undefined, name: string): FirestoreValue | undefined =>
  fields !== undefined && Object.hasOwn(fields, name) ? fields[name] : undefined;

/**
 * The zone is compulsory and the fraction stops at nine digits, so "2026-12-23T11:00:00" alone
 * does not match.
 */
const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,9})?(Z|[+-]\d\d:\d\d)$/;

/** Checks one encoded value (recursively) and returns it in a normal form. */
export function checkValue(value: unknown, where: string, depth = 1): FirestoreValue {
  if (!isRecord(value)) throw new InvalidArgument(`${where}: valore non valido`);
  const keys = Object.keys(value);
  // Both {} and an object with two type keys stop here, so the switch below has exactly one kind
  // to judge.
  if (keys.length !== 1) throw new InvalidArgument(`${where}: un valore ha un solo tipo`);
  const [kind] = keys;
  const inner = value[kind];
  // A case returns when its content fits and breaks when it does not; every break lands on the
  // throw after the switch.
  switch (kind) {
    case 'nullValue':
      if (inner !== null && inner !== 'NULL_VALUE') break;
      return { nullValue: null };
    case 'booleanValue':
      if (typeof inner !== 'boolean') break;
      return { booleanValue: inner };
    case 'integerValue':
      // The typeof test matters because String(['7']) is also "7". Numbers are turned into text,
      // and text keeps its digits, so integers beyond 2^53 sent as text lose nothing.
      if (!/^-?\d+$/.test(String(inner)) || !['string', 'number'].includes(typeof inner)) break;
      return { integerValue: String(inner) };
    case 'doubleValue':
      // JSON has no number for NaN or the infinities, so these three arrive as text and are kept
      // that way.
      if (typeof inner === 'number' || ['NaN', 'Infinity', '-Infinity'].includes(String(inner))) {
        return { doubleValue: inner as number | string };
      }
      break;
    case 'timestampValue':
      if (typeof inner !== 'string' || !TIMESTAMP.test(inner)) break;
      return { timestampValue: normalizeTimestamp(inner) };
    case 'stringValue':
      if (typeof inner !== 'string') break;
      return { stringValue: inner };
    case 'bytesValue':
    case 'referenceValue':
      if (typeof inner !== 'string') break;
      return { [kind]: inner } as FirestoreValue;
    case 'geoPointValue':
      if (!isRecord(inner)) break;
      return { geoPointValue: inner as { latitude?: number; longitude?: number } };
    case 'arrayValue': {
      if (!isRecord(inner)) break;
      // Checked before the items are visited, so the recursion itself can never go further than
      // the limit allows.
      tooDeep(depth, where);
      const values = inner.values ?? [];
      if (!Array.isArray(values)) break;
      return {
        arrayValue: {
          values: values.map((item, index) => checkValue(item, `${where}[${index}]`, depth + 1)),
        },
      };
    }
    case 'mapValue':
      if (!isRecord(inner)) break;
      tooDeep(depth, where);
      // A map without fields comes out with an empty object, as a list without values comes out
      // with an empty array.
      return { mapValue: { fields: checkFields(inner.fields ?? {}, where, depth + 1) } };
    default:
      throw new InvalidArgument(`${where}: tipo di valore sconosciuto "${kind}"`);
  }
  throw new InvalidArgument(`${where}: ${kind} non valido`);
}

// The service reserves names such as "__name__"; refusing them also keeps "__proto__" out of
// the plain objects that hold the fields.
const RESERVED_NAME = /^__.*__$/;

/**
 * Shared by checkFields and parseFieldPath, so a name that cannot be stored cannot be addressed by
 * a path either.
 */
function checkName(name: string, where: string): void {
  if (name === '' || RESERVED_NAME.test(name)) {
    throw new InvalidArgument(`${where}: nome di campo non ammesso "${name}"`);
  }
}

/**
 * The depth is that of the map or list being entered, counted from 1: the twentieth nested level
 * passes and the twenty-first throws. Plain values inside the twentieth are still accepted.
 */
function tooDeep(depth: number, where: string): void {
  if (depth > MAX_DEPTH) {
    throw new InvalidArgument(`${where}: più di ${MAX_DEPTH} livelli di mappe o liste`);
  }
}

/**
 * Builds a new object and leaves the input alone; checkValue calls back into it for nested maps,
 * handing on the depth their values have.
 */
export function checkFields(fields: unknown, where = 'fields', depth = 1): Fields {
  if (!isRecord(fields)) throw new InvalidArgument(`${where}: campi non validi`);
  const checked: Fields = {};
  for (const [name, value] of Object.entries(fields)) {
    // Must come before the assignment: writing to "__proto__" on a plain object would replace its
    // prototype instead of adding a field.
    checkName(name, where);
    // The default label is dropped at the top level, so messages name "mappa.interno" and not
    // "fields.mappa.interno".
    checked[name] = checkValue(value, where === 'fields' ? name : `${where}.${name}`, depth);
  }
  return checked;
}

/** Timestamps are answered in UTC with "Z", as the SDK's parser requires. */
function normalizeTimestamp(text: string): string {
  if (text.endsWith('Z')) return text;
  // Date holds only milliseconds, so the fraction is set aside and put back unchanged. Offsets are
  // whole minutes and cannot alter it: "11:00:00.123456789+01:00" becomes "10:00:00.123456789Z".
  const fraction = /\.(\d{1,9})/.exec(text)?.[1] ?? '';
  const whole = new Date(text.replace(/\.\d+/, '')).toISOString().replace(/\.\d+Z$/, '');
  return `${whole}${fraction ? `.${fraction}` : ''}Z`;
}

/**
 * Splits a field path such as "a.b" or "`odd.name`.x" into its segments; back-quoted segments
 * may hold any character, with "\\`" and "\\\\" as escapes.
 */
export function parseFieldPath(text: string): string[] {
  const segments: string[] = [];
  let index = 0;
  // The bound includes text.length so that an empty text, or the end after a trailing dot, still
  // gets a pass and is refused as an empty segment.
  while (index <= text.length) {
    let segment = '';
    if (text[index] === '`') {
      index += 1;
      for (;;) {
        if (index >= text.length)
          throw new InvalidArgument(`percorso di campo non chiuso: ${text}`);
        const char = text[index];
        if (char === '\\') {
          // Whatever follows the backslash is taken literally. A backslash at the very end adds
          // nothing, and the next pass reports the missing closing quote.
          segment += text[index + 1] ?? '';
          index += 2;
        } else if (char === '`') {
          index += 1;
          break;
        } else {
          segment += char;
          index += 1;
        }
      }
    } else {
      while (index < text.length && text[index] !== '.') segment += text[index++];
      if (!/^[A-Za-z_][A-Za-z_0-9]*$/.test(segment)) {
        throw new InvalidArgument(`percorso di campo non valido: ${text}`);
      }
    }
    // Quoted segments skip the identifier pattern above, so this is where an empty or reserved
    // quoted name is caught.
    checkName(segment, text);
    segments.push(segment);
    if (segments.length > MAX_DEPTH) {
      throw new InvalidArgument(`percorso di campo di più di ${MAX_DEPTH} livelli`);
    }
    if (index === text.length) break;
    // Only a quoted segment can get here without a dot, since an unquoted one runs up to the next
    // dot or the end.
    if (text[index] !== '.') throw new InvalidArgument(`percorso di campo non valido: ${text}`);
    index += 1;
  }
  return segments;
}

/**
 * Gives undefined when a name is missing or a value on the way is not a map. The result is the
 * stored object itself, not a copy, so changing it changes the fields.
 */
export function getAt(fields: Fields, segments: string[]): FirestoreValue | undefined {
  let current: Fields | undefined = fields;
  for (let index = 0; index < segments.length; index += 1) {
    const value = own(current, segments[index]);
    if (value === undefined || index === segments.length - 1) return value;
    current = 'mapValue' in value ? value.mapValue.fields : undefined;
  }
  return undefined;
}

/** Sets a value at a path, turning whatever lies on the way into maps. */
export function setAt(fields: Fields, segments: string[], value: FirestoreValue): void {
  // Works in place and expects at least one segment. Setting "a.b" where "a" holds a string drops
  // that string and puts a map with "b" there.
  let current = fields;
  for (const segment of segments.slice(0, -1)) {
    const next = own(current, segment);
    if (next && 'mapValue' in next) {
      // The missing object has to be attached to the map first; otherwise the final assignment
      // would go to an object nobody holds.
      next.mapValue.fields ??= {};
      current = next.mapValue.fields;
    } else {
      const map: Fields = {};
      current[segment] = { mapValue: { fields: map } };
      current = map;
    }
  }
  current[segments[segments.length - 1]] = value;
}

/**
 * Unlike setAt it creates nothing: a path that breaks off leaves the fields untouched. Maps
 * emptied by the removal stay in place.
 */
export function deleteAt(fields: Fields, segments: string[]): void {
  let current: Fields | undefined = fields;
  for (const segment of segments.slice(0, -1)) {
    const next = own(current, segment);
    current = next && 'mapValue' in next ? next.mapValue.fields : undefined;
    if (!current) return;
  }
  if (current && Object.hasOwn(current, segments[segments.length - 1])) {
    delete current[segments[segments.length - 1]];
  }
}

export type PlainValue =
  null | boolean | number | string | PlainValue[] | { [key: string]: PlainValue };

/** Plain values as the SDK writes them: whole numbers as integers, Dates as timestamps. */
export function encodeValue(value: PlainValue | Date): FirestoreValue {
  if (value === null) return { nullValue: null };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // 3 becomes the integer "3", while 2.5, NaN and 2^53 become doubles, because beyond the safe
    // range a number may no longer be exact.
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encodeValue) } };
  return { mapValue: { fields: encodeFields(value) } };
}

export function encodeFields(values: Record<string, PlainValue | Date>): Fields {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, encodeValue(value)]),
  );
}

/** Reads stored values back as plain ones; timestamps stay ISO texts. */
export function decodeValue(value: FirestoreValue): PlainValue {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  // Digits beyond 2^53 are rounded here, although the stored text has them all.
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) return value.timestampValue;
  if ('stringValue' in value) return value.stringValue;
  if ('bytesValue' in value) return value.bytesValue;
  if ('referenceValue' in value) return value.referenceValue;
  // A coordinate left out of the stored point reads as 0.
  if ('geoPointValue' in value) {
    return {
      latitude: value.geoPointValue.latitude ?? 0,
      longitude: value.geoPointValue.longitude ?? 0,
    };
  }
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(decodeValue);
  return decodeFields(value.mapValue.fields ?? {});
}

/**
 * Not a full inverse of encodeFields: timestamps, bytes and references come back as strings, so
 * encoding the result again would store them as stringValue.
 */
export function decodeFields(fields: Fields): Record<string, PlainValue> {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [key, decodeValue(value)]),
  );
}
