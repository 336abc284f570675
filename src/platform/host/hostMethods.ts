/** The native side's named methods (fingerprint reader, serial port), answered by the terminal host. */
import type { HostChannel } from "../hostChannel";
import type { Result } from "../result";
import type { HostConnection } from "./hostConnection";

export class HostMethods implements HostChannel {
  constructor(private readonly host: HostConnection) {}

  invokeMethod(name: string, args: Readonly<Record<string, unknown>> = {}): Promise<Result<unknown>> {
    return this.host.call(name, args);
  }
}
