/** The scale's serial port for the page: open, write, read what arrived, list ports (serialport 13). */
import { SerialPort } from "serialport";
import { answered, failed, reasonOf, type HostMethods, type MethodAnswer } from "./hostMethod";
import { onHangUp } from "./hangUp";

export const SERIAL_OPENED = "Serial port opened successfully";
const SERIAL_BAUD_RATE = 9600;
/** What arrives while the page does not read is kept up to this much; the oldest goes first. */
const MAX_UNREAD = 64 * 1024;
const WRITE_LIMIT_MS = 2000;

/**
 * One port at a time, as the page keeps one scale reader. The scale speaks single-byte text, so text
 * and bytes map one to one (Latin-1) both ways. A port that goes away (cable pulled) answers its
 * failure to the next write or read and is forgotten, so that the next open starts over.
 */
export class SerialPorts {
  private port: SerialPort | null = null;
  private unread = "";
  private lost: string | null = null;

  /** Opens and closes one after another, so that two opens at once cannot both hold a port. */
  private turn: Promise<unknown> = Promise.resolve();

  readonly methods: HostMethods = {
    openSerialPort: ({ port, baudRate }) => this.inTurn(() => this.open(port, baudRate)),
    writeData: ({ data }) => this.write(data),
    readData: async () => this.read(),
    listAvailablePorts: async () => this.list(),
  };

  private async open(path: unknown, baudRate: unknown): Promise<MethodAnswer> {
    if (typeof path !== "string" || path === "") return failed("openSerialPort needs a port name");
    if (baudRate !== SERIAL_BAUD_RATE) return failed(`the scale's port opens at ${SERIAL_BAUD_RATE} baud`);
    await this.closePort();
    const port = new SerialPort({ path, baudRate, autoOpen: false });
    const opened = await new Promise<string | null>((done) =>
      port.open((error) => done(error ? reasonOf(error) : null)),
    );
    if (opened !== null) return answered(`Failed to open serial port ${path}: ${opened}`);
    this.port = port;
    this.unread = "";
    this.lost = null;
    port.on("data", (chunk: Buffer) => {
      this.unread = (this.unread + chunk.toString("latin1")).slice(-MAX_UNREAD);
    });
    // without a listener an error event would end the host
    port.on("error", () => undefined);
    onHangUp(port, () => void port.close());
    port.on("close", (error?: Error) => {
      if (this.port !== port) return;
      this.port = null;
      this.lost = `serial port ${path} went away${error ? `: ${error.message}` : ""}`;
    });
    return answered(SERIAL_OPENED);
  }

  private async write(data: unknown): Promise<MethodAnswer> {
    if (typeof data !== "string") return failed("writeData needs a text");
    const port = this.port;
    if (!port) return this.notOpen();
    const written = await new Promise<string | null>((resolve) => {
      // a port that goes away mid-write never calls back, and a line held by flow control may not end
      const done = (reason: string | null) => {
        clearTimeout(timer);
        port.off("close", gone);
        resolve(reason);
      };
      const gone = () => done("the serial port went away during the write");
      const timer = setTimeout(
        () => done(`the write did not end within ${WRITE_LIMIT_MS} ms`),
        WRITE_LIMIT_MS,
      );
      port.once("close", gone);
      port.write(Buffer.from(data, "latin1"), (error) => {
        if (error) return done(reasonOf(error));
        port.drain((drained) => done(drained ? reasonOf(drained) : null));
      });
    });
    return written === null ? answered("Data written successfully") : failed(written);
  }

  /** What arrived before the port went away is still handed over, and its loss on the next read. */
  private read(): MethodAnswer {
    const text = this.unread;
    this.unread = "";
    if (text !== "" || this.port) return answered(text);
    return this.notOpen();
  }

  private async list(): Promise<MethodAnswer> {
    try {
      return answered((await SerialPort.list()).map((info) => info.path));
    } catch (error) {
      return failed(`serial ports not listed: ${reasonOf(error)}`);
    }
  }

  private notOpen(): MethodAnswer {
    const lost = this.lost;
    this.lost = null;
    return failed(lost ?? "no serial port is open");
  }

  private inTurn<T>(run: () => Promise<T>): Promise<T> {
    const done = this.turn.then(run);
    this.turn = done.catch(() => undefined);
    return done;
  }

  close(): Promise<void> {
    return this.inTurn(() => this.closePort());
  }

  private async closePort(): Promise<void> {
    const port = this.port;
    this.port = null;
    if (port?.isOpen) await new Promise<void>((done) => port.close(() => done()));
  }
}
