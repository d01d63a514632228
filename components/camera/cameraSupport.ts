export type CameraSupport = 'ok' | 'noCamera' | 'unsupported';

/** Android: every device the app runs on has a camera; a failure shows when it opens. */
export async function cameraSupport(): Promise<CameraSupport> {
  return 'ok';
}
