import Svg, { Path, type SvgProps } from 'react-native-svg';

type DrawingProps = SvgProps & { color?: string; strokeWidth?: number };

function ArrowLeft({ color = '#000000', ...props }: DrawingProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" {...props}>
      <Path
        d="M15 6C15 6 9 10.4189 9 12C9 13.5812 15 18 15 18"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const icons = { arrowLeft: ArrowLeft } as const;

export type IconName = keyof typeof icons;

export function Icon({
  name,
  size = 24,
  strokeWidth = 1.9,
  color,
  ...props
}: { name: IconName; size?: number } & DrawingProps) {
  const Drawing = icons[name];
  return <Drawing width={size} height={size} strokeWidth={strokeWidth} color={color} {...props} />;
}
