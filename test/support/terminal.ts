import { createDialogs } from "../../src/shell/DialogViews";
import type { TerminalSettings } from "../../src/core/settings";
import type { Terminal } from "../../src/core/terminal";
import { screenRegistry } from "../../src/screenRegistry";
import { createTerminal } from "../../src/shell/createTerminal";
import type { HttpClient } from "../../src/platform/http";
import type { Platform } from "../../src/platform/platform";
import { FakeClock } from "../../src/platform/sim/fakeClock";
import { MemoryFiles } from "../../src/platform/sim/memoryFiles";
import { MemoryLog } from "../../src/platform/sim/memoryLog";
import { SimDevice } from "../../src/platform/sim/simDevice";
import type { SimBluetooth } from "../../src/platform/sim/simBluetooth";
import { createSimHardware, type SimHardware } from "../../src/platform/sim/simDevices";
import type { SimHostChannel } from "../../src/platform/sim/simHostChannel";
import type { SimPrinter } from "../../src/platform/sim/simPrinter";
import { SimClipboard, SimFileOpener, SimImagePicker } from "../../src/platform/sim/simMedia";
import { SimPackageDownloader } from "../../src/platform/sim/simPackageDownloader";
import { SimPermissions } from "../../src/platform/sim/simPermissions";
import type { Accounts } from "../../host/accounts";
import { nodeHttpClient } from "./nodeHttp";
import type { TestOrderServer } from "./standinServer";

/** A test terminal's settings file: the page's settings and the accounts the host keeps out of them. */
export interface TestSettingsFile extends TerminalSettings {
  readonly orderServer: TerminalSettings["orderServer"] & {
    readonly user: string;
    readonly password: string;
  };
  readonly deviceConfiguration: TerminalSettings["deviceConfiguration"] & {
    readonly email: string;
    readonly password: string;
  };
}

export const testSettings: TestSettingsFile = {
  orderServer: { user: "garcom", password: "s3nh@", defaultAddress: "127.0.0.1:1" },
  deviceConfiguration: {
    loginUrl: "https://127.0.0.1:1/users/login",
    deviceUrl: "http://127.0.0.1:1/getdadosjson/selcfgdispositivo",
    email: "loja@example.com",
    password: "segredo",
    provisioningKey: "QNT",
  },
  update: { downloadUrl: "http://127.0.0.1:1/quilnaro.apk" },
};

/** The device configuration settings of a terminal whose service answers at this host and port. */
export function deviceConfigurationAt(address: string): TestSettingsFile["deviceConfiguration"] {
  return {
    ...testSettings.deviceConfiguration,
    loginUrl: `http://${address}/users/login`,
    deviceUrl: `http://${address}/getdadosjson/selcfgdispositivo`,
  };
}

/** The accounts of a settings file, as the terminal host keeps them. */
export function testAccounts(settings: TestSettingsFile = testSettings): Accounts {
  const { orderServer, deviceConfiguration } = settings;
  return {
    orderServer: { user: orderServer.user, password: orderServer.password },
    configuration: {
      loginUrl: deviceConfiguration.loginUrl,
      email: deviceConfiguration.email,
      password: deviceConfiguration.password,
    },
  };
}

/** The sim adapters a test can reach into, next to the terminal they drive. */
export interface TestPlatform extends Platform {
  readonly clock: FakeClock;
  readonly files: MemoryFiles;
  readonly log: MemoryLog;
  readonly device: SimDevice;
  readonly host: SimHostChannel;
  readonly bluetooth: SimBluetooth;
  readonly printer: SimPrinter;
  readonly permissions: SimPermissions;
  readonly clipboard: SimClipboard;
  readonly imagePicker: SimImagePicker;
  readonly fileOpener: SimFileOpener;
  readonly packages: SimPackageDownloader;
}

export interface TestTerminalOptions {
  /** Where the order server is, host and port; the default is a closed port. */
  readonly serverAddress?: string;
  readonly http?: HttpClient;
  readonly settings?: Partial<TestSettingsFile>;
  /** Devices the test wants in place of the defaults. */
  readonly platform?: Partial<Platform>;
}

/** A fresh terminal per test: fake clock, in-memory devices, real HTTP on loopback. */
export function makeTestTerminal(options: TestTerminalOptions = {}): {
  terminal: Terminal;
  platform: TestPlatform;
  /** The simulated scale and fingerprint reader behind the platform's devices. */
  hardware: SimHardware;
} {
  const settings: TestSettingsFile = {
    ...testSettings,
    ...options.settings,
    orderServer: {
      ...testSettings.orderServer,
      ...options.settings?.orderServer,
      ...(options.serverAddress ? { defaultAddress: options.serverAddress } : {}),
    },
  };
  const clock = (options.platform?.clock as FakeClock | undefined) ?? new FakeClock();
  const hardware = createSimHardware(clock);
  const files = (options.platform?.files as MemoryFiles | undefined) ?? new MemoryFiles();
  const platform = {
    http: options.http ?? nodeHttpClient(testAccounts(settings)),
    host: hardware.host,
    bluetooth: hardware.bluetooth,
    printer: hardware.printer,
    permissions: new SimPermissions(),
    device: new SimDevice(),
    files,
    imagePicker: new SimImagePicker(),
    fileOpener: new SimFileOpener(),
    packages: new SimPackageDownloader(files),
    clipboard: new SimClipboard(),
    clock,
    log: new MemoryLog(),
    ...options.platform,
  } as TestPlatform;
  return { terminal: createTerminal(platform, settings, createDialogs, screenRegistry), platform, hardware };
}

/** A fresh test terminal signed in to a stand-in order server with its own credentials. */
export function makeTestTerminalOn(standin: TestOrderServer): ReturnType<typeof makeTestTerminal> {
  const { user, password, server } = standin;
  return makeTestTerminal({ settings: { orderServer: { user, password, defaultAddress: server.address } } });
}
