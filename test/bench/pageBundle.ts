/** Builds a benchmark's page module as `npm run build` builds the page: production mode, minified. */
import { build, type Rollup } from "vite";
import preact from "@preact/preset-vite";

/** The script text of one entry, every import inlined, run as a classic script. */
export async function productionScript(entry: string): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: "warn",
    mode: "production",
    plugins: [preact()],
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ["iife"], name: "bench", fileName: "bench" },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0]!.output.find((file) => file.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error(`no script built from ${entry}`);
  return chunk.code;
}
