/** The "configs" settings file: its keys in their order and the device flag each one holds. */
import type { SharedState } from "./sharedState";

export const FLAGS = [
  { key: "taxa", kind: "boolean", flag: "autoServiceCharge" },
  { key: "vendedorSempre", kind: "boolean", flag: "alwaysIdentifySeller" },
  { key: "lista", kind: "string", flag: "printListCode" },
  { key: "sBio", kind: "boolean", flag: "biometricOnly" },
] as const;

/** What "configs" holds: all four device flags as they stand now, in the file's key order. */
export const configsContent = (state: SharedState): Record<string, boolean | string> =>
  Object.fromEntries(FLAGS.map(({ key, flag }) => [key, state[flag].value]));
