/** Builds the page, or a benchmark's page module, as `npm run build` builds the page: production mode, minified. */
import { build, type Rollup } from "vite";
import preact from "@preact/preset-vite";

/** Vitest runs with NODE_ENV=test, under which Vite would build for development. */
async function inProduction<T>(run: () => Promise<T>): Promise<T> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    return await run();
  } finally {
    process.env.NODE_ENV = before;
  }
}

/** The terminal's page, built by the repository's own configuration into the given folder. */
export function buildPage(outDir: string): Promise<unknown> {
  return inProduction(() =>
    build({ logLevel: "warn", mode: "production", build: { outDir, emptyOutDir: true } }),
  );
}

/** The script text of one entry, every import inlined, run as a classic script. */
export async function productionScript(entry: string): Promise<string> {
  const output = (await inProduction(() =>
    build({
      configFile: false,
      logLevel: "warn",
      mode: "production",
      plugins: [preact()],
      build: {
        write: false,
        minify: true,
        lib: { entry, formats: ["iife"], name: "bench", fileName: "bench" },
      },
    }),
  )) as Rollup.RollupOutput[];
  const chunk = output[0]!.output.find((file) => file.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error(`no script built from ${entry}`);
  return chunk.code;
}
