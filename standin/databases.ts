import Database from "better-sqlite3";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { seedDemoData } from "./demoData";
import { createSchema } from "./schema";

/**
 * One SQLite file per database name in the data folder, made with the schema and the demo data the
 * first time it is asked for. Only the configured names exist: any other is refused.
 */
export class Databases {
  private readonly open = new Map<string, Database.Database>();

  constructor(
    private readonly dataDir: string,
    private readonly names: readonly string[],
  ) {}

  get(name: string): Database.Database | null {
    if (!this.names.includes(name)) return null;
    const kept = this.open.get(name);
    if (kept) return kept;
    mkdirSync(this.dataDir, { recursive: true });
    const file = this.fileOf(name);
    const fresh = !existsSync(file);
    const db = new Database(file);
    // other processes (a second stand-in, a back-office tool) may write to the same file
    db.pragma("journal_mode = WAL");
    db.pragma("busy_timeout = 5000");
    db.pragma("foreign_keys = ON");
    if (fresh)
      db.transaction(() => {
        createSchema(db);
        seedDemoData(db);
      })();
    this.open.set(name, db);
    return db;
  }

  /** Drops every database file, so that the next request finds the demo data as it was made. */
  reset(): void {
    this.close();
    for (const name of this.names)
      for (const suffix of ["", "-wal", "-shm"]) rmSync(`${this.fileOf(name)}${suffix}`, { force: true });
  }

  close(): void {
    for (const db of this.open.values()) db.close();
    this.open.clear();
  }

  private fileOf(name: string): string {
    return join(this.dataDir, `${name}.sqlite`);
  }
}
