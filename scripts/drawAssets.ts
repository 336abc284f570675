import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  arc,
  box,
  Canvas,
  circle,
  ellipse,
  hex,
  intersect,
  polygon,
  polyline,
  ring,
  rotate,
  segment,
  subtract,
  union,
  type Color,
  type Shape,
} from "./raster";
import { wordmark, wordmarkWidth } from "./strokeFont";

/*
 * Draws every picture of the terminal and writes it under public/assets/. The pictures are our own,
 * made by code so that anyone can change one and draw them all again: npx tsx scripts/drawAssets.ts
 */

const out = fileURLToPath(new URL("../public/assets/", import.meta.url));
const primary = hex("#2A283E");
const amber = hex("#FFC107");
const white = hex("#FFFFFF");
const red = hex("#E53935");
const green = hex("#2E9E5B");
const dew = hex("#1E88C8");

function save(name: string, canvas: Canvas, folder = out): void {
  const file = join(folder, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.toPng());
  console.log(`assets/${name} ${canvas.width}x${canvas.height}`);
}

const mix = (a: Color, b: Color, t: number): Color =>
  [0, 1, 2, 3].map((k) => a[k]! + (b[k]! - a[k]!) * t) as unknown as Color;

/** The start-up background: a warm light field with soft circles, light enough for a black spinner. */
function background(): Canvas {
  const [w, h] = [1280, 800];
  const c = new Canvas(w, h);
  const top = hex("#FFFDF6");
  const bottom = hex("#FFE7A8");
  c.fill(box(w / 2, h / 2, w, h), (_x, y) => mix(top, bottom, y / h));
  c.fill(circle(w * 0.08, h * 0.1, 260), hex("#FFC107", 0.12));
  c.fill(circle(w * 0.95, h * 0.92, 340), hex("#FFC107", 0.16));
  c.fill(circle(w * 0.85, h * 0.12, 120), hex("#2A283E", 0.05));
  c.fill(ring(w * 0.15, h * 0.85, 150, 10), hex("#2A283E", 0.05));
  return c;
}

/** The product emblem: a dark disk, an amber Q and inside it a white order tab. */
function productLogo(): Canvas {
  const s = 512;
  const c = new Canvas(s, s);
  c.fill(circle(256, 256, 250), primary);
  c.fill(ring(256, 240, 150, 34), amber);
  // the tail crosses the ring's stroke, which is what makes it a Q and not a magnifying glass
  c.fill(
    polygon([
      [318, 318],
      [350, 286],
      [430, 398],
      [398, 430],
    ]),
    amber,
  );
  const tab = subtract(
    box(256, 240, 62, 82, 14),
    ...[190, 226, 262].map((y) => box(256, y, 38, 7, 7)),
    circle(256, 306, 12),
  );
  c.fill(tab, white);
  return c;
}

/** The maker's mark: a dew drop and the name. */
function makerLogo(): Canvas {
  const [h, letters, weight] = [200, 120, 22];
  const textWidth = wordmarkWidth("ORVALIS", letters, weight);
  const w = Math.ceil(170 + textWidth + 20);
  const c = new Canvas(w, h);
  const drop = union(
    circle(80, 122, 58),
    polygon([
      [80, 20],
      [28, 100],
      [132, 100],
    ]),
  );
  const dropShape = subtract(drop, ellipse(62, 118, 14, 24));
  c.fill(dropShape, dew);
  c.fill(wordmark("ORVALIS", 170, (h - letters) / 2, letters, weight), primary);
  return c;
}

/** A menu or button picture: a coloured disk with the glyph on it. */
function badge(glyph: Shape, disk: Color, ink: Color): Canvas {
  const c = new Canvas(256, 256);
  c.fill(circle(128, 128, 124), disk);
  c.fill(glyph, ink);
  return c;
}

const glyphs: Record<string, Shape> = {
  home: subtract(
    union(
      polygon([
        [128, 44],
        [208, 118],
        [48, 118],
      ]),
      box(128, 148, 56, 50, 6),
    ),
    box(128, 172, 16, 28, 4),
  ),
  user: union(circle(128, 92, 38), intersect(ellipse(128, 206, 74, 70), box(128, 170, 80, 36))),
  consumidos: subtract(
    polygon([
      [74, 48],
      [182, 48],
      [182, 206],
      [164, 192],
      [146, 206],
      [128, 192],
      [110, 206],
      [92, 192],
      [74, 206],
    ]),
    ...[86, 118, 150].map((y) => box(128, y, 36, 7, 7)),
  ),
  imp: union(
    subtract(box(128, 132, 84, 40, 14), box(128, 168, 54, 10)),
    box(128, 78, 48, 22, 4),
    subtract(box(128, 184, 48, 30, 4), box(128, 182, 30, 4), box(128, 198, 30, 4)),
  ),
  config: subtract(
    union(
      circle(128, 128, 62),
      ...[0, 45, 90, 135].map((a) => rotate(box(128, 128, 86, 18, 6), 128, 128, a)),
    ),
    circle(128, 128, 26),
  ),
  ball: union(
    box(128, 72, 70, 9, 9),
    box(128, 96, 8, 18),
    subtract(
      polygon([
        [70, 112],
        [186, 112],
        [204, 196],
        [52, 196],
      ]),
      ring(128, 152, 26, 7),
    ),
    segment([128, 152], [142, 138], 4),
  ),
  "-": box(128, 128, 70, 14, 14),
  "+": union(box(128, 128, 70, 14, 14), box(128, 128, 14, 70, 14)),
  add: union(
    subtract(
      box(108, 120, 50, 64, 10),
      ...[96, 120, 144].map((y) => box(100, y, 28, 6, 6)),
      circle(164, 170, 50),
    ),
    subtract(circle(164, 170, 40), box(164, 170, 24, 7, 7), box(164, 170, 7, 24, 7)),
  ),
  backc: union(
    polygon([
      [56, 128],
      [112, 76],
      [112, 180],
    ]),
    polyline([[100, 128], [160, 128], ...arc(160, 160, 32, 32, -90, 90).slice(1), [128, 192]], 14),
  ),
  bag: union(
    polygon([
      [66, 100],
      [190, 100],
      [204, 206],
      [52, 206],
    ]),
    intersect(ring(128, 100, 36, 9), box(128, 76, 50, 28)),
  ),
};

/** The keypad's erase key: a backspace outline with a cross, dark on the white key. */
function eraseKey(): Canvas {
  const c = new Canvas(256, 256);
  c.fill(
    polygon([
      [24, 128],
      [84, 60],
      [228, 60],
      [228, 196],
      [84, 196],
    ]),
    primary,
  );
  c.fill(
    polygon([
      [46, 128],
      [94, 76],
      [212, 76],
      [212, 180],
      [94, 180],
    ]),
    white,
  );
  c.fill(union(segment([118, 100], [174, 156], 11), segment([174, 100], [118, 156], 11)), primary);
  return c;
}

function confirmMark(): Canvas {
  return badge(
    polyline(
      [
        [74, 132],
        [112, 170],
        [184, 94],
      ],
      16,
    ),
    green,
    white,
  );
}

/** A shape drawn for one size, grown k times about (cx, cy); distances grow with it. */
const grown =
  (shape: Shape, k: number, cx = 0, cy = 0): Shape =>
  (x, y) =>
    shape(cx + (x - cx) / k, cy + (y - cy) / k) * k;

/** The glyphs of the settings menu's tiles, on the same 256 grid as the menu's. */
const settingsGlyphs: Record<string, Shape> = {
  novaCat: union(
    box(92, 92, 30, 30, 8),
    box(164, 92, 30, 30, 8),
    box(92, 164, 30, 30, 8),
    box(164, 164, 30, 7, 7),
    box(164, 164, 7, 30, 7),
  ),
  assProd: union(
    subtract(box(72, 128, 30, 30, 6), box(72, 112, 30, 4)),
    segment([112, 128], [150, 128], 7),
    polygon([
      [146, 112],
      [166, 128],
      [146, 144],
    ]),
    box(186, 108, 14, 14, 4),
    box(186, 148, 14, 14, 4),
    box(218, 108, 10, 14, 4),
    box(218, 148, 10, 14, 4),
  ),
  configImp: union(grown(glyphs.imp!, 0.8, 100, 128), grown(glyphs.config!, 0.42, 184, 176)),
  // a printer and the three ways its orders go
  gerencImp: union(
    grown(glyphs.imp!, 0.75, 92, 128),
    ...[
      [206, 80],
      [210, 128],
      [206, 176],
    ].map(([x, y]) => union(segment([150, 128], [x!, y!], 7), circle(x! + 4, y!, 12))),
  ),
  obs: subtract(
    union(
      box(128, 116, 78, 56, 18),
      polygon([
        [84, 160],
        [120, 160],
        [78, 206],
      ]),
    ),
    ...[96, 118, 140].map((y) => box(128, y, 48, 6, 6)),
  ),
  config: glyphs.config!,
};

save("imgs/back.png", background());
save("icons/quilnaro.png", productLogo());
save("icons/orvalis.png", makerLogo());
save("icons/back.png", eraseKey());
save("icons/ok.png", confirmMark());
const colours: Record<string, [Color, Color]> = { backc: [red, white], bag: [green, white] };
for (const [name, glyph] of Object.entries(glyphs)) {
  const [disk, ink] = colours[name] ?? [amber, primary];
  save(`vector/${name}.png`, badge(glyph, disk, ink));
}
for (const [name, glyph] of Object.entries(settingsGlyphs)) {
  // Drawn at six times the size they are shown, as the menu shows them.
  const c = new Canvas(480, 480);
  c.fill(grown(circle(128, 128, 124), 480 / 256), amber);
  c.fill(grown(glyph, 480 / 256), primary);
  save(`vector/configs/${name}.png`, c);
}
/** The printer of the print routing cards, dark on the white card. */
save("icons/printer.png", new Canvas(512, 512).fill(grown(glyphs.imp!, 2), primary));

/** A serving dome on its plate: the picture a category carries until one is picked for it. */
function categoryPlaceholder(): Canvas {
  const [w, h] = [241, 240];
  const c = new Canvas(w, h);
  const top = hex("#F3F1F8");
  const bottom = hex("#D9D5E6");
  c.fill(box(w / 2, h / 2, w / 2, h / 2), (_x, y) => mix(top, bottom, y / h));
  c.fill(intersect(ellipse(120, 160, 82, 84), box(120, 118, 90, 42)), primary);
  c.fill(circle(120, 66, 11), primary);
  c.fill(box(120, 168, 100, 8, 8), primary);
  c.fill(intersect(ring(120, 160, 62, 5), box(92, 110, 22, 24)), hex("#FFFFFF", 0.35));
  return c;
}

/** The picture of a category without one, and the prompt to pick one: a camera on a grey card. */
function noPicture(): Canvas {
  const c = new Canvas(240, 240);
  c.fill(box(120, 120, 116, 116, 28), hex("#E4E2EC"));
  const body = union(box(120, 132, 78, 52, 14), box(120, 80, 30, 14, 6));
  c.fill(subtract(body, circle(120, 134, 34)), hex("#6D6A8C"));
  c.fill(circle(120, 134, 22), hex("#6D6A8C"));
  c.fill(circle(186, 188, 30), amber);
  c.fill(union(box(186, 188, 16, 5, 5), box(186, 188, 5, 16, 5)), primary);
  return c;
}

save(
  "categoryPlaceholder.png",
  categoryPlaceholder(),
  fileURLToPath(new URL("../src/backOffice/", import.meta.url)),
);
save("vector/configs/sFoto.png", noPicture());
