import { mkdir, readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { answer, answerFailure } from "./answer";
import { ensureDeviceId } from "./deviceId";
import { DiagnosticFile } from "./diagnosticLog";
import { readHostSettings } from "./hostSettings";
import { pageDirectories, realPath, writePageFile } from "./pageFiles";
import { PageGuard } from "./pageGuard";
import { readBody } from "./readBody";
import { relay } from "./relay";
import { servePage } from "./staticPage";
import { updateServices } from "./update/updateServices";

export interface TerminalHostOptions {
  readonly settingsFile: string;
  readonly dataDir: string;
  readonly port: number;
  /** The address to listen on; loopback unless told otherwise. */
  readonly host?: string;
  /** The built page; the repository's dist/ by default. */
  readonly pageDir?: string;
}

export interface TerminalHost {
  readonly url: string;
  close(): Promise<void>;
}

const defaultPageDir = fileURLToPath(new URL("../dist", import.meta.url));

/** The native side of the terminal: serves the page and the services a browser page cannot give itself. */
export async function startTerminalHost(options: TerminalHostOptions): Promise<TerminalHost> {
  const dataDir = resolve(options.dataDir);
  const pageDir = resolve(options.pageDir ?? defaultPageDir);
  await mkdir(dataDir, { recursive: true });
  const settings = await readHostSettings(options.settingsFile);
  const deviceId = await ensureDeviceId(dataDir);
  const log = new DiagnosticFile(join(dataDir, "diagnostic.log"));
  const guard = new PageGuard();
  const upstreamOptions = settings.extraCa ? { extraCa: settings.extraCa } : {};
  /** The real file a files service names in its "path" parameter; null when it is not the page's. */
  const fileOf = (request: IncomingMessage) =>
    realPath(dataDir, new URL(request.url ?? "", "http://x").searchParams.get("path") ?? "");

  const services: Record<string, (request: IncomingMessage, response: ServerResponse) => Promise<void>> = {
    "/host/boot": async (_request, response) =>
      answer(
        response,
        200,
        "application/json",
        JSON.stringify({ settings: settings.page, deviceId, directories: pageDirectories }),
      ),
    "/host/relay": (request, response) =>
      relay(request, response, upstreamOptions, (line) => log.write(line)),
    "/host/files/read": async (request, response) => {
      const path = fileOf(request);
      if (!path) return answer(response, 400, "text/plain", "not a file of the page");
      try {
        answer(response, 200, "application/octet-stream", await readFile(path));
      } catch (error) {
        answerFailure(response, (error as NodeJS.ErrnoException).code ?? "unreadable");
      }
    },
    "/host/files/write": async (request, response) => {
      const path = fileOf(request);
      const body = await readBody(request);
      if (!path || !body) return answer(response, 400, "text/plain", "not a file of the page");
      try {
        await writePageFile(path, body);
        answer(response, 204, "text/plain", "");
      } catch (error) {
        answer(response, 500, "text/plain", (error as NodeJS.ErrnoException).code ?? "not written");
      }
    },
    ...updateServices({
      dataDir,
      settings: settings.update,
      upstream: upstreamOptions,
      log: (line) => log.write(line),
    }),
    "/host/log": async (request, response) => {
      const body = await readBody(request);
      if (body) await log.write(body.toString("utf8"));
      answer(response, 204, "text/plain", "");
    },
  };

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const service = services[path];
    const handled = service
      ? request.method === "POST" && guard.fromPage(request)
        ? service(request, response)
        : Promise.resolve(answer(response, 403, "text/plain", "only the terminal's own page may ask this"))
      : request.method === "GET" && guard.hostAllowed(request)
        ? servePage(pageDir, path, guard.token, response)
        : Promise.resolve(answer(response, 404, "text/plain", "not found"));
    handled.catch((error: Error) => {
      log.write(`host: ${request.method} ${path}: ${error.message}`);
      if (!response.headersSent) answer(response, 500, "text/plain", "host failure");
      else response.destroy();
    });
  });

  const listenHost = options.host ?? "127.0.0.1";
  await new Promise<void>((ready, refuse) => {
    server.once("error", refuse);
    server.listen(options.port, listenHost, () => ready());
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = listenHost === "0.0.0.0" || listenHost === "::" ? "127.0.0.1" : listenHost;
  const url = `http://${shownHost.includes(":") ? `[${shownHost}]` : shownHost}:${port}/`;
  await log.write(`host: serving on ${url} (listening on ${listenHost})`);
  return {
    url,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
