/** The Bluetooth serial client of the page: the terminal host holds the link, through its RFCOMM device. */
import type { BluetoothConnection, BluetoothSerial } from "../bluetooth";
import { LinkListeners } from "../linkListeners";
import type { HostConnection } from "./hostConnection";
import { fail, ok, type Result } from "../result";

/** The host's end of the channel, whose calls may stream pieces of their answer and be stopped. */
export type StreamingHost = Pick<HostConnection, "call">;

/**
 * The link's bytes come as the pieces of one long call, "bluetoothReceive", that the host ends when
 * the link ends, by either side or by the host going away.
 */
class HostBluetoothConnection implements BluetoothConnection {
  private connected = true;
  private readonly listeners = new LinkListeners();
  private readonly receiving = new AbortController();
  readonly onData = this.listeners.onData;
  readonly onClose = this.listeners.onClose;

  constructor(
    private readonly host: StreamingHost,
    private readonly link: number,
  ) {
    void host
      .call(
        "bluetoothReceive",
        { link },
        {
          signal: this.receiving.signal,
          onChunk: (bytes) => {
            if (this.connected) this.listeners.deliver(bytes);
          },
        },
      )
      .then(() => this.end());
  }

  async write(bytes: Uint8Array): Promise<Result<void>> {
    if (!this.connected) return fail("not connected");
    const answer = await this.host.call("bluetoothWrite", { link: this.link, data: [...bytes] });
    return answer.ok ? ok(undefined) : answer;
  }
  async close(): Promise<void> {
    if (!this.connected) return;
    await this.host.call("bluetoothClose", { link: this.link });
    this.end();
  }
  isConnected() {
    return this.connected;
  }

  private end(): void {
    if (!this.connected) return;
    this.connected = false;
    this.receiving.abort();
    this.listeners.ended();
  }
}

export class HostBluetooth implements BluetoothSerial {
  constructor(private readonly host: StreamingHost) {}

  async connect(address: string): Promise<Result<BluetoothConnection>> {
    const answer = await this.host.call("bluetoothConnect", { address });
    if (!answer.ok) return answer;
    const link = (answer.value as { link?: unknown } | null)?.link;
    return typeof link === "number"
      ? ok(new HostBluetoothConnection(this.host, link))
      : fail("the terminal host's Bluetooth answer is malformed");
  }
}
