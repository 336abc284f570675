/** The Bluetooth serial client of the page: the terminal host holds the link, through its RFCOMM device. */
import type { BluetoothConnection, BluetoothSerial } from "../bluetooth";
import type { HostChannel } from "../hostChannel";
import { LinkListeners } from "../linkListeners";
import { fail, ok, type Result } from "../result";

/** What the host tells the page unasked: a listener per event name, with the event's fields. */
export interface HostEvents {
  on(event: string, listener: (payload: Readonly<Record<string, unknown>>) => void): () => void;
}

class HostBluetoothConnection implements BluetoothConnection {
  private connected = true;
  private readonly listeners = new LinkListeners();
  private readonly stop: (() => void)[];

  constructor(
    private readonly host: HostChannel,
    events: HostEvents,
    private readonly link: number,
  ) {
    const mine = (payload: Readonly<Record<string, unknown>>) => payload.link === link;
    this.stop = [
      events.on("bluetoothData", (payload) => {
        const data = payload.data;
        if (!mine(payload) || !Array.isArray(data) || !this.connected) return;
        const chunk = Uint8Array.from(data.filter((byte): byte is number => typeof byte === "number"));
        this.listeners.deliver(chunk);
      }),
      events.on("bluetoothClosed", (payload) => {
        if (mine(payload)) this.end();
      }),
    ];
  }

  readonly onData = this.listeners.onData;
  readonly onClose = this.listeners.onClose;
  async write(bytes: Uint8Array): Promise<Result<void>> {
    if (!this.connected) return fail("not connected");
    const answer = await this.host.invokeMethod("bluetoothWrite", { link: this.link, data: [...bytes] });
    return answer.ok ? ok(undefined) : answer;
  }
  async close(): Promise<void> {
    if (!this.connected) return;
    await this.host.invokeMethod("bluetoothClose", { link: this.link });
    this.end();
  }
  isConnected() {
    return this.connected;
  }

  private end(): void {
    if (!this.connected) return;
    this.connected = false;
    for (const stop of this.stop) stop();
    this.listeners.ended();
  }
}

export class HostBluetooth implements BluetoothSerial {
  constructor(
    private readonly host: HostChannel,
    private readonly events: HostEvents,
  ) {}

  async connect(address: string): Promise<Result<BluetoothConnection>> {
    const answer = await this.host.invokeMethod("bluetoothConnect", { address });
    if (!answer.ok) return answer;
    const link = (answer.value as { link?: unknown } | null)?.link;
    return typeof link === "number"
      ? ok(new HostBluetoothConnection(this.host, this.events, link))
      : fail("the terminal host's Bluetooth answer is malformed");
  }
}
