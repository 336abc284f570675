import type { DiagnosticLog } from "../log";
import type { HostApi } from "./hostApi";

/** Diagnostic lines go to the terminal host's log file, in the order written. */
export class HostLog implements DiagnosticLog {
  private last: Promise<unknown> = Promise.resolve();
  constructor(private readonly api: HostApi) {}

  write(line: string): void {
    // a line the host cannot take is lost: the log must never break what it describes
    this.last = this.last.then(() => this.api.post("log", line));
  }
}
