/** The terminal's diagnostic log file: timestamped lines in the order written, of bounded length and size. */
import { appendFile, rename, stat } from "node:fs/promises";

export interface LogLimits {
  /** A longer line is cut, so that no one entry can fill the disk. */
  readonly maxLineChars: number;
  /** Past this size the file is set aside as FILE.1 (replacing the one before) and a new one begun. */
  readonly maxFileBytes: number;
}

export const defaultLogLimits: LogLimits = { maxLineChars: 2000, maxFileBytes: 5 * 1024 * 1024 };

/**
 * Lines come already free of passwords, the authorization value and tokens; the log is for the
 * restaurant's IT person, so a line that cannot be written is dropped rather than stopping the host.
 */
export class DiagnosticFile {
  private last: Promise<void> = Promise.resolve();
  /** The file's size as last known; read from the disk before the first write. */
  private size: number | null = null;

  constructor(
    readonly file: string,
    private readonly limits: LogLimits = defaultLogLimits,
  ) {}

  write(line: string): Promise<void> {
    const flat = line.replace(/[\r\n]+/g, " ");
    const cut = flat.length > this.limits.maxLineChars ? `${flat.slice(0, this.limits.maxLineChars)}…` : flat;
    const entry = `${new Date().toISOString()} ${cut}\n`;
    this.last = this.last.then(() => this.append(entry).catch(() => undefined));
    return this.last;
  }

  private async append(entry: string): Promise<void> {
    this.size ??= await stat(this.file).then(
      (found) => found.size,
      () => 0,
    );
    const bytes = Buffer.byteLength(entry);
    if (this.size > 0 && this.size + bytes > this.limits.maxFileBytes) {
      await rename(this.file, `${this.file}.1`);
      this.size = 0;
    }
    await appendFile(this.file, entry);
    this.size += bytes;
  }
}
