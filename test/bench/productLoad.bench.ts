/** The product load in Chromium, from the reply's bytes to the filled caches, against bare JSON.parse of the same text and against the decoding and parse that any load needs. */
import { fileURLToPath } from "node:url";
import { bench } from "vitest";
import { launchChromium } from "../support/chromium";
import { productionScript } from "./pageBundle";
import { encodings, type EncodingName } from "./productLoadPage";

const sizes = [
  [5_000, 30],
  [50_000, 10],
  [200_000, 7],
] as const;
const encodingNames = Object.keys(encodings) as EncodingName[];

interface Measured {
  readonly parse: number;
  /** Decoding the bytes by the charset and parsing them, with nothing read from them. */
  readonly floor: number;
  readonly load: number;
  readonly bytes: number;
}

bench(
  "product load (decode, parse, records, sort, caches) against bare JSON.parse and against decode + parse, in Chromium",
  async () => {
    const script = await productionScript(fileURLToPath(new URL("./productLoadPage.ts", import.meta.url)));
    // Each measure starts from a collected heap, so that none pays for the garbage of another.
    const browser = await launchChromium(["--js-flags=--expose-gc"]);
    try {
      const page = await browser.newPage();
      await page.addScriptTag({ content: script });
      const rows = [];
      for (const [count, rounds] of sizes) {
        for (const encoding of encodingNames) {
          const measured = await page.evaluate(
            ([count, encoding, rounds]) =>
              (
                globalThis as unknown as {
                  measureProductLoad: (c: number, e: string, r: number) => Promise<Measured>;
                }
              ).measureProductLoad(count, encoding, rounds),
            [count, encoding, rounds] as const,
          );
          rows.push({
            products: count,
            encoding,
            MB: (measured.bytes / 1e6).toFixed(1),
            "JSON.parse ms": measured.parse.toFixed(1),
            "decode + parse ms": measured.floor.toFixed(1),
            "load ms": measured.load.toFixed(1),
            ratio: `×${(measured.load / measured.parse).toFixed(2)}`,
            "decode + parse ratio": `×${(measured.floor / measured.parse).toFixed(2)}`,
          });
        }
      }
      console.table(rows);
    } finally {
      await browser.close();
    }
  },
  { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
);
