import { randomBytes } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

/**
 * The terminal's device identifier, made once like an Android ID (16 hex digits) and kept as plain
 * text in the data directory, so that the device configuration service knows this machine across runs.
 */
export async function ensureDeviceId(dataDir: string): Promise<string> {
  const file = join(dataDir, "device-id");
  try {
    const kept = (await readFile(file, "utf8")).trim();
    if (kept) return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const made = randomBytes(8).toString("hex");
  try {
    await writeFile(file, `${made}\n`, { flag: "wx" });
  } catch (error) {
    // another host on the same data directory made one first: theirs stands
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  return (await readFile(file, "utf8")).trim();
}
