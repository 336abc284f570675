/** The Bluetooth scale's serial link for the page, through the RFCOMM device the system binds to its address. */
import { SerialPort } from "serialport";
import { answered, failed, reasonOf, type HostMethods, type MethodAnswer } from "./hostMethod";

/** Told to the page as they happen: bytes received on a link, and the end of a link. */
export type LinkEvent =
  | { readonly event: "bluetoothData"; readonly link: number; readonly data: number[] }
  | { readonly event: "bluetoothClosed"; readonly link: number };

/** An RFCOMM device opens only once the system has reached the scale; past this it counts as not answering. */
const CONNECT_LIMIT_MS = 15_000;

const isByteList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);

/**
 * Links by number, each an RFCOMM serial device (`/dev/rfcomm0`, bound with the system's `rfcomm`
 * tool) named for its Bluetooth address in the host's settings. Bytes travel as lists of numbers:
 * scale frames are a few bytes long.
 */
export class RfcommLinks {
  private readonly links = new Map<number, SerialPort>();
  private nextLink = 1;
  private readonly devices: ReadonlyMap<string, string>;

  constructor(
    devices: Readonly<Record<string, string>>,
    private readonly tell: (event: LinkEvent) => void,
    private readonly connectLimitMs = CONNECT_LIMIT_MS,
  ) {
    this.devices = new Map(Object.entries(devices).map(([address, path]) => [address.toUpperCase(), path]));
  }

  readonly methods: HostMethods = {
    bluetoothConnect: ({ address }) => this.connect(address),
    bluetoothWrite: ({ link, data }) => this.write(link, data),
    bluetoothClose: async ({ link }) => {
      await this.closeLink(typeof link === "number" ? link : -1);
      return answered(null);
    },
  };

  private async connect(address: unknown): Promise<MethodAnswer> {
    if (typeof address !== "string") return failed("bluetoothConnect needs an address");
    const path = this.devices.get(address.toUpperCase());
    if (!path) return failed(`no RFCOMM device is set for ${address}`);
    // a new connect replaces the link the page had: the device opens only once at a time
    for (const [link, port] of this.links) if (port.path === path) await this.closeLink(link);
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
    const link = this.nextLink++;
    this.links.set(link, port);
    port.on("data", (chunk: Buffer) => this.tell({ event: "bluetoothData", link, data: [...chunk] }));
    port.on("error", () => undefined);
    port.on("close", () => {
      if (this.links.delete(link)) this.tell({ event: "bluetoothClosed", link });
    });
    return answered({ link });
  }

  private async write(link: unknown, data: unknown): Promise<MethodAnswer> {
    const port = typeof link === "number" ? this.links.get(link) : undefined;
    if (!port) return failed("the Bluetooth link is not open");
    if (!isByteList(data)) return failed("bluetoothWrite needs a list of bytes");
    const error = await new Promise<string | null>((resolve) =>
      port.write(Buffer.from(data), (problem) => resolve(problem ? reasonOf(problem) : null)),
    );
    return error === null ? answered(null) : failed(error);
  }

  private async closeLink(link: number): Promise<void> {
    const port = this.links.get(link);
    if (!port) return;
    this.links.delete(link);
    this.tell({ event: "bluetoothClosed", link });
    if (port.isOpen) await new Promise<void>((done) => port.close(() => done()));
  }

  async close(): Promise<void> {
    await Promise.all([...this.links.keys()].map((link) => this.closeLink(link)));
  }
}
