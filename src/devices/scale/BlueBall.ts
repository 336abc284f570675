import type { TerminalCore } from "../../core/terminal";
import type { BluetoothConnection } from "../../platform/bluetooth";
import { bluetoothPriceFrame, bluetoothWeightRequest, ChunkFrameReceiver } from "./scaleFrames";

const PRICE_DELAY_MS = 1000;

/** The scale on a Bluetooth serial link. */
export class BlueBall {
  constructor(private readonly t: TerminalCore) {}

  /** Opens the link and keeps it in scaleConnection; says on screen whether it worked. */
  async connect(address: string): Promise<void> {
    const { log } = this.t.platform;
    const result = await this.t.platform.bluetooth.connect(address);
    if (!result.ok) {
      log.write(`Bluetooth connection to ${address} failed: ${result.reason}`);
      this.t.dialogs.message("Falha na conexão bluetooth!");
      return;
    }
    this.t.state.scaleConnection.value = result.value;
    log.write("Connected to the device");
    this.t.dialogs.message("Balança bluetooth conectada!");
    this.listen(result.value);
  }

  async priceTrigger(): Promise<void> {
    await this.send(bluetoothWeightRequest);
  }

  /** The price follows the weight request by a second, so that the scale has answered first. */
  async sendPrice(priceText: string): Promise<void> {
    await this.t.platform.clock.delay(PRICE_DELAY_MS);
    await this.send(bluetoothPriceFrame(priceText));
  }

  private async send(bytes: Uint8Array): Promise<void> {
    const connection = this.t.state.scaleConnection.value;
    if (!connection?.isConnected()) return;
    const written = await connection.write(bytes);
    if (!written.ok) this.t.platform.log.write(`Bluetooth write failed: ${written.reason}`);
  }

  /** The scale speaks ASCII only, so a chunk with other bytes is line noise and dropped. */
  private listen(connection: BluetoothConnection): void {
    const { log } = this.t.platform;
    const receiver = new ChunkFrameReceiver((weight) => (this.t.state.bluetoothScaleWeight.value = weight));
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
