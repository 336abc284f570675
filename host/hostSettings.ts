/** The settings file as the host reads it: the accounts it keeps, its own block, and what the page may see. */
import { readFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import type { Accounts } from "./accounts";
import { readDeviceSettings, type DeviceSettings } from "./devices/deviceSettings";
import { readUpdateSettings, type UpdateSettings } from "./update/updateSettings";

export interface HostSettings {
  /** The terminal's settings as the page reads them: without the accounts and the host's own block. */
  readonly page: Record<string, unknown>;
  readonly accounts: Accounts;
  /** PEM text of an extra certificate authority for HTTPS upstreams. */
  readonly extraCa?: string;
  readonly devices: DeviceSettings;
  /** The installer command and the maker's key for the update; empty when not set up. */
  readonly update: UpdateSettings;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The accounts of the file, the keys taken out of the page's settings; errors name a key, never a value. */
function takeAccounts(json: Record<string, unknown>, where: string) {
  const { orderServer, deviceConfiguration } = json;
  if (!isObject(orderServer)) throw new Error(`${where}: "orderServer" is not an object`);
  if (!isObject(deviceConfiguration)) throw new Error(`${where}: "deviceConfiguration" is not an object`);
  const { user, password, ...orderServerRest } = orderServer;
  const { email, password: accountPassword, ...configurationRest } = deviceConfiguration;
  const texts = {
    "orderServer.user": user,
    "orderServer.password": password,
    "deviceConfiguration.email": email,
    "deviceConfiguration.password": accountPassword,
    "deviceConfiguration.loginUrl": deviceConfiguration.loginUrl,
  };
  for (const [key, value] of Object.entries(texts))
    if (typeof value !== "string") throw new Error(`${where}: "${key}" is missing or not text`);
  const accounts: Accounts = {
    orderServer: { user: user as string, password: password as string },
    configuration: {
      loginUrl: deviceConfiguration.loginUrl as string,
      email: email as string,
      password: accountPassword as string,
    },
  };
  return {
    accounts,
    page: { ...json, orderServer: orderServerRest, deviceConfiguration: configurationRest },
  };
}

/** Reads the settings file. The page checks its own part; the host checks what it uses. */
export async function readHostSettings(settingsFile: string): Promise<HostSettings> {
  const where = `settings file ${settingsFile}`;
  let json: unknown;
  try {
    json = JSON.parse(await readFile(settingsFile, "utf8"));
  } catch (error) {
    throw new Error(`${where}: ${(error as NodeJS.ErrnoException).code ?? "not JSON"}`);
  }
  if (!isObject(json)) throw new Error(`${where}: not a JSON object`);
  const { host = {}, ...rest } = json;
  const { accounts, page } = takeAccounts(rest, where);
  if (!isObject(host)) throw new Error(`${where}: "host" is not an object`);
  let devices: DeviceSettings;
  let update: UpdateSettings;
  try {
    devices = readDeviceSettings(host);
    update = readUpdateSettings(host.update);
  } catch (error) {
    throw new Error(`${where}: ${(error as Error).message}`);
  }
  const caFile = host.extraCaFile;
  if (caFile === undefined) return { page, accounts, devices, update };
  if (typeof caFile !== "string") throw new Error(`${where}: "host.extraCaFile" is not text`);
  const caPath = resolve(dirname(settingsFile), caFile);
  try {
    return { page, accounts, devices, update, extraCa: await readFile(caPath, "utf8") };
  } catch (error) {
    throw new Error(`extra CA file ${caPath}: ${(error as NodeJS.ErrnoException).code ?? "unreadable"}`);
  }
}
