import { PNG } from "pngjs";

/* The category pictures of the demo restaurant: small flat pictograms drawn pixel by pixel, so the
   repository carries no image files and every run draws the same bytes. */

type Colour = readonly [number, number, number];
type Shape = (x: number, y: number) => boolean;

const size = 96;

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
/** A triangle pointing down, its base on top. */
const funnel =
  (x0: number, x1: number, top: number, tip: number): Shape =>
  (x, y) => {
    if (y < top || y > tip) return false;
    const half = ((x1 - x0) / 2) * (1 - (y - top) / (tip - top));
    return Math.abs(x - (x0 + x1) / 2) <= half;
  };
const ring = (cx: number, cy: number, r: number, width: number): Shape => {
  const outer = circle(cx, cy, r);
  const inner = circle(cx, cy, r - width);
  return (x, y) => outer(x, y) && !inner(x, y);
};

/** One pictogram: a background and layers drawn in order. */
interface Picture {
  readonly background: Colour;
  readonly layers: ReadonlyArray<readonly [Shape, Colour]>;
}

const white: Colour = [250, 250, 245];
const pictures = {
  // a bowl of olives
  petiscos: {
    background: [120, 150, 70],
    layers: [
      [rect(18, 50, 78, 62), white],
      [circle(48, 62, 30), white],
      [rect(10, 20, 86, 49), [120, 150, 70]],
      [circle(36, 42, 8), [60, 80, 30]],
      [circle(52, 40, 8), [60, 80, 30]],
      [circle(62, 46, 7), [40, 50, 20]],
    ],
  },
  // a plate seen from above
  pratos: {
    background: [190, 80, 50],
    layers: [
      [circle(48, 48, 36), white],
      [ring(48, 48, 26, 3), [220, 220, 210]],
      [circle(48, 48, 14), [230, 170, 60]],
    ],
  },
  // a steak with its grill marks
  grelhados: {
    background: [60, 50, 45],
    layers: [
      [circle(44, 50, 26), [150, 60, 40]],
      [circle(58, 44, 20), [150, 60, 40]],
      [rect(28, 36, 70, 39), [80, 30, 20]],
      [rect(28, 50, 70, 53), [80, 30, 20]],
      [rect(28, 64, 66, 67), [80, 30, 20]],
    ],
  },
  // a beer mug with foam
  cervejas: {
    background: [40, 90, 150],
    layers: [
      [rect(26, 30, 62, 80), [240, 180, 40]],
      [ring(66, 55, 14, 5), white],
      [circle(32, 28, 9), white],
      [circle(44, 25, 10), white],
      [circle(56, 28, 9), white],
    ],
  },
  // a cocktail glass
  drinques: {
    background: [120, 50, 120],
    layers: [
      [funnel(18, 78, 22, 56), [230, 110, 150]],
      [rect(46, 56, 50, 76), white],
      [rect(32, 76, 64, 80), white],
      [circle(70, 24, 7), [250, 220, 60]],
    ],
  },
  // a glass of juice with a straw
  semAlcool: {
    background: [40, 140, 120],
    layers: [
      [rect(56, 12, 60, 40), white],
      [rect(30, 30, 66, 82), [250, 160, 40]],
      [rect(30, 30, 66, 38), [255, 200, 110]],
    ],
  },
  // a coffee cup on its saucer
  sobremesas: {
    background: [110, 70, 40],
    layers: [
      [rect(16, 70, 80, 74), white],
      [rect(26, 40, 64, 68), white],
      [ring(68, 52, 10, 4), white],
      [rect(30, 44, 60, 50), [90, 50, 20]],
    ],
  },
} satisfies Record<string, Picture>;

export type PictureName = keyof typeof pictures;

/** The picture as the bytes of a PNG file, in Base64, as a category carries it. */
export function pictureBase64(name: PictureName): string {
  const picture: Picture = pictures[name];
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let colour = picture.background;
      for (const [shape, layerColour] of picture.layers) if (shape(x, y)) colour = layerColour;
      const at = (y * size + x) * 4;
      png.data[at] = colour[0];
      png.data[at + 1] = colour[1];
      png.data[at + 2] = colour[2];
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png).toString("base64");
}
