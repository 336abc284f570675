/** The serial-port methods of the host channel, for the scale. */
import type { HostChannel } from "../../platform/hostChannel";
import type { Result } from "../../platform/result";

export const SERIAL_OPENED = "Serial port opened successfully";

/** Thin wrappers of the native side's serial port methods; answers are decoded by the callers. */
export class SerialComm {
  constructor(private readonly host: HostChannel) {}

  openSerialPort(port: string): Promise<Result<unknown>> {
    return this.host.invokeMethod("openSerialPort", { port, baudRate: 9600 });
  }

  writeData(data: string): Promise<Result<unknown>> {
    return this.host.invokeMethod("writeData", { data });
  }

  /** The text received since the last call; "" or nothing when there is none. */
  readDataStream(): Promise<Result<unknown>> {
    return this.host.invokeMethod("readData");
  }

  /** The port names, or null when the host answers nothing usable. */
  async listAvailablePorts(): Promise<string[] | null> {
    const answer = await this.host.invokeMethod("listAvailablePorts");
    if (!answer.ok || !Array.isArray(answer.value)) return null;
    return answer.value.filter((name): name is string => typeof name === "string");
  }
}
