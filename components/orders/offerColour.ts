import { offerColour } from '@/components/theme';

/** Offer prices: "L" in blue, "V" in green, anything else black. */
export function colourOfOffer(tipoff: unknown): string {
  if (tipoff === 'L') return offerColour.L;
  if (tipoff === 'V') return offerColour.V;
  return '#000000';
}
