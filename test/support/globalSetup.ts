import { build } from "vite";

/**
 * Browser tests serve the built page, so it is built once before any test runs. A run of unit tests
 * alone may skip it with QN_SKIP_BUILD=1.
 */
export default async function setup() {
  if (process.env.QN_SKIP_BUILD) return;
  await build({ logLevel: "warn" });
}
