/** The page's platform and the terminal's settings, from the terminal host that served the page. */
import { services } from "../../../protocol/hostProtocol";
import { browserClipboard } from "../browser/browserClipboard";
import { fileInputPicker } from "../browser/fileInputPicker";
import type { Platform } from "../platform";
import { fail, ok, type Result } from "../result";
import type { SimHardware } from "../sim/simDevices";
import { SimPermissions } from "../sim/simPermissions";
import { systemClock } from "../systemClock";
import { HostBluetooth } from "./hostBluetooth";
import type { HostConnection } from "./hostConnection";
import { HostDevice, type HostDeviceInfo } from "./hostDevice";
import { HostFiles } from "./hostFiles";
import { HostHttpClient } from "./hostHttp";
import { HostLog } from "./hostLog";
import { HostMethods } from "./hostMethods";
import { HostPrinter } from "./hostPrinter";
import { forgetPairing, pageProof, pairWithHost } from "./pageProof";
import { HostUpdate } from "./hostUpdate";

interface BootInfo extends HostDeviceInfo {
  readonly settings: unknown;
  readonly simulatedDevices: boolean;
}

async function askHost(host: HostConnection): Promise<Result<BootInfo>> {
  const answered = await host.call(services.boot);
  if (!answered.ok) return fail(`the terminal host refused the page (${answered.reason})`);
  const info = answered.value as Record<string, unknown> | null;
  const dirs = info?.directories as Record<string, unknown> | undefined;
  const wellFormed =
    typeof info?.deviceId === "string" &&
    typeof dirs?.documents === "string" &&
    typeof dirs.external === "string" &&
    typeof info.simulatedDevices === "boolean";
  return wellFormed ? ok(info as unknown as BootInfo) : fail("the terminal host's boot answer is malformed");
}

/** The demo's devices, loaded only when the host says this is the demo: no other page holds them. */
async function simulated(): Promise<SimHardware> {
  const { createSimHardware } = await import("../sim/simDevices");
  return createSimHardware(systemClock);
}

function pagePlatform(host: HostConnection, info: HostDeviceInfo | null, sim: SimHardware | null): Platform {
  const methods = new HostMethods(host);
  const update = new HostUpdate(host);
  return {
    http: new HostHttpClient(host),
    host: sim ? sim.host : methods,
    bluetooth: sim ? sim.bluetooth : new HostBluetooth(host),
    printer: sim ? sim.printer : new HostPrinter(methods),
    permissions: new SimPermissions("granted"),
    device: new HostDevice(info),
    files: new HostFiles(host),
    imagePicker: fileInputPicker,
    fileOpener: update,
    packages: update,
    clipboard: browserClipboard,
    clock: systemClock,
    log: new HostLog(host),
  };
}

export interface Booted {
  readonly platform: Platform;
  readonly hardware: SimHardware | null;
  readonly settings: unknown;
  readonly failure?: string;
}

/** A browser on another machine that has not paired yet: it gets the page and nothing else. */
export interface Unpaired {
  /** Trades the code the host printed for a pairing secret; true when paired. */
  readonly pair: (code: string) => Promise<boolean>;
}

/**
 * HTTP, files, the device identifier, the log, the device methods, the update download and the
 * installer go through the host; the clipboard and the picture gallery are the page's own. Only in
 * the demo are the scale, the fingerprint reader and the receipt printer simulated in the page, and
 * hardware gives them to the demo's panels; otherwise hardware is null and the devices are the
 * host's. When the host cannot be asked, settings is undefined and failure says why.
 */
export async function bootFromHost(): Promise<Booted | Unpaired> {
  const proof = pageProof();
  if (proof.kind === "unpaired") return { pair: pairWithHost };
  const host = proof.connection;
  const info = await askHost(host);
  if (!info.ok && proof.kind === "paired") {
    forgetPairing();
    return { pair: pairWithHost };
  }
  const hardware = info.ok && info.value.simulatedDevices ? await simulated() : null;
  const platform = pagePlatform(host, info.ok ? info.value : null, hardware);
  return info.ok
    ? { platform, hardware, settings: info.value.settings }
    : { platform, hardware, settings: undefined, failure: info.reason };
}
