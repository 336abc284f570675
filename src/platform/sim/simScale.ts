/** A simulated scale that answers weight requests and keeps the prices sent. */
import type { Clock } from "../clock";
import type { SimHostChannel } from "./simHostChannel";

const STX = "\u0002";
const ETX = "\u0003";
const ENQ = "\u0005";
/** A slow link hands the second half of a split frame over this much later than the first. */
const SPLIT_GAP_MS = 150;

/**
 * A weighing scale: answers a weight request (ENQ) with the weight on its plate, in grams between
 * STX and ETX, and shows the unit price it is sent between STX and ETX.
 */
export class SimScale {
  /** The weight on the plate, in grams. */
  weightGrams = 0;
  /** Every unit price the scale was sent, as its digits. */
  readonly prices: string[] = [];
  /** Hands each answer over in two parts, as a slow serial line does. */
  splitFrames = false;
  private incoming = "";

  constructor(
    private readonly clock: Clock,
    private readonly answerDelayMs = 30,
  ) {}

  /** What the terminal sent; the answer, if any, goes back through `reply`. */
  receive(text: string, reply: (text: string) => void): void {
    for (const char of text) {
      if (char === ENQ) this.answer(reply);
      else if (char === STX) this.incoming = STX;
      else if (char === ETX && this.incoming.startsWith(STX)) {
        this.prices.push(this.incoming.slice(1));
        this.incoming = "";
      } else if (this.incoming.startsWith(STX)) this.incoming += char;
    }
  }

  private answer(reply: (text: string) => void): void {
    const frame = `${STX}${String(Math.max(0, Math.round(this.weightGrams))).padStart(5, "0")}${ETX}`;
    if (!this.splitFrames) {
      this.clock.setTimer(this.answerDelayMs, () => reply(frame));
      return;
    }
    const half = Math.ceil(frame.length / 2);
    this.clock.setTimer(this.answerDelayMs, () => reply(frame.slice(0, half)));
    this.clock.setTimer(this.answerDelayMs + SPLIT_GAP_MS, () => reply(frame.slice(half)));
  }
}

const SERIAL_OPENED = "Serial port opened successfully";

/**
 * The native side's serial port methods, with the scale on one port: "readData" hands over what
 * arrived since the last call.
 */
export function registerSerialScale(channel: SimHostChannel, scale: SimScale, portName = "/dev/ttyS1"): void {
  let open = false;
  let received = "";
  channel.register("listAvailablePorts", () => [portName]);
  channel.register("openSerialPort", ({ port, baudRate }) => {
    if (port !== portName) return `Failed to open serial port: no port ${String(port)}`;
    if (baudRate !== 9600) return `Failed to open serial port: the scale speaks at 9600 baud`;
    open = true;
    received = "";
    return SERIAL_OPENED;
  });
  channel.register("writeData", ({ data }) => {
    if (!open) return "Port not open";
    if (typeof data !== "string") return "Nothing to write";
    scale.receive(data, (text) => (received += text));
    return "Data written successfully";
  });
  channel.register("readData", () => {
    const text = received;
    received = "";
    return open ? text : "";
  });
}
