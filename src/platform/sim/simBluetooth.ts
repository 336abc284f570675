/** A Bluetooth link to the simulated scale. */
import type { BluetoothConnection, BluetoothSerial } from "../bluetooth";
import { LinkListeners } from "../linkListeners";
import { fail, ok, type Result } from "../result";
import type { SimScale } from "./simScale";

const asText = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join("");
const asBytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

/** A Bluetooth serial link to a simulated scale. */
export class SimBluetoothConnection implements BluetoothConnection {
  private connected = true;
  private readonly listeners = new LinkListeners();
  /** Every write, as it went out. */
  readonly written: Uint8Array[] = [];

  constructor(private readonly scale: SimScale) {}

  readonly onData = this.listeners.onData;
  readonly onClose = this.listeners.onClose;
  async write(bytes: Uint8Array): Promise<Result<void>> {
    if (!this.connected) return fail("not connected");
    this.written.push(bytes.slice());
    this.scale.receive(asText(bytes), (text) => this.deliver(asBytes(text)));
    return ok(undefined);
  }
  async close() {
    this.end();
  }
  isConnected() {
    return this.connected;
  }

  /** Bytes from the scale, as a chunk of the received stream. */
  deliver(chunk: Uint8Array): void {
    if (this.connected) this.listeners.deliver(chunk);
  }

  /** The scale ends the link, as when it is switched off. */
  end(): void {
    if (!this.connected) return;
    this.connected = false;
    this.listeners.ended();
  }
}

/** Bluetooth with simulated scales at known addresses; any other address does not answer. */
export class SimBluetooth implements BluetoothSerial {
  private readonly scales = new Map<string, SimScale>();
  readonly connections: SimBluetoothConnection[] = [];

  add(address: string, scale: SimScale): void {
    this.scales.set(address, scale);
  }

  async connect(address: string): Promise<Result<BluetoothConnection>> {
    const scale = this.scales.get(address);
    if (!scale) return fail(`no device answers at ${address}`);
    const connection = new SimBluetoothConnection(scale);
    this.connections.push(connection);
    return ok(connection);
  }
}
