import { Icon } from '@/components/Icon';

/** A camera: the button that reads a code with it. */
export function CameraIcon({ size = 24, color = '#334cb2' }: { size?: number; color?: string }) {
  return <Icon name="camera" size={size} color={color} strokeWidth={1.8} />;
}
