/** The terminal host: serves the page and, over one channel, the services a browser page cannot give itself. */
import { mkdir } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { channelPath, pairPath } from "../protocol/hostProtocol";
import { AccountKeeper } from "./accounts";
import { answer } from "./answer";
import { createChannel, defaultChannelLimits, type ChannelLimits, type ChannelMethod } from "./channel";
import { ensureDeviceId } from "./deviceId";
import { attachedDevices } from "./devices/terminalDevices";
import { DiagnosticFile } from "./diagnosticLog";
import { hostServices } from "./hostServices";
import { readHostSettings } from "./hostSettings";
import { removeStrayTemps } from "./pageFiles";
import { PageGuard } from "./pageGuard";
import { Pairing, servePairing } from "./pairing";
import { defaultRelayLimits, type RelayLimits } from "./relay";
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
  /**
   * The demo: the page simulates the scale, the fingerprint reader and the printer itself. Otherwise
   * the host drives the devices its settings name.
   */
  readonly simulateDevices?: boolean;
  /** Device methods the page may call on the channel, by name, in place of the attached devices' own. */
  readonly deviceMethods?: ReadonlyMap<string, ChannelMethod>;
  readonly relayLimits?: Partial<RelayLimits>;
  readonly channelLimits?: Partial<ChannelLimits>;
  /**
   * Told the one-time code a browser on another machine pairs with, at start and each time a code is
   * spent; the host prints it, so that whoever stands at the terminal can give it.
   */
  readonly onPairingCode?: (code: string) => void;
}

export interface TerminalHost {
  readonly url: string;
  close(): Promise<void>;
}

const defaultPageDir = fileURLToPath(new URL("../dist", import.meta.url));

export async function startTerminalHost(options: TerminalHostOptions): Promise<TerminalHost> {
  const dataDir = resolve(options.dataDir);
  const pageDir = resolve(options.pageDir ?? defaultPageDir);
  await mkdir(dataDir, { recursive: true });
  await removeStrayTemps(dataDir);
  const settings = await readHostSettings(options.settingsFile);
  const deviceId = await ensureDeviceId(dataDir);
  const log = new DiagnosticFile(join(dataDir, "diagnostic.log"));
  const pairing = await Pairing.open(join(dataDir, "paired-browsers"), options.onPairingCode ?? (() => {}));
  const guard = new PageGuard(pairing);
  const upstream = settings.extraCa ? { extraCa: settings.extraCa } : {};
  const methods = hostServices({
    dataDir,
    settingsFile: resolve(options.settingsFile),
    accounts: new AccountKeeper(settings.accounts),
    boot: { settings: settings.page, deviceId, simulatedDevices: options.simulateDevices === true },
    log,
    upstream,
    relayLimits: { ...defaultRelayLimits, ...options.relayLimits },
  });
  for (const [name, method] of updateServices({
    dataDir,
    settings: settings.update,
    upstream,
    log: (line) => log.write(line),
  }))
    methods.set(name, method);
  const devices = options.simulateDevices ? null : attachedDevices(settings.devices);
  const deviceMethods = new Map([
    ...Object.entries(devices?.methods ?? {}),
    ...(options.deviceMethods ?? []),
  ]);
  for (const [name, method] of deviceMethods) {
    if (methods.has(name)) throw new Error(`device method ${name} takes the name of a host service`);
    methods.set(name, method);
  }
  const channel = createChannel(methods, (line) => void log.write(line), {
    ...defaultChannelLimits,
    ...options.channelLimits,
  });

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const served =
      request.method === "POST" && path === pairPath && guard.sameOrigin(request)
        ? servePairing(pairing, request, response)
        : request.method === "GET" && guard.hostAllowed(request)
          ? servePage(pageDir, path, guard.tokenFor(request), response)
          : null;
    if (!served) return answer(response, 404, "text/plain", "not found");
    served.catch((error: Error) => {
      void log.write(`host: ${request.method} ${path}: ${error.message}`);
      if (!response.headersSent) answer(response, 500, "text/plain", "host failure");
      else response.destroy();
    });
  });
  server.on("upgrade", (request, socket, head) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    if (path === channelPath && guard.fromPage(request)) return channel.accept(request, socket, head);
    socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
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
    close: async () => {
      await new Promise<void>((done) => {
        channel.close();
        server.close(() => done());
        server.closeAllConnections();
      });
      await devices?.close();
    },
  };
}
