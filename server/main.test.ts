/** @jest-environment node */
import path from 'node:path';

import { readCommandLine } from '@/server/main';

// Both arguments are passed in explicitly, so the arguments and VARELTO_ variables of the process
// running the tests cannot change a result.
describe('readCommandLine', () => {
  it('uses the documented defaults', () => {
    expect(readCommandLine([], {})).toEqual({
      port: 8787,
      dataDir: path.resolve('.data'),
      webDir: path.resolve('dist'),
      samplesDir: path.resolve('server/samples/out'),
      testControl: false,
      allowedOrigins: [],
    });
  });

  it('takes the environment, and options over it', () => {
    const env = {
      VARELTO_PORT: '9000',
      VARELTO_DATA_DIR: '/tmp/dati',
      VARELTO_ALLOWED_ORIGINS: 'http://localhost:8081, https://negozio.test',
    };
    // The split pattern takes a run of commas and blanks as one separator, so ", " gives two
    // origins with no empty entry between them.
    expect(readCommandLine([], env)).toMatchObject({
      port: 9000,
      dataDir: '/tmp/dati',
      allowedOrigins: ['http://localhost:8081', 'https://negozio.test'],
    });
    // Port 0 passes the digits and 65535 checks; --data=/tmp/altri covers the inline form of a
    // value.
    expect(
      readCommandLine(['--port', '0', '--data=/tmp/altri', '--web', 'w', '--test-control'], env),
    ).toMatchObject({
      port: 0,
      dataDir: '/tmp/altri',
      webDir: path.resolve('w'),
      testControl: true,
    });
  });

  // The extra brackets make Jest pass the whole argument list as args.
  it.each([[['--porta', '1']], [['--port']], [['--port', 'otto']], [['--port', '70000']]])(
    'refuses %j',
    (args) => {
      expect(() => readCommandLine(args, {})).toThrow();
    },
  );
});
