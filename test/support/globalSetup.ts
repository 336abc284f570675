import { build } from "vite";
import { testPageDir } from "./testPage";

/**
 * Browser tests serve the built page, so it is built once before any test runs, into a folder of
 * the tests' own: dist/ keeps what `npm run build` made. A run of unit tests alone may skip it with
 * QN_SKIP_BUILD=1.
 */
export default async function setup() {
  if (process.env.QN_SKIP_BUILD) return;
  await build({ logLevel: "warn", build: { outDir: testPageDir, emptyOutDir: true } });
}
