// Small builders for Lottie JSON documents (format 5.1.1), so our animations are code
// that can be read and reviewed rather than opaque exports.

export type Rgba = [number, number, number, number];
type Point = [number, number];

/**
 * Times (ip, op) are in frames and fr is frames per second; op is where the animation ends.
 */
export interface LottieDocument {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: [];
  layers: object[];
}

/**
 * Lottie wants channels from 0 to 1: '#d3d3d3' has 211 in each, so about 0.827, with alpha 1. Six
 * digits are needed, as '#fff' would be read as 000fff.
 */
export const rgb = (hex: string): Rgba => {
  const value = parseInt(hex.replace('#', ''), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, 1];
};

/**
 * The curve between two keys: o shapes the departure from one, i the arrival at the next, slow at
 * both ends.
 */
const ease = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };

/** A property animated through [frame, value] pairs (held before the first and after the last). */
export function animated<T>(keys: [number, T][]) {
  // Each key's easing covers the stretch up to the next one, so the last key carries none. Plain
  // numbers are wrapped, 100 becoming [100], while colours and scales are arrays already.
  return {
    a: 1,
    k: keys.map(([t, s], index) =>
      index < keys.length - 1
        ? { t, s: Array.isArray(s) ? s : [s], ...ease }
        : { t, s: Array.isArray(s) ? s : [s] },
    ),
  };
}

export const still = <T>(k: T) => ({ a: 0, k });

/**
 * Zero tangents at each point make every side a straight line.
 */
export function path(points: Point[], closed: boolean) {
  return {
    ty: 'sh',
    nm: 'path',
    ks: still({
      i: points.map(() => [0, 0]),
      o: points.map(() => [0, 0]),
      v: points,
      c: closed,
    }),
  };
}

export const ellipse = (centre: Point, diameter: number) => ({
  ty: 'el',
  nm: 'ellipse',
  p: still(centre),
  s: still([diameter, diameter]),
});

/**
 * The colour comes in as a finished property, still or animated, unlike stroke, which takes a bare
 * colour and wraps it itself.
 */
export const fill = (colour: object) => ({ ty: 'fl', nm: 'fill', c: colour, o: still(100), r: 1 });

export const stroke = (colour: Rgba, width: number) => ({
  ty: 'st',
  nm: 'stroke',
  c: still(colour),
  o: still(100),
  w: still(width),
  lc: 2, // round caps
  lj: 2, // round joins
});

/**
 * The end is a percentage of the path's length: 0 shows nothing, 100 the whole line.
 */
export const trim = (end: object) => ({
  ty: 'tm',
  nm: 'trim',
  s: still(0),
  e: end,
  o: still(0),
  m: 1,
});

/**
 * One object shared by the groups of all layers, so it must not be modified. It changes nothing by
 * itself and closes each group's item list.
 */
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};

/**
 * The layer's transform is built anew at each call, which lets a caller replace its scale, anchor
 * or position without touching other layers.
 */
export function shapeLayer(index: number, name: string, items: object[], frames: number) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...items, groupTransform] }],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/** A filled ring sector between two radii, as a closed polygon. */
export function ringSector(
  centre: Point,
  inner: number,
  outer: number,
  fromDeg: number,
  toDeg: number,
) {
  // 24 steps give 25 points an arc; over 90 degrees that is one each 3.75, close enough to look
  // round.
  const steps = 24;
  const at = (radius: number, deg: number): Point => {
    const rad = (deg * Math.PI) / 180;
    return [
      Math.round((centre[0] + radius * Math.cos(rad)) * 100) / 100,
      Math.round((centre[1] + radius * Math.sin(rad)) * 100) / 100,
    ];
  };
  const outerArc = Array.from({ length: steps + 1 }, (_, i) =>
    at(outer, fromDeg + ((toDeg - fromDeg) * i) / steps),
  );
  // The inner arc runs backwards, so the outline goes out along one edge and back along the other
  // without crossing itself.
  const innerArc = Array.from({ length: steps + 1 }, (_, i) =>
    at(inner, toDeg - ((toDeg - fromDeg) * i) / steps),
  );
  return path([...outerArc, ...innerArc], true);
}

export function lottieDocument(name: string, frames: number, layers: object[]): LottieDocument {
  // Lottie draws the first layer on top.
  return {
    v: '5.1.1',
    fr: 60,
    ip: 0,
    op: frames,
    w: 400,
    h: 400,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
  };
}
