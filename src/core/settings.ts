/** The terminal's own settings and their check when they are read at start. */
import { fail, ok, type Result } from "../platform/result";

/**
 * The terminal's own settings, read from a JSON file at start. The accounts (the order server's and
 * the configuration service's) stay with the terminal host, which puts them into the requests.
 */
export interface TerminalSettings {
  readonly orderServer: {
    /** Host and port used until the device configuration names a server. */
    readonly defaultAddress: string;
  };
  readonly deviceConfiguration: {
    /** HTTPS URL whose path is /users/login. */
    readonly loginUrl: string;
    /** HTTP URL whose path is /getdadosjson/selcfgdispositivo. */
    readonly deviceUrl: string;
    /** Three capital letters identifying the application at the service. */
    readonly provisioningKey: string;
  };
  readonly update: {
    readonly downloadUrl: string;
  };
}

type Shape = { readonly [key: string]: "text" | Shape };
const shape: Shape = {
  orderServer: { defaultAddress: "text" },
  deviceConfiguration: { loginUrl: "text", deviceUrl: "text", provisioningKey: "text" },
  update: { downloadUrl: "text" },
};

function check(value: unknown, expected: Shape, path: string): string | null {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return `${path || "settings"}: not an object`;
  for (const [key, kind] of Object.entries(expected)) {
    const child = (value as Record<string, unknown>)[key];
    const where = path ? `${path}.${key}` : key;
    if (kind === "text") {
      if (typeof child !== "string") return `${where}: missing or not text`;
    } else {
      const problem = check(child, kind, where);
      if (problem) return problem;
    }
  }
  return null;
}

/** Checks a decoded settings file; the reason names the key, never its value. */
export function decodeSettings(json: unknown): Result<TerminalSettings> {
  const problem = check(json, shape, "");
  return problem ? fail(problem) : ok(json as TerminalSettings);
}
