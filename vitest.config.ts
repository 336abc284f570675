/*
 * Runs the Vitest suites in Node, after one shared global setup.
 */
import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";

/**
 * A `.test.tsx` file is picked up only under `src`; the other folders match `.test.ts` alone.
 */
export default defineConfig({
  plugins: [preact()],
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "protocol/**/*.test.ts",
      "host/**/*.test.ts",
      "standin/**/*.test.ts",
      "test/**/*.test.ts",
    ],
    environment: "node",
    testTimeout: 30_000,
    hookTimeout: 60_000,
    globalSetup: ["test/support/globalSetup.ts"],
  },
});
