/*
 * Builds the app's four pictograms as Lottie documents, once each, when the module loads. One
 * builder draws the crossed-out wireless symbol; the other draws white strokes on a coloured disc
 * and makes the remaining three from different points. Both turn shapes into layers on a 400 × 400
 * canvas, the front layer first in the list. Times are frames at 60 per second: 360 frames last 6
 * s, 90 last 1.5 s.
 */
import {
  animated,
  ellipse,
  fill,
  lottieDocument,
  path,
  rgb,
  ringSector,
  shapeLayer,
  still,
  stroke,
  trim,
  type LottieDocument,
} from './lottie';

const GREY = rgb('#d3d3d3');
const BLACK = rgb('#000000');

/**
 * No connection: a wireless pictogram whose dot and three arcs darken one after another
 * (frames 0, 30, 60, 90; 30 frames each), fade back to grey between 150 and 190, then a red
 * diagonal is drawn across it from 190 to 210 and the picture holds until 360.
 */
function noConnection(): LottieDocument {
  const frames = 360;
  const centre: [number, number] = [200, 290];
  // The keys must stay in time order, so start + 30 may not pass 150: the last arc starts at 90
  // and is black by 120.
  const colourFrom = (start: number) =>
    animated([
      [start, GREY],
      [start + 30, BLACK],
      [150, BLACK],
      [190, GREY],
    ]);
  const arcs = [
    { inner: 48, outer: 66 },
    { inner: 90, outer: 114 },
    { inner: 138, outer: 168 },
  ];
  const slash = shapeLayer(
    1,
    'slash',
    [
      path(
        [
          [95, 95],
          [305, 325],
        ],
        false,
      ),
      trim(
        animated([
          [190, 0],
          [210, 100],
        ]),
      ),
      stroke(rgb('#e53935'), 20),
    ],
    frames,
  );
  // The y axis points down, so 225 to 315 degrees is the quarter that opens upwards from the dot.
  // The arcs start at frames 30, 60 and 90, after the dot at 0.
  const arcLayers = arcs
    .map((arc, i) =>
      shapeLayer(
        i + 2,
        `arc ${i + 1}`,
        [ringSector(centre, arc.inner, arc.outer, 225, 315), fill(colourFrom(30 * (i + 1)))],
        frames,
      ),
    )
    .reverse();
  const dot = shapeLayer(5, 'dot', [ellipse(centre, 36), fill(colourFrom(0))], frames);
  return lottieDocument('nessuna connessione', frames, [slash, ...arcLayers, dot]);
}

function badge(name: string, colour: string, marks: [number, number][][]): LottieDocument {
  const frames = 90;
  const drawn = animated([
    [20, 0],
    [50, 100],
  ]);
  // The trim stands after the paths it cuts, and one trim serves them all. Nothing of the mark
  // shows until frame 20, when the disc has its full size.
  const markLayer = shapeLayer(
    1,
    `${name} mark`,
    [...marks.map((points) => path(points, false)), trim(drawn), stroke(rgb('#ffffff'), 28)],
    frames,
  );
  const disc = shapeLayer(
    2,
    `${name} disc`,
    [ellipse([200, 200], 300), fill(still(rgb(colour)))],
    frames,
  );
  // the disc grows in while the mark is drawn
  (disc.ks as Record<string, unknown>).s = animated([
    [0, [0, 0, 100]],
    [20, [100, 100, 100]],
  ]);
  // Anchor and position are both the disc's centre, so it grows from there; with the layer's
  // default zeros it would grow out of the canvas corner.
  (disc.ks as Record<string, unknown>).a = still([200, 200, 0]);
  (disc.ks as Record<string, unknown>).p = still([200, 200, 0]);
  return lottieDocument(name, frames, [markLayer, disc]);
}

export const animations = {
  noConnection: noConnection(),
  success: badge('successo', '#2e7d32', [
    [
      [125, 205],
      [180, 260],
      [280, 150],
    ],
  ]),
  error: badge('errore', '#c62828', [
    [
      [140, 140],
      [260, 260],
    ],
    [
      [260, 140],
      [140, 260],
    ],
  ]),
  delete: badge('eliminato', '#6d4c41', [
    [
      [130, 200],
      [270, 200],
    ],
  ]),
} as const;

/**
 * Follows the keys above, so a new entry widens the type by itself.
 */
export type AnimationName = keyof typeof animations;
