/** @jest-environment node */
import { MultipartReader, parseMultipart, type MultipartEvent } from '@/server/multipart';

const TYPE = 'multipart/form-data; boundary=b0';
/**
 * Lines are joined, not terminated: a body ends with CR LF only when its last line is an empty
 * string.
 */
const body = (...lines: string[]) => Buffer.from(lines.join('\r\n'), 'utf8');

describe('parseMultipart', () => {
  // In the first case "--b0" has no CR LF before it, and "\r\n--b0x" is followed by neither CR LF
  // nor "--", so both stay in the content. In the second, the empty part "uno" gives no data event
  // and keeps zero bytes, and filename* wins over filename wherever both are given.
  it.each([
    [
      'a preamble and a file whose content looks like a delimiter',
      body(
        'preambolo',
        '--b0',
        'Content-Disposition: form-data; name="csvFile"; filename="A.csv"',
        'Content-Type: text/csv',
        '',
        'riga --b0 non a capo\r\n--b0x resta',
        '--b0--',
        '',
      ),
      [
        {
          name: 'csvFile',
          fileName: 'A.csv',
          contentType: 'text/csv',
          text: 'riga --b0 non a capo\r\n--b0x resta',
        },
      ],
    ],
    [
      'escaped and extended file names, filename before name',
      body(
        '--b0',
        'Content-Disposition: form-data; filename="a%22b.csv"; name="uno"',
        '',
        '',
        '--b0',
        'Content-Disposition: form-data; name="due"; filename="x.csv"; filename*=UTF-8\'\'Caff%C3%A8.csv',
        '',
        'z',
        '--b0',
        'Content-Disposition: form-data; name="tre"; filename="Qtà.csv"',
        '',
        'y',
        '--b0--',
      ),
      [
        { name: 'uno', fileName: 'a"b.csv', text: '' },
        { name: 'due', fileName: 'Caffè.csv', text: 'z' },
        { name: 'tre', fileName: 'Qtà.csv', text: 'y' },
      ],
    ],
  ])('reads %s', (_case, input, expected) => {
    // The bytes are swapped for their UTF-8 text, so a mismatch prints as readable strings.
    const parts = parseMultipart(input, TYPE).map(({ bytes, ...part }) => ({
      ...part,
      text: bytes.toString('utf8'),
    }));
    expect(parts).toEqual(expected);
  });

  // The rows stop at different checks: the first two in boundaryOf, before the body is read;
  // "niente" and the unclosed part only in end(); the others while the part's headers or the two
  // characters after a delimiter are read.
  it.each([
    ['no boundary', body('--b0--'), 'multipart/form-data'],
    ['another content type', body('--b0--'), 'text/plain; boundary=b0'],
    ['no delimiter at all', body('niente'), TYPE],
    [
      'no closing delimiter',
      body('--b0', 'Content-Disposition: form-data; name="a"', '', 'x'),
      TYPE,
    ],
    [
      'a part without a name',
      body('--b0', 'Content-Disposition: form-data', '', 'x', '--b0--'),
      TYPE,
    ],
    ['a header line without a colon', body('--b0', 'rotto', '', 'x', '--b0--'), TYPE],
    [
      'junk after a delimiter',
      body('--b0junk', 'Content-Disposition: form-data; name="a"', '', 'x', '--b0--'),
      TYPE,
    ],
  ])('refuses %s', (_case, input, contentType) => {
    expect(() => parseMultipart(input, contentType)).toThrow();
  });

  it('reads the same parts whatever the chunks the body arrives in', () => {
    // Built to mislead the search: two "\r\n--b0" runs with the wrong characters after them, an
    // empty line like the one that ends headers, and a final "\r\n--b" that the real delimiter
    // follows at once.
    const file = Buffer.from('a;1\r\n--b0 dentro\r\n\r\n--b0x\r\r\n--b', 'utf8');
    const whole = Buffer.concat([
      body(
        'pre',
        '--b0',
        'Content-Disposition: form-data; name="csvFile"; filename="A.csv"',
        '',
        '',
      ),
      file,
      body(
        '',
        '--b0',
        'Content-Disposition: form-data; name="type"',
        '',
        'ordine',
        '--b0--',
        'epilogo',
      ),
    ]);
    const expected = parseMultipart(whole, TYPE);
    // parseMultipart runs on the same reader, so its result is checked against literal values
    // before it serves as the reference below.
    expect(expected.map((part) => part.bytes.toString())).toEqual([file.toString(), 'ordine']);
    // A delimiter with its leading CR LF and the two characters after it takes 8 bytes, so sizes
    // up to 7 always cut it somewhere; 64 can hold it whole.
    for (const size of [1, 2, 3, 5, 7, 64]) {
      const reader = new MultipartReader(TYPE);
      const events: MultipartEvent[] = [];
      for (let at = 0; at < whole.length; at += size) {
        events.push(...reader.push(whole.subarray(at, at + size)));
      }
      // Throws unless the closing delimiter was seen; the epilogue after it is dropped by the
      // reader.
      reader.end();
      const parts: { name: string; bytes: Buffer[] }[] = [];
      for (const event of events) {
        if (event.kind === 'part') parts.push({ name: event.part.name, bytes: [] });
        // A part's event comes before its data, so the bytes belong to the last part opened; small
        // chunks can spread one part over several data events.
        if (event.kind === 'data') parts[parts.length - 1].bytes.push(event.bytes);
      }
      // The size is compared along with the contents only so that a failure shows which chunk size
      // broke.
      expect([size, parts.map((part) => Buffer.concat(part.bytes).toString())]).toEqual([
        size,
        expected.map((part) => part.bytes.toString()),
      ]);
    }
  });
});
