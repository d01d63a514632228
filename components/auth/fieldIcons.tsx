import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colours } from '@/components/theme';

const common = { width: 22, height: 22, viewBox: '0 0 24 24', fill: 'none' } as const;

export function MailIcon({ color = colours.subdued }: { color?: string }) {
  return (
    <Svg {...common}>
      <Rect x={3} y={5} width={18} height={14} rx={2} stroke={color} strokeWidth={1.6} />
      <Path d="M3.5 6.5L12 13L20.5 6.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

export function LockIcon({ color = colours.subdued }: { color?: string }) {
  return (
    <Svg {...common}>
      <Rect x={5} y={10} width={14} height={10} rx={2} stroke={color} strokeWidth={1.6} />
      <Path d="M8 10V7a4 4 0 0 1 8 0v3" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

export function EyeIcon({ closed, color = colours.subdued }: { closed: boolean; color?: string }) {
  return (
    <Svg {...common}>
      <Path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.6} />
      {closed ? (
        <Path d="M4 4L20 20" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      ) : null}
    </Svg>
  );
}
