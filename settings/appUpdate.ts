import type { ExchangeServer } from '@/exchange/upload';

/** The installation package of the new release, downloaded by the device's browser. */
export function appUpdateUrl(server: ExchangeServer): string {
  return `${server.url()}/download/app-release.apk`;
}
