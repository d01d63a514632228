// The device's own adapters, made once. Each platform's module is chosen by its file
// extension (".web.ts" in the browser); under Node the jest configuration maps them to
// their Node twins, so no test loads a native module or the hosted account SDK.
import { exchangeClient, type ExchangeServer } from '@/exchange/upload';
import { createDeviceDocumentFolder } from '@/platform/deviceDocumentFolder';
import { firebaseAccountService } from '@/session/firebaseAccountService';
import { terminalSettingsOn } from '@/settings/terminalSettings';
import { openDatabase } from '@/store';
import { openDeviceConnection } from '@/store/openConnection';

import { exchangeBaseUrl } from './buildSettings';
import { systemClock } from './clock';
import { netInfoMonitor } from './network';
import { openInBrowser } from './openUrl';
import type { AppPorts } from './ports';

let made: AppPorts | null = null;

export function devicePorts(): AppPorts {
  if (made) return made;
  const db = openDatabase(openDeviceConnection);
  const terminalSettings = terminalSettingsOn(db);
  const folder = createDeviceDocumentFolder();
  const exchangeServer: ExchangeServer = { url: exchangeBaseUrl };
  made = {
    db,
    folder,
    network: netInfoMonitor,
    clock: systemClock,
    exchangeServer,
    terminalSettings,
    exchange: exchangeClient(
      () => folder,
      () => exchangeServer,
    ),
    resendWaitMs: async () => Math.max(0, await terminalSettings.read('attesaReinvio')) * 1000,
    deferWhenOffline: () => terminalSettings.read('confermaSenzaConnessione'),
    accounts: firebaseAccountService(),
    openUrl: openInBrowser,
  };
  return made;
}
