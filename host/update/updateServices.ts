/** The host's services for the update screen: whether it can install, the download, the install. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { answer, answerFailure } from "../answer";
import { pageDirectories, realPath } from "../pageFiles";
import { readBody } from "../readBody";
import type { UpstreamOptions } from "../upstream";
import { installPackage } from "./installer";
import { downloadPackage } from "./packageDownload";
import type { UpdateSettings } from "./updateSettings";

type Service = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

export interface UpdateServiceOptions {
  readonly dataDir: string;
  readonly settings: UpdateSettings;
  readonly upstream: UpstreamOptions;
  readonly log: (line: string) => Promise<void> | void;
}

/** The file a service names in its "path" parameter, only ever in the page's external storage. */
function packageFile(dataDir: string, request: IncomingMessage): string | null {
  const path = new URL(request.url ?? "", "http://x").searchParams.get("path") ?? "";
  return path.startsWith(`${pageDirectories.external}/`) ? realPath(dataDir, path) : null;
}

export function updateServices(options: UpdateServiceOptions): Record<string, Service> {
  const { dataDir, settings, upstream, log } = options;
  return {
    "/host/update/status": async (_request, response) =>
      answer(
        response,
        200,
        "application/json",
        JSON.stringify({ installer: settings.installer !== undefined }),
      ),

    /*
     * The answer is one JSON line per progress report, then one line with the end or the failure.
     * The page closing the answer early cancels the download.
     */
    "/host/update/download": async (request, response) => {
      const file = packageFile(dataDir, request);
      const body = await readBody(request);
      if (!file || !body) return answer(response, 400, "text/plain", "not a package file of the page");
      const url = body.toString("utf8");
      const cancel = new AbortController();
      response.on("close", () => {
        if (!response.writableEnded) cancel.abort();
      });
      response.writeHead(200, { "content-type": "application/x-ndjson", "cache-control": "no-store" });
      const line = (value: object) => response.write(`${JSON.stringify(value)}\n`);
      const outcome = await downloadPackage(url, file, line, cancel.signal, {
        ...upstream,
        signed: settings.publicKey !== undefined,
      });
      await log(`update: download of ${url} ${outcome.ok ? "done" : `failed: ${outcome.reason}`}`);
      if (!response.destroyed)
        response.end(`${JSON.stringify(outcome.ok ? { done: true } : { failed: outcome.reason })}\n`);
    },

    "/host/update/install": async (request, response) => {
      const file = packageFile(dataDir, request);
      if (!file) return answer(response, 400, "text/plain", "not a package file of the page");
      const outcome = await installPackage(file, settings);
      await log(`update: install ${outcome.ok ? "handed to the installer" : `refused: ${outcome.reason}`}`);
      if (outcome.ok) answer(response, 204, "text/plain", "");
      else answerFailure(response, outcome.reason);
    },
  };
}
