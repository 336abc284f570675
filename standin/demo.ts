import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, dirname } from "node:path";
import { startConfigService, type ConfigService } from "./configService";
import { startOrderServer, type OrderServer } from "./orderServer";
import type { ReplyEncoding } from "./replies";

export interface DemoOptions {
  /** Everything the stand-ins keep: databases, kitchen spool, certificate, devices, credentials. */
  readonly dataDir: string;
  /** Order server credentials; made and kept in the data folder when not given. */
  readonly user?: string;
  readonly password?: string;
  readonly orderPort?: number;
  readonly loginPort?: number;
  readonly devicePort?: number;
  readonly encoding?: ReplyEncoding;
  readonly cors?: boolean;
  /** Drops the order server's databases first, so the demo data starts over. */
  readonly reset?: boolean;
  readonly log?: (line: string) => void;
}

export interface Demo {
  readonly orderServer: OrderServer & { user: string; password: string; dataDir: string; spoolDir: string };
  readonly configService: ConfigService;
  /** The provisioning key and login the terminal presents to the configuration service. */
  readonly account: { email: string; password: string; provisioningKey: string };
  /**
   * Tells the configuration service about a terminal, pointing it at the demo's order server, or at
   * another address that leads there.
   */
  registerTerminal(deviceId: string, serverAddress?: string): void;
  /**
   * Writes the terminal host's settings file for this demo. The terminal starts out at the order server
   * itself unless another initial address is given; the configuration service points it there anyway.
   */
  writeTerminalSettings(file: string, initialAddress?: string): void;
  close(): Promise<void>;
}

interface Credentials {
  orderServer: { user: string; password: string };
  configService: { email: string; password: string };
}

const secret = () => randomBytes(12).toString("base64url");

/** Credentials of the demo's own making, kept so that a restart finds the same ones. */
export function demoCredentials(dataDir: string): Credentials {
  const file = join(dataDir, "credentials.json");
  if (existsSync(file)) return JSON.parse(readFileSync(file, "utf8")) as Credentials;
  const made: Credentials = {
    orderServer: { user: `quil${randomBytes(2).toString("hex")}`, password: secret() },
    configService: { email: "demo@sabia.example", password: secret() },
  };
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, `${JSON.stringify(made, null, 2)}\n`, { mode: 0o600 });
  return made;
}

const provisioningKey = "QNR";

/** Where the order server keeps its databases and its kitchen spool inside the demo's folder. */
export const orderServerFolders = (dataDir: string) => ({
  dataDir: join(dataDir, "orderServer"),
  spoolDir: join(dataDir, "spool"),
});

/** Both stand-ins with the demo restaurant, ready for a terminal host to be pointed at them. */
export async function startDemo(options: DemoOptions): Promise<Demo> {
  const credentials = demoCredentials(options.dataDir);
  const user = options.user ?? credentials.orderServer.user;
  const password = options.password ?? credentials.orderServer.password;
  const { dataDir, spoolDir } = orderServerFolders(options.dataDir);
  const orderServer = await startOrderServer({
    dataDir,
    spoolDir,
    user,
    password,
    ...(options.encoding ? { encoding: options.encoding } : {}),
    ...(options.cors ? { cors: true } : {}),
    ...(options.reset ? { reset: true } : {}),
    ...(options.orderPort ? { port: options.orderPort } : {}),
    log: (line) => options.log?.(`order server: ${line}`),
  });
  const account = { ...credentials.configService, provisioningKey };
  const configService = await startConfigService({
    dataDir: join(options.dataDir, "configService"),
    ...account,
    ...(options.loginPort ? { loginPort: options.loginPort } : {}),
    ...(options.devicePort ? { devicePort: options.devicePort } : {}),
    log: (line) => options.log?.(`configuration service: ${line}`),
  });
  return {
    orderServer: Object.assign(orderServer, { user, password, dataDir, spoolDir }),
    configService,
    account,
    registerTerminal(deviceId, serverAddress = orderServer.address) {
      configService.registerDevice(deviceId, {
        enderecoServer: serverAddress,
        banco: "T",
        balancaAtiva: "T",
        balancaTipo: "S",
        balancaMac: "",
      });
    },
    writeTerminalSettings(file, initialAddress = orderServer.address) {
      const settings = {
        orderServer: { user, password, defaultAddress: initialAddress },
        deviceConfiguration: {
          loginUrl: configService.loginUrl,
          deviceUrl: configService.deviceUrl,
          email: account.email,
          password: account.password,
          provisioningKey,
        },
        update: { downloadUrl: configService.downloadUrl },
        host: { extraCaFile: relative(dirname(file), configService.caFile) },
      };
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600 });
    },
    close: async () => {
      await Promise.all([orderServer.close(), configService.close()]);
    },
  };
}
