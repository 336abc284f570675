import Database from "better-sqlite3";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { lockDataFolder } from "./dataFolderLock";
import { seedDemoData } from "./demoData";
import { createSchema, keepCatalogueVersion } from "./schema";

/**
 * One SQLite file per database name in the data folder, made with the schema and the demo data the
 * first time it is asked for. Only the configured names exist: any other is refused. The folder is
 * held from construction to close, so a second stand-in on it refuses to start (DataFolderInUse).
 */
export class Databases {
  private readonly open = new Map<string, Database.Database>();
  private readonly release: () => void;

  constructor(
    private readonly dataDir: string,
    private readonly names: readonly string[],
  ) {
    this.release = lockDataFolder(dataDir);
  }

  get(name: string): Database.Database | null {
    if (!this.names.includes(name)) return null;
    const kept = this.open.get(name);
    if (kept) return kept;
    const db = new Database(this.fileOf(name));
    // another process (a back-office tool) may write to the same file
    db.pragma("journal_mode = WAL");
    // in WAL mode SQLite's default syncs at checkpoints only, so a line answered as stored could be
    // lost in a power cut
    db.pragma("synchronous = FULL");
    db.pragma("busy_timeout = 5000");
    db.pragma("foreign_keys = ON");
    // asked of the file rather than of its existence, so a first start that died half way is made again
    const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'FUNCIONARIOS'").get();
    if (fresh)
      db.transaction(() => {
        createSchema(db);
        seedDemoData(db);
      }).immediate();
    keepCatalogueVersion(db);
    this.open.set(name, db);
    return db;
  }

  /** Drops every database file, so that the next request finds the demo data as it was made. */
  reset(): void {
    this.closeDatabases();
    for (const name of this.names)
      for (const suffix of ["", "-wal", "-shm"]) rmSync(`${this.fileOf(name)}${suffix}`, { force: true });
  }

  /** Closes the databases and lets the folder go. */
  close(): void {
    this.closeDatabases();
    this.release();
  }

  private closeDatabases(): void {
    for (const db of this.open.values()) db.close();
    this.open.clear();
  }

  private fileOf(name: string): string {
    return join(this.dataDir, `${name}.sqlite`);
  }
}
