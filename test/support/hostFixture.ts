import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket as NodeWebSocket } from "ws";
import { startTerminalHost, type TerminalHost, type TerminalHostOptions } from "../../host/terminalHost";
import { channelPath, tokenProtocolPrefix } from "../../protocol/hostProtocol";
import { HostConnection } from "../../src/platform/host/hostConnection";
import { testSettings } from "./terminal";

export interface TestHost {
  readonly host: TerminalHost;
  /** The page's origin, as a browser would send it. */
  readonly origin: string;
  readonly dataDir: string;
  /** The token written into the served page. */
  token(): Promise<string>;
  /** The page's end of the channel, opened the way the page served by this host opens it. */
  connect(): Promise<HostConnection>;
  /** The one-time code the host printed last for pairing a browser on another machine. */
  pairingCode(): string;
  close(): Promise<void>;
}

export interface TestHostOptions extends Partial<
  Pick<TerminalHostOptions, "simulateDevices" | "deviceMethods" | "relayLimits" | "channelLimits" | "host">
> {
  /** Merged over the test settings, a "host" block included. */
  readonly settings?: Record<string, unknown>;
  /** The built page; by default a bare page of its own, so that host tests need no build. */
  readonly pageDir?: string;
  /** A data directory to reuse, as a restarted host would. */
  readonly dataDir?: string;
}

/**
 * A WebSocket as a browser opens it from the page: with the page's Origin, and, as in a browser, a
 * host that is gone is a close event rather than an error thrown (a page's scale reader keeps polling).
 */
export function pageSocket(origin: string) {
  return (url: string, protocols: string[]) => {
    const socket = new NodeWebSocket(url, protocols, { origin });
    socket.on("error", () => undefined);
    return socket as unknown as WebSocket;
  };
}

/** A terminal host on a free loopback port, with its own data directory and settings file. */
export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const { settings, pageDir: givenPageDir, dataDir: givenDataDir, ...hostOptions } = options;
  const dataDir = givenDataDir ?? (await mkdtemp(join(tmpdir(), "qn-host-")));
  const settingsFile = join(dataDir, "settings.json");
  await writeFile(settingsFile, JSON.stringify({ ...testSettings, ...settings }));
  let pageDir = givenPageDir;
  if (!pageDir) {
    pageDir = join(dataDir, "page");
    await mkdir(pageDir, { recursive: true });
    await writeFile(join(pageDir, "index.html"), "<!doctype html><html><head></head><body></body></html>");
  }
  let code = "";
  const host = await startTerminalHost({
    ...hostOptions,
    settingsFile,
    dataDir,
    port: 0,
    pageDir,
    onPairingCode: (printed) => (code = printed),
  });
  const origin = host.url.replace(/\/$/, "");
  const token = async () => {
    const page = await (await fetch(host.url)).text();
    return /name="qn-token" content="([0-9a-f]+)"/.exec(page)?.[1] ?? "";
  };
  return {
    host,
    origin,
    dataDir,
    token,
    pairingCode: () => code,
    connect: async () =>
      new HostConnection(
        `${origin.replace(/^http/, "ws")}${channelPath}`,
        `${tokenProtocolPrefix}${await token()}`,
        pageSocket(origin),
      ),
    async close() {
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
