/** The scale on a Bluetooth serial link. */
import type { Signal } from "@preact/signals";
import type { BluetoothSerial, BluetoothConnection } from "../../platform/bluetooth";
import type { Clock } from "../../platform/clock";
import type { DiagnosticLog } from "../../platform/log";
import { bluetoothPriceFrame, bluetoothWeightRequest, ChunkFrameReceiver } from "./scaleFrames";

const PRICE_DELAY_MS = 1000;

/**
 * What the Bluetooth scale uses: the link, the clock, the log, a message on screen and the two
 * values it writes.
 */
export interface BlueBallNeeds {
  readonly bluetooth: BluetoothSerial;
  readonly clock: Clock;
  readonly log: DiagnosticLog;
  readonly message: (text: string) => unknown;
  /** scaleConnection: the open link, kept for the weight requests and prices. */
  readonly connection: Signal<BluetoothConnection | null>;
  /** bluetoothScaleWeight: the last weight the scale sent. */
  readonly weight: Signal<string>;
}

/** The scale on a Bluetooth serial link. */
export class BlueBall {
  constructor(private readonly t: BlueBallNeeds) {}

  /** Opens the link and keeps it in scaleConnection; says on screen whether it worked. */
  async connect(address: string): Promise<void> {
    const { log } = this.t;
    const result = await this.t.bluetooth.connect(address);
    if (!result.ok) {
      log.write(`Bluetooth connection to ${address} failed: ${result.reason}`);
      this.t.message("Falha na conexão bluetooth!");
      return;
    }
    this.t.connection.value = result.value;
    log.write("Connected to the device");
    this.t.message("Balança bluetooth conectada!");
    this.listen(result.value);
  }

  async priceTrigger(): Promise<void> {
    await this.send(bluetoothWeightRequest);
  }

  /** The price follows the weight request by a second, so that the scale has answered first. */
  async sendPrice(priceText: string): Promise<void> {
    await this.t.clock.delay(PRICE_DELAY_MS);
    await this.send(bluetoothPriceFrame(priceText));
  }

  private async send(bytes: Uint8Array): Promise<void> {
    const connection = this.t.connection.value;
    if (!connection?.isConnected()) return;
    const written = await connection.write(bytes);
    if (!written.ok) this.t.log.write(`Bluetooth write failed: ${written.reason}`);
  }

  /** The scale speaks ASCII only, so a chunk with other bytes is line noise and dropped. */
  private listen(connection: BluetoothConnection): void {
    const { log } = this.t;
    const receiver = new ChunkFrameReceiver((weight) => (this.t.weight.value = weight));
    let closingHere = false;
    connection.onData((chunk) => {
      if (chunk.some((byte) => byte > 127)) {
        log.write(`Dropped a chunk of ${chunk.length} bytes that is not ASCII`);
        return;
      }
      const text = Array.from(chunk, (byte) => String.fromCharCode(byte)).join("");
      log.write(`Data incoming: ${text}`);
      receiver.receive(text);
      if (text.includes("!")) {
        closingHere = true;
        log.write("Disconnecting by local host");
        void connection.close();
      }
    });
    connection.onClose(() => {
      if (!closingHere) log.write("Disconnected by remote request");
    });
  }
}
