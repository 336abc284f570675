/** The store of the local settings files. */
import type { Result } from "./result";

export interface FileStore {
  readText(path: string): Promise<Result<string>>;
  /** Replaces the whole content of the file, creating it when missing. */
  writeText(path: string, text: string): Promise<Result<void>>;
  writeBytes(path: string, bytes: Uint8Array): Promise<Result<void>>;
}
