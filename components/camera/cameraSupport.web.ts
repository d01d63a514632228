import { CameraView } from 'expo-camera';

import type { CameraSupport } from './cameraSupport';

/**
 * A browser offers the camera only on a secure page (https or this machine); then it can
 * list its video inputs before any permission is given.
 */
export async function cameraSupport(): Promise<CameraSupport> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    return 'unsupported';
  }
  try {
    return (await CameraView.isAvailableAsync()) ? 'ok' : 'noCamera';
  } catch {
    return 'noCamera';
  }
}
