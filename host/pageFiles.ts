/** The page's files on this machine: which ones it may reach, and how they are replaced. */
import { mkdir, readdir, rename, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";

/** The directories the page sees, and where they are on this machine. */
export const pageDirectories = { documents: "/documents", external: "/external" } as const;

/**
 * Maps a page path to a real file. The page gets the settings files (*.json) of its documents
 * directory, which is the data directory itself, and any plain file name in its external storage;
 * nothing else of the machine, so the device-id file and the log are out of its reach.
 */
export function realPath(dataDir: string, pagePath: string): string | null {
  const match = /^\/(documents|external)\/([A-Za-z0-9_-][A-Za-z0-9._-]*)$/.exec(pagePath);
  if (!match) return null;
  const [, dir, name] = match as unknown as [string, string, string];
  if (dir === "documents") return name.endsWith(".json") ? join(dataDir, name) : null;
  return join(dataDir, "external", name);
}

let tempSeq = 0;
const tempName = /\.(\d+)\.\d+\.tmp$/;

const alive = (pid: number) => {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
};

/**
 * Removes what a host killed in the middle of a write left behind. A temporary file of a host still
 * running on the same data directory is its write in progress, and stays.
 */
export async function removeStrayTemps(dataDir: string): Promise<void> {
  for (const dir of [dataDir, join(dataDir, "external")]) {
    const names = await readdir(dir).catch(() => [] as string[]);
    for (const name of names) {
      const pid = tempName.exec(name)?.[1];
      if (pid !== undefined && !alive(Number(pid))) await rm(join(dir, name), { force: true });
    }
  }
}

/** A neighbour of the file to write first, which removeStrayTemps clears if this host dies midway. */
export const tempPathFor = (path: string): string => `${path}.${process.pid}.${tempSeq++}.tmp`;

/** Replaces the whole file at once: a reader sees the old content or the new, never a mix. */
export async function writePageFile(path: string, bytes: Uint8Array): Promise<void> {
  const temp = tempPathFor(path);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(temp, bytes);
  await rename(temp, path);
}
