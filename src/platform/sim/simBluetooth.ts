/** A Bluetooth link to the simulated scale. */
import type { BluetoothConnection, BluetoothSerial } from "../bluetooth";
import { fail, ok, type Result } from "../result";
import type { SimScale } from "./simScale";

const asText = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join("");
const asBytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

/** A Bluetooth serial link to a simulated scale. */
export class SimBluetoothConnection implements BluetoothConnection {
  private connected = true;
  private readonly dataListeners = new Set<(chunk: Uint8Array) => void>();
  private readonly closeListeners = new Set<() => void>();
  /** Every write, as it went out. */
  readonly written: Uint8Array[] = [];

  constructor(private readonly scale: SimScale) {}

  onData(listener: (chunk: Uint8Array) => void) {
    this.dataListeners.add(listener);
    return () => this.dataListeners.delete(listener);
  }
  onClose(listener: () => void) {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }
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
    if (!this.connected) return;
    for (const listener of this.dataListeners) listener(chunk);
  }

  /** The scale ends the link, as when it is switched off. */
  end(): void {
    if (!this.connected) return;
    this.connected = false;
    for (const listener of this.closeListeners) listener();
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
