/*
 * Builds the app, auth and Firestore handles on first use and shares them through one module
 * variable. The variable is set last, so a call that throws midway leaves it null and the next
 * call starts again.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';

import { getBuildSettings } from '@/platform/buildSettings';

import { createAuth } from './firebaseAuth';

let services: { app: FirebaseApp; auth: Auth; firestore: Firestore } | null = null;

/** The hosted account service, or the local one when an emulator host is set. */
export function firebaseServices() {
  if (services) return services;
  const settings = getBuildSettings();
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
  const auth = createAuth(app);
  const firestore = getFirestore(app);
  const emulator = settings.firebaseEmulatorHost.trim();
  // Emulator connections must precede any request, so they are made before the handles are
  // returned. "localhost:9099" gives host "localhost" and port 9099.
  if (emulator) {
    const [host, port] = emulator.split(':');
    connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
    connectFirestoreEmulator(firestore, host, Number(port));
  }
  services = { app, auth, firestore };
  return services;
}
