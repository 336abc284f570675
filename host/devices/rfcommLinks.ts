/** The Bluetooth scale's serial link for the page, through the RFCOMM device the system binds to its address. */
import { SerialPort } from "serialport";
import {
  answered,
  failed,
  reasonOf,
  type HostMethods,
  type MethodAnswer,
  type MethodCall,
} from "./hostMethod";
import { onHangUp } from "./hangUp";

/** An RFCOMM device opens only once the system has reached the scale; past this it counts as not answering. */
const CONNECT_LIMIT_MS = 15_000;

const isByteList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);

interface Link {
  readonly port: SerialPort;
  /** Bytes that came before the page started receiving. */
  readonly early: Buffer[];
  receiver: ((chunk: Buffer) => void) | null;
  readonly ended: Promise<void>;
}

/**
 * Links by number, each an RFCOMM serial device (`/dev/rfcomm0`, bound with the system's `rfcomm`
 * tool) named for its Bluetooth address in the host's settings. The page receives a link's bytes as
 * the streamed answer of "bluetoothReceive", which ends when the link does; a page that stops
 * receiving (gone, reloaded) closes the link, so that the device is free for the next connect.
 */
export class RfcommLinks {
  private readonly links = new Map<number, Link>();
  private nextLink = 1;
  private readonly devices: ReadonlyMap<string, string>;

  constructor(
    devices: Readonly<Record<string, string>>,
    private readonly connectLimitMs = CONNECT_LIMIT_MS,
  ) {
    this.devices = new Map(Object.entries(devices).map(([address, path]) => [address.toUpperCase(), path]));
  }

  readonly methods: HostMethods = {
    bluetoothConnect: ({ address }) => this.connect(address),
    bluetoothReceive: ({ link }, call) => this.receive(link, call),
    bluetoothWrite: ({ link, data }) => this.write(link, data),
    bluetoothClose: async ({ link }) => {
      await this.closeLink(link);
      return answered(null);
    },
  };

  private async connect(address: unknown): Promise<MethodAnswer> {
    if (typeof address !== "string") return failed("bluetoothConnect needs an address");
    const path = this.devices.get(address.toUpperCase());
    if (!path) return failed(`no RFCOMM device is set for ${address}`);
    // a new connect replaces the link the page had: the device opens only once at a time
    for (const [id, link] of this.links) if (link.port.path === path) await this.closeLink(id);
    const port = new SerialPort({ path, baudRate: 9600, autoOpen: false });
    const opened = await new Promise<string | null>((resolve) => {
      const timer = setTimeout(
        () => resolve(`${path} did not connect within ${this.connectLimitMs} ms`),
        this.connectLimitMs,
      );
      port.open((error) => {
        clearTimeout(timer);
        resolve(error ? reasonOf(error) : null);
      });
    });
    if (opened !== null) {
      // an open that comes through after the time limit is closed again
      port.once("open", () => port.close());
      return failed(opened);
    }
    const id = this.nextLink++;
    const link: Link = {
      port,
      early: [],
      receiver: null,
      ended: new Promise((done) => port.once("close", () => done())),
    };
    this.links.set(id, link);
    port.on("data", (chunk: Buffer) => (link.receiver ? link.receiver(chunk) : link.early.push(chunk)));
    port.on("error", () => undefined);
    onHangUp(port, () => void this.closeLink(id));
    void link.ended.then(() => this.links.delete(id));
    return answered({ link: id });
  }

  private async receive(id: unknown, call: MethodCall): Promise<MethodAnswer> {
    const link = this.links.get(id as number);
    if (!link) return failed("the Bluetooth link is not open");
    if (link.receiver) return failed("the Bluetooth link is already being received");
    link.receiver = (chunk) => void call.sendChunk(chunk, null);
    for (const chunk of link.early.splice(0)) link.receiver(chunk);
    const stopped = () => void this.closeLink(id);
    call.signal.addEventListener("abort", stopped);
    await link.ended;
    call.signal.removeEventListener("abort", stopped);
    return answered(null);
  }

  private async write(id: unknown, data: unknown): Promise<MethodAnswer> {
    const link = this.links.get(id as number);
    if (!link) return failed("the Bluetooth link is not open");
    if (!isByteList(data)) return failed("bluetoothWrite needs a list of bytes");
    const error = await new Promise<string | null>((resolve) =>
      link.port.write(Buffer.from(data), (problem) => resolve(problem ? reasonOf(problem) : null)),
    );
    return error === null ? answered(null) : failed(error);
  }

  private async closeLink(id: unknown): Promise<void> {
    const link = this.links.get(id as number);
    if (!link) return;
    this.links.delete(id as number);
    if (link.port.isOpen) await new Promise<void>((done) => link.port.close(() => done()));
  }

  async close(): Promise<void> {
    await Promise.all([...this.links.keys()].map((id) => this.closeLink(id)));
  }
}
