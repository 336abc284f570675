import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import preact from "@preact/preset-vite";

const compressible = /\.(js|css|svg|json)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a brotli and a gzip copy beside every text file of the build, made once here at their best
 * settings, so that the terminal host sends them as they are. The page itself is left out: the host
 * writes its token into it at every start.
 */
function precompressed(): Plugin {
  return {
    name: "quilnaro-precompressed",
    apply: "build",
    async writeBundle(options) {
      const dir = options.dir!;
      const files = (await readdir(dir, { recursive: true })).filter((file) => compressible.test(file));
      await Promise.all(
        files.map(async (file) => {
          const path = join(dir, file);
          const content = await readFile(path);
          const copies = [
            [".br", await brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
            [".gz", await gzipped(content, { level: 9 })],
          ] as const;
          for (const [suffix, copy] of copies)
            if (copy.length < content.length) await writeFile(path + suffix, copy);
        }),
      );
    },
  };
}

export default defineConfig({
  plugins: [preact(), precompressed()],
  build: { outDir: "dist", emptyOutDir: true },
});
