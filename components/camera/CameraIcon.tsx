import Svg, { Circle, Path } from 'react-native-svg';

/** A camera: the button that reads a code with it. */
export function CameraIcon({ size = 24, color = '#334cb2' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M3 8.5A1.5 1.5 0 0 1 4.5 7h2.6l1.6-2.2h6.6L16.9 7h2.6A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12.8} r={3.6} stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}
