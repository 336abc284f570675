// A weighing scale on a serial line: answers ENQ with its state between STX and ETX, keeps the prices sent.
import { SerialPort } from "serialport";

const STX = 0x02;
const ETX = 0x03;
const ENQ = 0x05;

/** A weight in grams, or one of the states a scale sends instead of a weight. */
export type ScaleReading = number | "IIIII" | "NNNNN" | "SSSSS";

export interface ScaleEmulator {
  /** What the scale answers to the next weight requests. */
  reading: ScaleReading;
  /** Hands each answer over in two writes some milliseconds apart, as a slow line does. */
  splitMs: number | null;
  /** Every unit price received, as its digits. */
  readonly prices: string[];
  /** Bytes the terminal sent, in order. */
  readonly received: number[];
  close(): Promise<void>;
}

const frameOf = (reading: ScaleReading): Buffer =>
  Buffer.from(
    `\u0002${typeof reading === "number" ? String(reading).padStart(5, "0") : reading}\u0003`,
    "latin1",
  );

/** Opens the device end of a line and plays the scale on it; `write` is how it answers (a serial port by default). */
export async function startScaleEmulator(path: string): Promise<ScaleEmulator> {
  const port = new SerialPort({ path, baudRate: 9600, autoOpen: false });
  await new Promise<void>((done, refuse) => port.open((error) => (error ? refuse(error) : done())));
  port.on("error", () => undefined);
  let price: number[] | null = null;
  const scale: ScaleEmulator = {
    reading: 0,
    splitMs: null,
    prices: [],
    received: [],
    close: () => new Promise<void>((done) => (port.isOpen ? port.close(() => done()) : done())),
  };
  const answer = () => {
    const frame = frameOf(scale.reading);
    if (scale.splitMs === null) return void port.write(frame);
    const half = Math.ceil(frame.length / 2);
    port.write(frame.subarray(0, half));
    setTimeout(() => port.isOpen && port.write(frame.subarray(half)), scale.splitMs);
  };
  port.on("data", (chunk: Buffer) => {
    for (const byte of chunk) {
      scale.received.push(byte);
      if (byte === ENQ) answer();
      else if (byte === STX) price = [];
      else if (byte === ETX && price) {
        scale.prices.push(Buffer.from(price).toString("latin1"));
        price = null;
      } else price?.push(byte);
    }
  });
  return scale;
}
