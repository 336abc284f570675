import { readFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { readDeviceSettings, type DeviceSettings } from "./devices/deviceSettings";

export interface HostSettings {
  /** The terminal's settings as the page reads them, without the host's own block. */
  readonly page: Record<string, unknown>;
  /** PEM text of an extra certificate authority for HTTPS upstreams. */
  readonly extraCa?: string;
  readonly devices: DeviceSettings;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Reads the settings file. The page checks its own part; the host checks only what it uses. Errors
 * name the file and the key, never a value, since the file holds passwords.
 */
export async function readHostSettings(settingsFile: string): Promise<HostSettings> {
  let json: unknown;
  try {
    json = JSON.parse(await readFile(settingsFile, "utf8"));
  } catch (error) {
    throw new Error(`settings file ${settingsFile}: ${(error as NodeJS.ErrnoException).code ?? "not JSON"}`);
  }
  if (!isObject(json)) throw new Error(`settings file ${settingsFile}: not a JSON object`);
  const { host = {}, ...page } = json;
  if (!isObject(host)) throw new Error(`settings file ${settingsFile}: "host" is not an object`);
  let devices: DeviceSettings;
  try {
    devices = readDeviceSettings(host);
  } catch (error) {
    throw new Error(`settings file ${settingsFile}: ${(error as Error).message}`);
  }
  const caFile = host.extraCaFile;
  if (caFile === undefined) return { page, devices };
  if (typeof caFile !== "string")
    throw new Error(`settings file ${settingsFile}: "host.extraCaFile" is not text`);
  const caPath = resolve(dirname(settingsFile), caFile);
  try {
    return { page, devices, extraCa: await readFile(caPath, "utf8") };
  } catch (error) {
    throw new Error(`extra CA file ${caPath}: ${(error as NodeJS.ErrnoException).code ?? "unreadable"}`);
  }
}
