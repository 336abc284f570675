/*
 * Drives SerialPorts over a pseudo-terminal pair with a scale emulator on the far end, first
 * through the method answers and then through the page's own scale device. Every test gets a new
 * line, emulator and SerialPorts, and the helpers look these up when called, so a test may replace
 * the emulator midway. Bytes arrive in their own time, so what they lead to is polled with
 * `eventually`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { systemClock } from "../../src/platform/systemClock";
import { methodsHost } from "../../test/support/methodsHost";
import { startPtyPair, type PtyPair } from "../../test/support/ptyPair";
import { startScaleEmulator, type ScaleEmulator, type ScaleReading } from "../../test/support/scaleEmulator";
import { makeTestTerminal } from "../../test/support/terminal";
import { SERIAL_OPENED, SerialPorts } from "./serialPorts";
import { eventually } from "../../test/support/eventually";

let line: PtyPair;
let scale: ScaleEmulator;
let ports: SerialPorts;

beforeEach(async () => {
  line = await startPtyPair();
  scale = await startScaleEmulator(line.deviceEnd);
  ports = new SerialPorts();
});
// Reverse order of the setup: the port is let go while its line still exists.
afterEach(async () => {
  await ports.close();
  await scale.close();
  await line.close();
});

const call = (name: string, args: Record<string, unknown> = {}) =>
  methodsHost(ports.methods).invokeMethod(name, args);

describe("serial port methods", () => {
  it("open at 9600 baud, write a weight request and read back the scale's frame", async () => {
    expect(await call("openSerialPort", { port: line.hostEnd, baudRate: 9600 })).toEqual({
      ok: true,
      value: SERIAL_OPENED,
    });
    scale.reading = 350;
    expect(await call("writeData", { data: "\u0005" })).toMatchObject({ ok: true });
    // Each readData empties the buffer and may return only part of a frame, so the pieces are
    // added up until they make the whole: 350 arrives as the five digits 00350 between STX and
    // ETX.
    let text = "";
    await eventually(async () => {
      const answer = await call("readData");
      if (answer.ok) text += String(answer.value);
      return text;
    }, "\u000200350\u0003");
  });

  // The arguments are functions because this table is built before beforeEach has assigned `line`.
  it.each([
    ["a port that does not exist", () => ({ port: `${line.hostEnd}-none`, baudRate: 9600 })],
    ["another speed", () => ({ port: line.hostEnd, baudRate: 4800 })],
    ["no port name", () => ({ baudRate: 9600 })],
  ])("%s is not opened", async (_case, args) => {
    const answer = await call("openSerialPort", args());
    // `ok` alone does not tell: a port the system cannot open is answered with ok true and a
    // failure text, while a wrong speed or missing name gives ok false.
    expect(answer.ok && answer.value === SERIAL_OPENED).toBe(false);
    expect(await call("readData")).toEqual({ ok: false, reason: "no serial port is open" });
  });

  it("a port that goes away answers its failure, and a later open works again", async () => {
    await call("openSerialPort", { port: line.hostEnd, baudRate: 9600 });
    await scale.close();
    await line.unplug();
    // Writes may still succeed until the hang-up is noticed, hence the polling for the first
    // failure.
    await eventually(async () => (await call("writeData", { data: "\u0005" })).ok, false);
    await line.plugIn();
    // Kept in the shared variable so that afterEach closes this emulator too.
    scale = await startScaleEmulator(line.deviceEnd);
    expect(await call("openSerialPort", { port: line.hostEnd, baudRate: 9600 })).toMatchObject({
      value: SERIAL_OPENED,
    });
    expect(await call("writeData", { data: "\u0005" })).toMatchObject({ ok: true });
  });

  it("lists the ports as names", async () => {
    const answer = await call("listAvailablePorts");
    expect(answer.ok && Array.isArray(answer.value) && answer.value.every((n) => typeof n === "string")).toBe(
      true,
    );
  });
});

describe("the page's serial scale on a real port", () => {
  function serialTerminal() {
    const { terminal } = makeTestTerminal({
      platform: { host: methodsHost(ports.methods), clock: systemClock },
    });
    return { ball: terminal.devices.serialNativeBall, weight: terminal.state.serialScaleWeight };
  }

  // The number is shown in thousandths, so 1250 reads "1.250"; the readings made of letters all
  // come out as "0.000".
  it.each<[string, ScaleReading, number | null, string]>([
    ["a whole frame", 350, null, "0.350"],
    ["a frame split over two reads", 1250, 250, "1.250"],
    ["unstable", "IIIII", null, "0.000"],
    ["negative", "NNNNN", 250, "0.000"],
    ["overweight", "SSSSS", null, "0.000"],
  ])("%s gives the weight %s", async (_case, reading, splitMs, expected) => {
    const { ball, weight } = serialTerminal();
    expect(await ball.connectTo(line.hostEnd)).toBe(true);
    // a weight read before proves that a state replaces it rather than keeping the last number
    scale.reading = 4200;
    await ball.priceTrigger();
    await eventually(() => weight.value, "4.200");
    scale.reading = reading;
    scale.splitMs = splitMs;
    // Emptied so that the expected text can only come from the second request.
    weight.value = "";
    await ball.priceTrigger();
    await eventually(() => weight.value, expected);
  });

  it("sends the price frame the scale reads", async () => {
    const { ball } = serialTerminal();
    await ball.connectTo(line.hostEnd);
    await ball.sendPrice("12.50");
    // "12.50" travels without its point, padded to six digits; a single entry joins to itself.
    await eventually(() => scale.prices.join(), "001250");
  });
});
