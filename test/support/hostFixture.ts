import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startTerminalHost, type TerminalHost } from "../../host/terminalHost";
import { testSettings } from "./terminal";

export interface TestHost {
  readonly host: TerminalHost;
  /** The page's origin, as a browser would send it. */
  readonly origin: string;
  readonly dataDir: string;
  /** The token written into the served page. */
  token(): Promise<string>;
  close(): Promise<void>;
}

export interface TestHostOptions {
  /** Merged over the test settings, a "host" block included. */
  readonly settings?: Record<string, unknown>;
  /** The built page; by default a bare page of its own, so that host tests need no build. */
  readonly pageDir?: string;
  /** A data directory to reuse, as a restarted host would. */
  readonly dataDir?: string;
}

/** A terminal host on a free loopback port, with its own data directory and settings file. */
export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "qn-host-")));
  const settingsFile = join(dataDir, "settings.json");
  await writeFile(settingsFile, JSON.stringify({ ...testSettings, ...options.settings }));
  let pageDir = options.pageDir;
  if (!pageDir) {
    pageDir = join(dataDir, "page");
    await mkdir(pageDir, { recursive: true });
    await writeFile(join(pageDir, "index.html"), "<!doctype html><html><head></head><body></body></html>");
  }
  const host = await startTerminalHost({ settingsFile, dataDir, port: 0, pageDir });
  const origin = host.url.replace(/\/$/, "");
  return {
    host,
    origin,
    dataDir,
    async token() {
      const page = await (await fetch(host.url)).text();
      return /name="qn-token" content="([0-9a-f]+)"/.exec(page)?.[1] ?? "";
    },
    async close() {
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

const nodeFetch = globalThis.fetch;

/** fetch as the page's browser does it: same-origin POSTs carry the Origin header. */
export function pageFetch(origin: string): typeof fetch {
  return (input, init = {}) => nodeFetch(input, { ...init, headers: { ...init.headers, origin } });
}
