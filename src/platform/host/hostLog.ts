/** Diagnostic lines go to the terminal host's log file, in the order written: the channel keeps the order. */
import { services } from "../../../protocol/hostProtocol";
import type { DiagnosticLog } from "../log";
import type { HostConnection } from "./hostConnection";

export class HostLog implements DiagnosticLog {
  constructor(private readonly host: HostConnection) {}

  write(line: string): void {
    // a line the host cannot take is lost: the log must never break what it describes
    void this.host.call(services.log, { line });
  }
}
