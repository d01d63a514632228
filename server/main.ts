// Starts the local services:
//   tsx server/main.ts [--port 8787] [--data .data] [--web dist] [--samples server/samples/out]
//                      [--test-control]
// Environment: VARELTO_PORT, VARELTO_DATA_DIR, VARELTO_DEMO_PASSWORD (default "demo1234"),
// VARELTO_TOKEN_SECRET (when unset, a secret is generated once and kept in the data folder),
// VARELTO_ALLOWED_ORIGINS (more origins of pages that may call the services, separated by
// commas or blanks, e.g. "http://localhost:8081" for a development server).
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, startServices } from '@/server/services';

export interface CommandLine {
  port: number;
  dataDir: string;
  webDir: string;
  samplesDir: string;
  testControl: boolean;
  allowedOrigins: string[];
}

const VALUE_OPTIONS = ['--port', '--data', '--web', '--samples'] as const;

export function readCommandLine(
  args: string[],
  env: Record<string, string | undefined>,
): CommandLine {
  const given = new Map<string, string>();
  let testControl = false;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--test-control') {
      testControl = true;
      continue;
    }
    const [name, inline] = arg.split(/=(.*)/s, 2);
    if (!(VALUE_OPTIONS as readonly string[]).includes(name)) {
      throw new Error(`opzione sconosciuta: ${arg}`);
    }
    const value = inline ?? args[++index];
    if (value === undefined || value === '') throw new Error(`manca il valore di ${name}`);
    given.set(name, value);
  }
  const portText = given.get('--port') ?? env.VARELTO_PORT ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`porta non valida: ${portText}`);
  return {
    port,
    dataDir: path.resolve(given.get('--data') ?? env.VARELTO_DATA_DIR ?? '.data'),
    webDir: path.resolve(given.get('--web') ?? 'dist'),
    samplesDir: path.resolve(given.get('--samples') ?? 'server/samples/out'),
    testControl,
    allowedOrigins: (env.VARELTO_ALLOWED_ORIGINS ?? '').split(/[\s,]+/).filter((o) => o !== ''),
  };
}

async function main(): Promise<void> {
  let commandLine: CommandLine;
  try {
    commandLine = readCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`server/main.ts: ${(error as Error).message}`);
    process.exit(2);
  }
  const demoPassword = process.env.VARELTO_DEMO_PASSWORD || undefined;
  const services = await startServices({
    ...commandLine,
    demoPassword,
    tokenSecret: process.env.VARELTO_TOKEN_SECRET || undefined,
  });
  console.log(`Servizi locali in ascolto su ${services.url}`);
  console.log(`Cartella dei dati: ${commandLine.dataDir}`);
  let passwordNote = 'password da VARELTO_DEMO_PASSWORD';
  if (!demoPassword) {
    passwordNote = (await services.accounts.verifyPassword(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD))
      ? `password predefinita "${DEFAULT_DEMO_PASSWORD}" (cambiala con VARELTO_DEMO_PASSWORD)`
      : 'password scelta al primo avvio con VARELTO_DEMO_PASSWORD';
  }
  console.log(`Account demo: ${DEMO_EMAIL}, ${passwordNote}`);
  if (commandLine.testControl)
    console.log('Percorsi di controllo /_control attivi (solo per i test)');
  console.log('Per fermare i servizi: Ctrl+C');
  // Ctrl+C in a terminal reaches npm start and this process alike: one close is enough
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    services.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('server/main.ts:', error);
    process.exit(1);
  });
}
