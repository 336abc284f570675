/*
 * Checks how the host serves a built page over HTTP, and that the real build leaves usable
 * compressed copies beside its scripts and styles. The first group writes a small page into a
 * temporary directory, starts one host on it for the whole group, and looks at raw headers and
 * bytes through a bare GET. The second needs no host: it reads the files of testPageDir and
 * decodes each copy for comparison with its source.
 */
import { mkdir, mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../test/support/hostFixture";
import { testPageDir } from "../test/support/testPage";

const script = Buffer.from("console.log('quil naro');\n".repeat(40));

/** A page as the build leaves it: a hashed script with its compressed copies, and a picture. */
async function builtPage(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "qn-page-"));
  await mkdir(join(dir, "assets", "icons"), { recursive: true });
  await writeFile(join(dir, "index.html"), "<!doctype html><html><head></head><body></body></html>");
  // The hash part holds both "_" and "-", so whatever recognises hashed names has to accept these
  // characters too.
  await writeFile(join(dir, "assets", "index-Cq_b0-E1.js"), script);
  await writeFile(join(dir, "assets", "index-Cq_b0-E1.js.br"), brotliCompressSync(script));
  await writeFile(join(dir, "assets", "index-Cq_b0-E1.js.gz"), gzipSync(script));
  // Four bytes are enough: the picture's body is compared only with itself. It has no compressed
  // copies, unlike the script.
  await writeFile(join(dir, "assets", "icons", "ok.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

/** A bare GET, so that nothing between decodes the body or keeps it. */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      request(url, { headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on("data", (chunk: Buffer) => chunks.push(chunk));
        reply.on("end", () =>
          resolve({ status: reply.statusCode!, headers: reply.headers, body: Buffer.concat(chunks) }),
        );
      })
        .on("error", reject)
        .end();
    },
  );
}

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost({ pageDir: await builtPage() });
});
afterAll(() => host.close());

describe("the page served by the host", () => {
  // A function, because host is still unset while the describe body runs; beforeAll assigns it
  // later.
  const asset = () => `${host.host.url}assets/index-Cq_b0-E1.js`;

  // Each row gives the Accept-Encoding sent, the Content-Encoding expected and the matching
  // decoder. In the second, q=0 marks br as not acceptable, so gzip must be chosen although br is
  // named.
  it.each([
    ["br", "gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip when br is refused", "gzip, br;q=0", "gzip", gunzipSync],
    ["as stored when nothing is accepted", "", undefined, (body: Buffer) => body],
  ])("sends a hashed script %s, to be kept for good", async (_case, accept, encoding, decode) => {
    const reply = await get(asset(), { "accept-encoding": accept });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // 31536000 seconds are 365 days. Keeping a file that long suits a name that changes with its
    // content.
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Expected on the uncompressed reply as well, so that a shared cache does not hand one
    // encoding to a browser that asked for another.
    expect(reply.headers["vary"]).toBe("accept-encoding");
    expect(decode(reply.body)).toEqual(script);
  });

  it.each([
    ["the page", "/"],
    ["a picture", "/assets/icons/ok.png"],
  ])("has %s asked again each time, and answers an unchanged one with a bare 304", async (_case, path) => {
    const url = new URL(path, host.host.url).href;
    const first = await get(url);
    expect(first.headers["cache-control"]).toBe("no-cache");
    expect(first.headers["content-encoding"]).toBeUndefined();
    const again = await get(url, { "if-none-match": String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // A validator that does not match must bring the full body again; without this, a host
    // answering 304 to any validator would pass.
    expect((await get(url, { "if-none-match": '"other"' })).body).toEqual(first.body);
  });

  it("gives the page a new validator with each start, since its token changes", async () => {
    // Both hosts serve an identical index.html, so a differing validator cannot come from the
    // file's content.
    const other = await startTestHost({ pageDir: await builtPage() });
    try {
      const [mine, theirs] = await Promise.all([get(host.host.url), get(other.host.url)]);
      expect(mine.headers.etag).not.toBe(theirs.headers.etag);
    } finally {
      await other.close();
    }
  });
});

describe("the build", () => {
  it("writes a brotli and a gzip copy of each script and style, equal to it once decoded", async () => {
    const assets = join(testPageDir, "assets");
    // The pattern is anchored at the end, so the .br and .gz copies themselves are not taken for
    // sources.
    const texts = (await readdir(assets)).filter((file) => /\.(js|css)$/.test(file));
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(texts.length).toBeGreaterThan(1);
    for (const file of texts) {
      const content = await readFile(join(assets, file));
      expect(brotliDecompressSync(await readFile(join(assets, `${file}.br`)))).toEqual(content);
      expect(gunzipSync(await readFile(join(assets, `${file}.gz`)))).toEqual(content);
    }
  });
});
