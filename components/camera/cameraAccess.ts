import { Camera, type PermissionResponse } from 'expo-camera';

import { askAlert } from '@/components/alerts';

import { cameraSupport } from './cameraSupport';

export const CAMERA_TITLE = 'Fotocamera';
export const CAMERA_WHY =
  "Per leggere i codici a barre con la fotocamera, l'app ti chiederà il permesso di usarla. Le immagini servono solo a leggere i codici: non vengono registrate né inviate.";
export const CAMERA_UNAVAILABLE = 'Fotocamera non disponibile';
export const FIELD_STILL_WORKS =
  'Puoi sempre scansionare o digitare il codice nel campo Codice EAN.';
export const CAMERA_REFUSED = `Il permesso di usare la fotocamera è stato negato. Per leggere i codici con la fotocamera, consenti l'accesso alla fotocamera nelle impostazioni. ${FIELD_STILL_WORKS}`;
export const NO_CAMERA = `Nessuna fotocamera trovata su questo dispositivo. ${FIELD_STILL_WORKS}`;
export const CAMERA_UNSUPPORTED = `Questo browser non permette di usare la fotocamera da questa pagina (serve un indirizzo https). ${FIELD_STILL_WORKS}`;

/** A message that says why the camera can't open; resolves when the operator closes it. */
export async function tellCameraUnavailable(message: string): Promise<void> {
  await askAlert(CAMERA_UNAVAILABLE, message, [{ text: 'OK' }], { cancelable: true });
}

async function permission(ask: () => Promise<PermissionResponse>) {
  try {
    return await ask();
  } catch (error) {
    console.warn('Permesso fotocamera non leggibile:', error);
    return null;
  }
}

/**
 * Gets the camera for a reading. The system's question comes only after the app has said
 * why, and only when the operator goes on. Resolves true when the camera may open; otherwise
 * the operator has been told why not (or chose not to go on).
 */
export async function requestCameraAccess(): Promise<boolean> {
  const support = await cameraSupport();
  if (support !== 'ok') {
    await tellCameraUnavailable(support === 'noCamera' ? NO_CAMERA : CAMERA_UNSUPPORTED);
    return false;
  }
  const current = await permission(Camera.getCameraPermissionsAsync);
  if (current?.granted) return true;
  if (current && current.status === 'denied' && !current.canAskAgain) {
    await tellCameraUnavailable(CAMERA_REFUSED);
    return false;
  }
  const answer = await askAlert(
    CAMERA_TITLE,
    CAMERA_WHY,
    [{ text: 'Annulla', style: 'cancel' }, { text: 'Continua' }],
    { cancelable: true },
  );
  if (answer !== 'Continua') return false;
  const result = await permission(Camera.requestCameraPermissionsAsync);
  if (result?.granted) return true;
  await tellCameraUnavailable(CAMERA_REFUSED);
  return false;
}
