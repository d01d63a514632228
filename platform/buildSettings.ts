// Build settings, read once from the EXPO_PUBLIC_* variables that Expo inlines at build time.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface BuildSettings {
  exchangeUrl: string;
  firebase: FirebaseSettings;
  /** host:port of the local account service, or empty for the hosted one. */
  firebaseEmulatorHost: string;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** https:// anywhere; plain http:// only towards this machine. */
export function checkExchangeUrl(raw: string): string {
  const text = raw.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Indirizzo del server di scambio non valido: "${raw}"`);
  }
  if (url.protocol === 'https:') return text;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return text;
  throw new Error(`Il server di scambio deve usare https:// (ricevuto "${raw}")`);
}

let cached: BuildSettings | null = null;

/**
 * "origin" stands for the address the browser app was served from: one browser build then
 * works against the local services on whatever port they run.
 */
function resolveOrigin(value: string, part: 'origin' | 'host'): string {
  if (value.trim() !== 'origin') return value;
  const location = (globalThis as { location?: { origin: string; host: string } }).location;
  return location ? location[part] : '';
}

export function getBuildSettings(): BuildSettings {
  if (cached) return cached;
  cached = {
    exchangeUrl: resolveOrigin(process.env.EXPO_PUBLIC_EXCHANGE_URL ?? '', 'origin'),
    firebase: {
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '',
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    },
    firebaseEmulatorHost: resolveOrigin(
      process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST ?? '',
      'host',
    ),
  };
  return cached;
}

/** The exchange server's base address of this build, checked. */
export function exchangeBaseUrl(): string {
  return checkExchangeUrl(getBuildSettings().exchangeUrl);
}
