/** The devices block of the host's settings: the receipt printer and the Bluetooth scale's RFCOMM devices. */
import { codePages, type CodePage, type RollLayout } from "./escPosBill";
import type { PrinterTarget } from "./receiptPrinter";

export interface DeviceSettings {
  readonly printer: { readonly target: PrinterTarget | null; readonly layout: RollLayout };
  /** Bluetooth address to the RFCOMM device bound to it. */
  readonly bluetoothDevices: Readonly<Record<string, string>>;
}

const RAW_PRINTING_PORT = 9100;
const BLUETOOTH_ADDRESS = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/i;
/** The bill is laid out for 32 columns; a wider roll takes it as it is. */
const COLUMNS = { least: 32, most: 80, usual: 32 };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** "host", "host:port" or "[v6 address]:port"; the raw printing port when none is given. */
function networkTarget(address: string): PrinterTarget | null {
  const match = /^\[([^\]]+)\](?::(\d+))?$|^([^:[\]\s]+)(?::(\d+))?$/.exec(address);
  if (!match) return null;
  const port = Number(match[2] ?? match[4] ?? RAW_PRINTING_PORT);
  return port >= 1 && port <= 65535 ? { kind: "network", host: match[1] ?? match[3]!, port } : null;
}

/** Reads `host.printer` and `host.bluetooth`; a wrong value throws, naming its key. */
export function readDeviceSettings(host: Record<string, unknown>): DeviceSettings {
  const wrong = (key: string, why: string) => new Error(`"host.${key}" ${why}`);
  const printer = host.printer ?? {};
  if (!isObject(printer)) throw wrong("printer", "is not an object");
  const { address, device, codePage = "cp860", columns = COLUMNS.usual } = printer;
  if (address !== undefined && device !== undefined)
    throw wrong("printer", "names both an address and a device: keep one");
  let target: PrinterTarget | null = null;
  if (address !== undefined) {
    target = typeof address === "string" ? networkTarget(address) : null;
    if (!target) throw wrong("printer.address", "is not a host and port such as 192.168.0.50:9100");
  }
  if (device !== undefined) {
    if (typeof device !== "string" || device === "") throw wrong("printer.device", "is not a device path");
    target = { kind: "device", path: device };
  }
  if (!codePages.includes(codePage as CodePage))
    throw wrong("printer.codePage", `is not one of ${codePages.join(", ")}`);
  if (!Number.isInteger(columns) || (columns as number) < COLUMNS.least || (columns as number) > COLUMNS.most)
    throw wrong("printer.columns", `is not a whole number from ${COLUMNS.least} to ${COLUMNS.most}`);

  const bluetooth = host.bluetooth ?? {};
  if (!isObject(bluetooth)) throw wrong("bluetooth", "is not an object");
  const devices = bluetooth.devices ?? {};
  if (!isObject(devices)) throw wrong("bluetooth.devices", "is not an object");
  for (const [key, path] of Object.entries(devices)) {
    if (!BLUETOOTH_ADDRESS.test(key))
      throw wrong("bluetooth.devices", `has a key that is not a Bluetooth address`);
    if (typeof path !== "string" || path === "")
      throw wrong(`bluetooth.devices.${key}`, "is not a device path");
  }
  return {
    printer: { target, layout: { codePage: codePage as CodePage, columns: columns as number } },
    bluetoothDevices: devices as Record<string, string>,
  };
}
