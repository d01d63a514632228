import * as WebBrowser from 'expo-web-browser';

/** Opens an address in the device's web browser, outside the app. */
export async function openInBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
