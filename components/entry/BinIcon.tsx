import { Icon } from '@/components/Icon';
import { colours } from '@/components/theme';

/** The bin of a line that can be removed. */
export function BinIcon({ size = 24, color = colours.danger }: { size?: number; color?: string }) {
  return <Icon name="bin" size={size} color={color} strokeWidth={1.8} />;
}
