// The layouts of weighed goods this terminal reads: one switch per standard layout in
// "Questo terminale", the ones on tried in the order of the list.
import { WEIGHED_LAYOUTS, type WeighedLayout } from '@/codes/scanDecoder';

import { useTerminalSetting } from './useTerminalSetting';

export function weighedLayoutsOf(on: {
  etichettaPeso6: boolean;
  etichettaPrezzo6: boolean;
  etichettaPeso5: boolean;
}): WeighedLayout[] {
  const layouts: WeighedLayout[] = [];
  if (on.etichettaPeso6) layouts.push(WEIGHED_LAYOUTS.weightSix);
  if (on.etichettaPrezzo6) layouts.push(WEIGHED_LAYOUTS.priceSix);
  if (on.etichettaPeso5) layouts.push(WEIGHED_LAYOUTS.weightFive);
  return layouts;
}

/** The layouts as the switches stand now, kept up to date with every change. */
export function useWeighedLayouts(): WeighedLayout[] {
  const etichettaPeso6 = useTerminalSetting('etichettaPeso6').value;
  const etichettaPrezzo6 = useTerminalSetting('etichettaPrezzo6').value;
  const etichettaPeso5 = useTerminalSetting('etichettaPeso5').value;
  return weighedLayoutsOf({ etichettaPeso6, etichettaPrezzo6, etichettaPeso5 });
}
