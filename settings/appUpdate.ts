import { exchangeBaseUrl } from '@/platform/buildSettings';

/** The installation package of the new release, downloaded by the device's browser. */
export function appUpdateUrl(): string {
  return `${exchangeBaseUrl()}/download/app-release.apk`;
}
