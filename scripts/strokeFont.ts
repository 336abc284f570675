import { arc, polyline, union, type Point, type Shape } from "./raster";

/*
 * Capital letters drawn as strokes, just the ones the logos need. Each glyph sits in a box one unit
 * high (y down) and as wide as its width; strokes are scaled and placed by wordmark().
 */
interface Glyph {
  readonly width: number;
  readonly strokes: readonly (readonly Point[])[];
}

/** Space between letters, in units of the letter height. */
const gap = 0.26;

const oval = arc(0.34, 0.5, 0.34, 0.5, 0, 360);

const glyphs: Record<string, Glyph> = {
  O: { width: 0.68, strokes: [oval] },
  Q: {
    width: 0.68,
    strokes: [
      oval,
      [
        [0.42, 0.7],
        [0.74, 1.04],
      ],
    ],
  },
  U: { width: 0.6, strokes: [[[0, 0], [0, 0.64], ...arc(0.3, 0.64, 0.3, 0.36, 180, 0), [0.6, 0]]] },
  I: {
    width: 0,
    strokes: [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  L: {
    width: 0.5,
    strokes: [
      [
        [0, 0],
        [0, 1],
        [0.5, 1],
      ],
    ],
  },
  N: {
    width: 0.62,
    strokes: [
      [
        [0, 1],
        [0, 0],
        [0.62, 1],
        [0.62, 0],
      ],
    ],
  },
  A: {
    width: 0.7,
    strokes: [
      [
        [0, 1],
        [0.35, 0],
        [0.7, 1],
      ],
      [
        [0.14, 0.62],
        [0.56, 0.62],
      ],
    ],
  },
  R: {
    width: 0.62,
    strokes: [
      [[0, 1], [0, 0], [0.34, 0], ...arc(0.34, 0.26, 0.26, 0.26, -90, 90), [0, 0.52]],
      [
        [0.3, 0.52],
        [0.62, 1],
      ],
    ],
  },
  V: {
    width: 0.7,
    strokes: [
      [
        [0, 0],
        [0.35, 1],
        [0.7, 0],
      ],
    ],
  },
  S: {
    width: 0.6,
    strokes: [[...arc(0.3, 0.26, 0.28, 0.26, -25, -270), ...arc(0.3, 0.76, 0.3, 0.24, -90, 155)]],
  },
};

/** A word in capitals, its top left at (x, y), letters `height` high with strokes `weight` wide. */
export function wordmark(text: string, x: number, y: number, height: number, weight: number): Shape {
  let at = x + weight / 2;
  const strokes: Shape[] = [];
  for (const letter of text) {
    const glyph = glyphs[letter];
    if (!glyph) throw new Error(`no glyph for ${letter}`);
    for (const stroke of glyph.strokes) {
      const placed = stroke.map(
        ([px, py]) => [at + px * height, y + weight / 2 + py * (height - weight)] as const,
      );
      strokes.push(polyline(placed, weight / 2));
    }
    at += (glyph.width + gap) * height;
  }
  return union(...strokes);
}

/** How wide wordmark() draws a word. */
export function wordmarkWidth(text: string, height: number, weight: number): number {
  const units = [...text].reduce((sum, letter) => sum + (glyphs[letter]?.width ?? 0) + gap, -gap);
  return units * height + weight;
}
