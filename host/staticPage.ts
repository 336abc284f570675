/** Serves the built page from its folder: compressed copies, cache rules and validators. */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { IncomingHttpHeaders, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

/** Where the page's token goes, so that the page can prove itself to the host. */
const tokenMeta = "qn-token";

/**
 * The build names its scripts and styles by a hash of their content, so such a file never changes
 * under its name and may be kept by the browser for good. Everything else (the page, the pictures)
 * is kept only until the host says, by its validator, whether it changed.
 */
const hashedAsset = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/** The compressed copies the build writes beside each text file, best first. */
const encodings = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

/** The encodings a request accepts ("br;q=0" refuses br). */
function accepted(headers: IncomingHttpHeaders): Set<string> {
  const names = new Set<string>();
  for (const part of String(headers["accept-encoding"] ?? "").split(",")) {
    const [name = "", ...parameters] = part.trim().toLowerCase().split(";");
    const refused = parameters.some((parameter) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(parameter));
    if (name && !refused) names.add(name);
  }
  return names;
}

const etagOf = (content: Buffer) =>
  `"${createHash("sha256").update(content).digest("base64url").slice(0, 22)}"`;

/** The file as stored, or its best compressed copy the request accepts. */
async function readBest(file: string, headers: IncomingHttpHeaders) {
  const wanted = accepted(headers);
  for (const { name, suffix } of encodings) {
    if (!wanted.has(name)) continue;
    try {
      return { content: await readFile(file + suffix), encoding: name as string | null };
    } catch {
      // no copy in this encoding
    }
  }
  return { content: await readFile(file), encoding: null };
}

/**
 * Serves the built page; index.html carries the token of this run, when the page is given one. A request may come back with the
 * validator it was given and get a bare 304 when nothing changed.
 */
export async function servePage(
  pageDir: string,
  urlPath: string,
  token: string | null,
  headers: IncomingHttpHeaders,
  response: ServerResponse,
): Promise<void> {
  let wanted: string;
  try {
    wanted = urlPath === "/" ? "/index.html" : decodeURIComponent(urlPath);
  } catch {
    return notFound(response);
  }
  const file = normalize(join(pageDir, wanted));
  if (!file.startsWith(pageDir + sep)) return notFound(response);
  const isIndex = wanted === "/index.html";
  let stored: { content: Buffer; encoding: string | null };
  try {
    // The page is written afresh for each run, so it is sent as it is, never a compressed copy.
    stored = isIndex ? { content: await readFile(file), encoding: null } : await readBest(file, headers);
  } catch {
    if (isIndex) {
      response.writeHead(503, { "content-type": "text/plain; charset=utf-8" });
      response.end("The page is not built yet: run npm run build, then start the terminal host again.\n");
      return;
    }
    return notFound(response);
  }
  const body =
    isIndex && token !== null
      ? Buffer.from(
          stored.content
            .toString("utf8")
            .replace("<head>", `<head><meta name="${tokenMeta}" content="${token}" />`),
        )
      : stored.content;
  const etag = etagOf(body);
  const common = {
    // The token changes with every start of the host, and so does the page's validator: a page kept
    // from an earlier run is never used without asking.
    "cache-control": hashedAsset.test(wanted) ? "public, max-age=31536000, immutable" : "no-cache",
    etag,
    vary: "accept-encoding",
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
  };
  if (headers["if-none-match"] === etag) {
    response.writeHead(304, common);
    response.end();
    return;
  }
  response.writeHead(200, {
    ...common,
    "content-type": types[extname(file)] ?? "application/octet-stream",
    "content-length": body.length,
    ...(stored.encoding ? { "content-encoding": stored.encoding } : {}),
  });
  response.end(body);
}

function notFound(response: ServerResponse): void {
  response.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
  response.end("not found\n");
}
