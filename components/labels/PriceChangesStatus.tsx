// The home screen's line of the price changes waiting; a tap opens them.
import { useRouter } from 'expo-router';

import { StatusLine } from '@/components/home/StatusLine';

import { usePriceChangeCount } from './usePriceChanges';

export function PriceChangesStatusLine() {
  const router = useRouter();
  const count = usePriceChangeCount();
  if (count === 0) return null;
  return (
    <StatusLine
      id="priceChanges"
      text={`Prezzi cambiati: ${count}`}
      tone="warning"
      onPress={() => router.push('/PrezziCambiati')}
    />
  );
}
