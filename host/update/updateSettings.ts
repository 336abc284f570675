/** The host's update settings: the installer command and the maker's signing key, both optional. */
import { createPublicKey, type KeyObject } from "node:crypto";

export interface UpdateSettings {
  /** The program and its first arguments; the package's path is given after them. */
  readonly installer?: readonly string[];
  /** The maker's Ed25519 public key: with it, only a package signed by the maker is installed. */
  readonly publicKey?: KeyObject;
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length > 0 && value.every((part) => typeof part === "string" && part !== "");

/** Reads "host.update"; an error names the key, never its value. */
export function readUpdateSettings(value: unknown): UpdateSettings {
  if (value === undefined) return {};
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error(`"host.update" is not an object`);
  const { installer, publicKey } = value as Record<string, unknown>;
  if (installer !== undefined && !isTextList(installer))
    throw new Error(`"host.update.installer" is not a list of program and arguments`);
  let key: KeyObject | undefined;
  if (publicKey !== undefined) {
    try {
      key = typeof publicKey === "string" ? createPublicKey(publicKey) : undefined;
    } catch {
      key = undefined;
    }
    if (key?.asymmetricKeyType !== "ed25519")
      throw new Error(`"host.update.publicKey" is not an Ed25519 public key in PEM`);
  }
  return { ...(installer ? { installer } : {}), ...(key ? { publicKey: key } : {}) };
}
