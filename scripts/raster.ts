import { PNG } from "pngjs";

/*
 * A small vector rasterizer for the terminal's own pictures. Every shape is a signed distance field
 * (negative inside, in pixels), so edges get one pixel of anti-aliasing for free and shapes combine
 * with min and max.
 */

export type Shape = (x: number, y: number) => number;
export type Color = readonly [number, number, number, number];
export type Point = readonly [number, number];

export const hex = (text: string, alpha = 1): Color => {
  const n = parseInt(text.replace("#", ""), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
};

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) => {
    // a good enough distance near the edge, which is all anti-aliasing needs
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
    return ((k - 1) * Math.min(rx, ry)) / Math.max(1, Math.sqrt(k));
  };

/** A box centred at (cx, cy) with half sizes hw, hh and rounded corners of radius r. */
export const box =
  (cx: number, cy: number, hw: number, hh: number, r = 0): Shape =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A stroke from a to b with round ends. */
export const segment =
  ([ax, ay]: Point, [bx, by]: Point, halfWidth: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - halfWidth;
  };

export const polyline = (points: readonly Point[], halfWidth: number): Shape =>
  union(...points.slice(1).map((p, i) => segment(points[i]!, p, halfWidth)));

/** A filled polygon (any simple outline). */
export const polygon =
  (points: readonly Point[]): Shape =>
  (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      d = Math.min(d, segment([xi, yi], [xj, yj], 0)(x, y));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };

export const ring = (cx: number, cy: number, r: number, halfWidth: number): Shape => {
  const c = circle(cx, cy, r);
  return (x, y) => Math.abs(c(x, y)) - halfWidth;
};

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };
export const subtract =
  (from: Shape, ...holes: Shape[]): Shape =>
  (x, y) =>
    Math.max(from(x, y), -union(...holes)(x, y));
export const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** Points of an arc, angles in degrees with y pointing down (90 is straight below the centre). */
export function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  const steps = Math.max(4, Math.ceil(Math.abs(to - from) / 10));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as const;
  });
}

export const rotate =
  (shape: Shape, cx: number, cy: number, degrees: number): Shape =>
  (x, y) => {
    const a = (-degrees * Math.PI) / 180;
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a));
  };

export class Canvas {
  readonly pixels: Float64Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints a shape with a colour, or a colour per point, over what is there. */
  fill(shape: Shape, color: Color | ((x: number, y: number) => Color)): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const [r, g, b, a] = typeof color === "function" ? color(x + 0.5, y + 0.5) : color;
        const alpha = a * coverage;
        const i = (y * this.width + x) * 4;
        const under = this.pixels[i + 3]!;
        const out = alpha + under * (1 - alpha);
        if (out === 0) continue;
        const mix = (c: number, k: number) => (c * alpha + this.pixels[i + k]! * under * (1 - alpha)) / out;
        this.pixels[i] = mix(r, 0);
        this.pixels[i + 1] = mix(g, 1);
        this.pixels[i + 2] = mix(b, 2);
        this.pixels[i + 3] = out;
      }
    }
    return this;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.pixels.length; i += 4) {
      for (let k = 0; k < 3; k++) png.data[i + k] = Math.round(this.pixels[i + k]!);
      png.data[i + 3] = Math.round(this.pixels[i + 3]! * 255);
    }
    return PNG.sync.write(png);
  }
}
