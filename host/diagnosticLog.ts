import { appendFile } from "node:fs/promises";

/**
 * The terminal's diagnostic log: one timestamped line per entry, appended in the order written.
 * Lines come already free of passwords, the authorization value and tokens; the log is for the
 * restaurant's IT person, so a line that cannot be written is dropped rather than stopping the host.
 */
export class DiagnosticFile {
  private last: Promise<void> = Promise.resolve();
  constructor(readonly file: string) {}

  write(line: string): Promise<void> {
    const entry = `${new Date().toISOString()} ${line.replace(/[\r\n]+/g, " ")}\n`;
    this.last = this.last.then(() => appendFile(this.file, entry).catch(() => undefined));
    return this.last;
  }
}
