import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureDeviceId } from "../../host/deviceId";
import { startTerminalHost } from "../../host/terminalHost";
import { startDemo } from "../../standin/demo";
import type { ReplyEncoding } from "../../standin/replies";
import type Database from "better-sqlite3";

export interface StackOptions {
  /** The order server's reply encoding; the DataSnap form by default. */
  readonly encoding?: ReplyEncoding;
  /** Leave the terminal's device unknown to the configuration service. */
  readonly unregistered?: boolean;
  /** Where the terminal looks for its order server before the configuration service tells it. */
  readonly initialServerAddress?: string;
  /**
   * Where the terminal reaches the order server, given where the server listens: a proxy in front of
   * it. Both the configuration service and, unless initialServerAddress says otherwise, the terminal's
   * initial address point there.
   */
  readonly serverAddressFor?: (orderServerAddress: string) => string;
  /** The page simulates its devices, as `npm start` asks; true unless told otherwise. */
  readonly simulateDevices?: boolean;
}

export interface Stack {
  /** The terminal page. */
  readonly url: string;
  readonly orderServer: {
    readonly address: string;
    readonly user: string;
    readonly password: string;
    readonly dataDir: string;
    /** Where kitchen tickets land, one text file each. */
    readonly spoolDir: string;
    /** The demo database itself, for a test that needs the back office to hold something else. */
    readonly database: Database.Database;
  };
  readonly configService: { readonly log: string[] };
  /** Every request to either stand-in, in arrival order, each line naming which one. */
  readonly log: string[];
  readonly deviceId: string;
  /** The terminal host's data folder: device-id and the settings files configs.json and ball.json. */
  readonly terminalDataDir: string;
  close(): Promise<void>;
}

/**
 * What `npm start` runs, in a fresh temporary folder: both stand-ins with the demo data and the terminal
 * host, the terminal's device registered with the configuration service.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const root = await mkdtemp(join(tmpdir(), "quilnaro-stack-"));
  const log: string[] = [];
  const demo = await startDemo({
    dataDir: join(root, "standin"),
    ...(options.encoding ? { encoding: options.encoding } : {}),
    log: (line) => log.push(line),
  });
  const terminalData = join(root, "terminal");
  await mkdir(terminalData, { recursive: true });
  const deviceId = await ensureDeviceId(terminalData);
  const serverAddress = options.serverAddressFor?.(demo.orderServer.address) ?? demo.orderServer.address;
  if (!options.unregistered) demo.registerTerminal(deviceId, serverAddress);
  const settingsFile = join(root, "terminal-settings.json");
  demo.writeTerminalSettings(settingsFile, options.initialServerAddress ?? serverAddress);
  const host = await startTerminalHost({
    settingsFile,
    dataDir: terminalData,
    port: 0,
    simulateDevices: options.simulateDevices ?? true,
  });
  const { orderServer } = demo;
  return {
    url: host.url,
    orderServer: {
      address: orderServer.address,
      user: orderServer.user,
      password: orderServer.password,
      dataDir: orderServer.dataDir,
      spoolDir: orderServer.spoolDir,
      database: orderServer.databases.get("T")!,
    },
    configService: { log: demo.configService.log },
    log,
    deviceId,
    terminalDataDir: terminalData,
    async close() {
      await host.close();
      await demo.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
