import { browserClipboard } from "../browser/browserClipboard";
import { fileInputPicker } from "../browser/fileInputPicker";
import type { Platform } from "../platform";
import { attempt, fail, ok, type Result } from "../result";
import { createSimHardware, type SimHardware } from "../sim/simDevices";
import { SimPermissions } from "../sim/simPermissions";
import { systemClock } from "../systemClock";
import { HostApi } from "./hostApi";
import { HostDevice, type HostDeviceInfo } from "./hostDevice";
import { HostFiles } from "./hostFiles";
import { HostHttpClient } from "./hostHttp";
import { HostLog } from "./hostLog";
import { HostUpdate } from "./hostUpdate";

interface BootInfo extends HostDeviceInfo {
  readonly settings: unknown;
}

async function askHost(api: HostApi): Promise<Result<BootInfo>> {
  const sent = await api.post("boot");
  if (!sent.ok) return sent;
  if (sent.value.status !== 200) return fail(`the terminal host refused the page (${sent.value.status})`);
  const json = await attempt(() => sent.value.json() as Promise<Record<string, unknown> | null>);
  const info = json.ok ? json.value : null;
  const dirs = info?.directories as Record<string, unknown> | undefined;
  const wellFormed =
    typeof info?.deviceId === "string" &&
    typeof dirs?.documents === "string" &&
    typeof dirs.external === "string";
  return wellFormed ? ok(info as unknown as BootInfo) : fail("the terminal host's boot answer is malformed");
}

function pagePlatform(api: HostApi, info: HostDeviceInfo | null, hardware: SimHardware): Platform {
  const update = new HostUpdate(api);
  return {
    http: new HostHttpClient(api),
    host: hardware.host,
    bluetooth: hardware.bluetooth,
    printer: hardware.printer,
    permissions: new SimPermissions("granted"),
    device: new HostDevice(info),
    files: new HostFiles(api),
    imagePicker: fileInputPicker,
    fileOpener: update,
    packages: update,
    clipboard: browserClipboard,
    clock: systemClock,
    log: new HostLog(api),
  };
}

/**
 * The page's platform and the terminal's settings, from the terminal host that served the page.
 * HTTP, files, the device identifier, the log, the update download and the installer go through the
 * host; the clipboard and the picture gallery are the page's own; the scale, the fingerprint reader
 * and the receipt printer are simulated in the page until real ones are attached, and hardware gives
 * them to the demo's panels. When the host cannot be asked, settings is undefined and failure says why.
 */
export async function bootFromHost(): Promise<{
  platform: Platform;
  hardware: SimHardware;
  settings: unknown;
  failure?: string;
}> {
  const hardware = createSimHardware(systemClock);
  const api = HostApi.fromPage();
  const info = api.ok ? await askHost(api.value) : api;
  const platform = pagePlatform(api.ok ? api.value : new HostApi(""), info.ok ? info.value : null, hardware);
  return info.ok
    ? { platform, hardware, settings: info.value.settings }
    : { platform, hardware, settings: undefined, failure: info.reason };
}
