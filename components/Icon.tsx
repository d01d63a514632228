import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** One stroke of a drawing on the 24 × 24 grid: a path, a circle or a box with round corners. */
type Stroke =
  | { path: string }
  | { circle: readonly [cx: number, cy: number, r: number] }
  | { box: readonly [x: number, y: number, width: number, height: number] };

const EYE: readonly Stroke[] = [
  { path: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z' },
  { circle: [12, 12, 3] },
];

// The app's icons are line drawings: every one drawn the same way, only its strokes differ.
const drawings = {
  arrowLeft: [{ path: 'M15 6C15 6 9 10.4189 9 12C9 13.5812 15 18 15 18' }],
  camera: [
    {
      path: 'M3 8.5A1.5 1.5 0 0 1 4.5 7h2.6l1.6-2.2h6.6L16.9 7h2.6A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z',
    },
    { circle: [12, 12.8, 3.6] },
  ],
  bin: [{ path: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6' }],
  mail: [{ box: [3, 5, 18, 14] }, { path: 'M3.5 6.5L12 13L20.5 6.5' }],
  lock: [{ box: [5, 10, 14, 10] }, { path: 'M8 10V7a4 4 0 0 1 8 0v3' }],
  eye: EYE,
  eyeClosed: [...EYE, { path: 'M4 4L20 20' }],
  cross: [{ path: 'M6 6L18 18M18 6L6 18' }],
  check: [{ path: 'M5 12.5L10 17.5L19 7' }],
  search: [{ circle: [11, 11, 7] }, { path: 'M16.5 16.5L21 21' }],
} satisfies Record<string, readonly Stroke[]>;

export type IconName = keyof typeof drawings;

/** A line drawing in one colour, its strokes rounded at their ends and corners. */
export function Icon({
  name,
  size = 24,
  strokeWidth = 1.5,
  color = '#000000',
}: {
  name: IconName;
  size?: number;
  strokeWidth?: number;
  color?: string;
}) {
  const pen = {
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {drawings[name].map((stroke: Stroke, index) =>
        'path' in stroke ? (
          <Path key={index} d={stroke.path} {...pen} />
        ) : 'circle' in stroke ? (
          <Circle
            key={index}
            cx={stroke.circle[0]}
            cy={stroke.circle[1]}
            r={stroke.circle[2]}
            {...pen}
          />
        ) : (
          <Rect
            key={index}
            x={stroke.box[0]}
            y={stroke.box[1]}
            width={stroke.box[2]}
            height={stroke.box[3]}
            rx={2}
            {...pen}
          />
        ),
      )}
    </Svg>
  );
}
