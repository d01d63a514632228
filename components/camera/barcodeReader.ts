/** Android reads the codes with the system's own scanner: nothing to prepare. */
export async function prepareBarcodeReader(): Promise<void> {}
