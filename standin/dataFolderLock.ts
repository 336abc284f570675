/** A hold on a stand-in's data folder, so that only one process at a time keeps the databases in it. */
import Database from "better-sqlite3";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** Refusal to start on a folder that another process keeps. */
export class DataFolderInUse extends Error {}

/**
 * Takes the folder or refuses at once; answers how to let it go. The hold is SQLite's own lock on a
 * file of the folder, which the system drops when the process ends however it ends, so a stand-in
 * killed outright leaves nothing that keeps the next one out.
 */
export function lockDataFolder(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const pidFile = join(dir, "stand-in.pid");
  const lock = new Database(join(dir, "stand-in.lock"), { timeout: 0 });
  try {
    lock.exec("BEGIN EXCLUSIVE");
  } catch (error) {
    lock.close();
    if ((error as { code?: unknown }).code !== "SQLITE_BUSY") throw error;
    let holder = "";
    try {
      holder = ` (process ${readFileSync(pidFile, "utf8").trim()})`;
    } catch {
      // the holder has not written its number yet
    }
    throw new DataFolderInUse(
      `the data folder ${dir} is in use by another stand-in order server${holder}: stop it, or give this one a folder of its own`,
    );
  }
  writeFileSync(pidFile, `${process.pid}\n`);
  return () => {
    rmSync(pidFile, { force: true });
    lock.close();
  };
}
