import * as WebBrowser from 'expo-web-browser';

let opener: (url: string) => Promise<void> = async (url) => {
  await WebBrowser.openBrowserAsync(url);
};

export function setUrlOpener(fn: ((url: string) => Promise<void>) | null): void {
  opener =
    fn ??
    (async (url) => {
      await WebBrowser.openBrowserAsync(url);
    });
}

export function openUrl(url: string): Promise<void> {
  return opener(url);
}
