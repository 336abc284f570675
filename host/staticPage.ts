import { readFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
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

/** Serves the built page; index.html carries the token of this run, when the page is given one. */
export async function servePage(
  pageDir: string,
  urlPath: string,
  token: string | null,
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
  let content: Buffer;
  try {
    content = await readFile(file);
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
          content.toString("utf8").replace("<head>", `<head><meta name="${tokenMeta}" content="${token}" />`),
        )
      : content;
  response.writeHead(200, {
    "content-type": types[extname(file)] ?? "application/octet-stream",
    // the token changes with every start of the host, so the page must never come from a cache
    "cache-control": isIndex ? "no-store" : "no-cache",
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
  });
  response.end(body);
}

function notFound(response: ServerResponse): void {
  response.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
  response.end("not found\n");
}
