/** The scale on a serial port of the device, polled through the host channel. */
import type { Signal } from "@preact/signals";
import type { Clock } from "../../platform/clock";
import type { HostChannel } from "../../platform/hostChannel";
import type { DiagnosticLog } from "../../platform/log";
import { FrameReceiver, ENQ, serialPriceFrame } from "./scaleFrames";
import { SERIAL_OPENED, SerialComm } from "./SerialComm";

const POLL_INTERVAL_MS = 100;

/** What the serial scale uses: the host channel, the clock, the log and the weight it writes. */
export interface SerialNativeBallNeeds {
  readonly host: HostChannel;
  readonly clock: Clock;
  readonly log: DiagnosticLog;
  /** serialScaleWeight: the last weight the scale sent. */
  readonly weight: Signal<string>;
}

/** The scale on a serial port of the device, reached through the native side. */
export class SerialNativeBall {
  readonly serialComm: SerialComm;
  private stopReader: (() => void) | null = null;

  constructor(private readonly t: SerialNativeBallNeeds) {
    this.serialComm = new SerialComm(t.host);
  }

  /** True when the host opened the port; the serial reader then polls it. */
  async connectTo(port: string): Promise<boolean> {
    const answer = await this.serialComm.openSerialPort(port);
    if (!answer.ok || answer.value !== SERIAL_OPENED) {
      this.t.log.write(`Serial port ${port} not opened: ${answer.ok ? String(answer.value) : answer.reason}`);
      return false;
    }
    this.startReader();
    return true;
  }

  async priceTrigger(): Promise<void> {
    await this.write(ENQ);
  }

  /** Sends the unit price; a price of more than six digits does not fit the frame and is not sent. */
  async sendPrice(priceText: string): Promise<void> {
    const frame = serialPriceFrame(priceText);
    if (frame === null) {
      this.t.log.write(`Price ${priceText} does not fit the scale's price field`);
      return;
    }
    await this.write(frame);
  }

  private async write(data: string): Promise<void> {
    const answer = await this.serialComm.writeData(data);
    this.t.log.write(`writeData: ${answer.ok ? String(answer.value) : answer.reason}`);
  }

  /**
   * One reader for the port: "readData" hands each text to a single reader, so a second reader with
   * its own buffer would tear the frames between the two. A new connection replaces the old reader.
   */
  private startReader(): void {
    this.stopReader?.();
    let running = true;
    this.stopReader = () => (running = false);
    const receiver = new FrameReceiver((weight) => (this.t.weight.value = weight));
    const poll = async () => {
      while (running) {
        const answer = await this.serialComm.readDataStream();
        if (running && answer.ok && typeof answer.value === "string") receiver.receive(answer.value);
        await this.t.clock.delay(POLL_INTERVAL_MS);
      }
    };
    void poll();
  }
}
