/** A diagnostic log kept in memory. */
import type { DiagnosticLog } from "../log";

export class MemoryLog implements DiagnosticLog {
  readonly lines: string[] = [];
  constructor(private readonly echo?: (line: string) => void) {}

  write(line: string): void {
    this.lines.push(line);
    this.echo?.(line);
  }
}
