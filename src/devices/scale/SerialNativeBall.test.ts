/*
 * The serial scale is driven through the simulated host: tests open a port, move the test clock so
 * that polling runs, then look at the recorded host calls, the log and `serialScaleWeight`. Weight
 * requests and prices leave as `writeData` calls, while answers come back only through repeated
 * `readData` calls. A weight is therefore visible only after the clock has advanced.
 */
import { describe, expect, it } from "vitest";
import { SIM_SERIAL_PORT } from "../../platform/sim/simDevices";
import { makeTestTerminal } from "../../../test/support/terminal";

function serialScale() {
  const made = makeTestTerminal();
  const { host } = made.platform;
  // Filters the host's record anew at each use, so counts taken before and after a clock step can
  // be compared.
  const calls = (name: string) => host.calls.filter((call) => call.name === name);
  return { ...made, ball: made.terminal.devices.serialNativeBall, state: made.terminal.state, calls };
}

describe("serial scale link", () => {
  // A refused port does not block a later attempt on another one.
  it("opens the port at 9600 baud and answers whether the host opened it", async () => {
    const { ball, calls } = serialScale();
    expect(await ball.connectTo("/dev/ttyUSB9")).toBe(false);
    expect(await ball.connectTo(SIM_SERIAL_PORT)).toBe(true);
    expect(calls("openSerialPort").map((call) => call.args)).toEqual([
      { port: "/dev/ttyUSB9", baudRate: 9600 },
      { port: SIM_SERIAL_PORT, baudRate: 9600 },
    ]);
  });

  // The replaced host fails each method call, and that must come out as false plus a log line with
  // the reason, not as a rejected promise.
  it("fails without a native side that answers", async () => {
    const { terminal, platform } = makeTestTerminal({
      platform: { host: { invokeMethod: async () => ({ ok: false, reason: "no host" }) } },
    });
    const ball = terminal.devices.serialNativeBall;
    expect(await ball.connectTo(SIM_SERIAL_PORT)).toBe(false);
    expect(platform.log.lines).toEqual([`Serial port ${SIM_SERIAL_PORT} not opened: no host`]);
  });

  // Eleven reads in 1000 ms fit one at opening and one at each of the ten 100 ms steps.
  it("polls the port every 100 ms once opened, and not before", async () => {
    const { ball, platform, calls } = serialScale();
    await platform.clock.advance(500);
    expect(calls("readData")).toHaveLength(0);
    await ball.connectTo(SIM_SERIAL_PORT);
    await platform.clock.advance(1000);
    expect(calls("readData")).toHaveLength(11);
  });

  // After 100 ms only part of the frame has been read, so the weight must still be empty; a
  // partial number would be wrong. The rest arrives in later reads and completes 350 g as 0.350.
  it("reads a weight whose frame arrives split over two reads", async () => {
    const { ball, platform, hardware, state } = serialScale();
    hardware.scale.weightGrams = 350;
    hardware.scale.splitFrames = true;
    await ball.connectTo(SIM_SERIAL_PORT);
    await ball.priceTrigger();
    await platform.clock.advance(100);
    expect(state.serialScaleWeight.value).toBe("");
    await platform.clock.advance(200);
    expect(state.serialScaleWeight.value).toBe("0.350");
  });

  // Each read takes the text received since the last one, so two polling loops on a port would
  // each get pieces of a frame. The second connection comes at 50 ms, between two polls, where a
  // leftover first loop would roughly double the reads and break the limit of 11. The three split
  // weights then have to arrive whole, for example 780 g as 0.780.
  it("keeps one reader per port, so a second connection tears no frame", async () => {
    const { ball, platform, hardware, state, calls } = serialScale();
    hardware.scale.splitFrames = true;
    await ball.connectTo(SIM_SERIAL_PORT);
    await platform.clock.advance(50);
    await ball.connectTo(SIM_SERIAL_PORT);
    const before = calls("readData").length;
    await platform.clock.advance(1000);
    expect(calls("readData").length - before).toBeLessThanOrEqual(11);
    for (const grams of [1250, 780, 4020]) {
      hardware.scale.weightGrams = grams;
      await ball.priceTrigger();
      await platform.clock.advance(400);
      expect(state.serialScaleWeight.value).toBe((grams / 1000).toFixed(3));
    }
  });

  // The price is sent in hundredths, padded with zeros to six digits: 12.50 becomes 001250. The
  // largest that fits is 9999.99, as 999999. The scale records the digits without the two framing
  // characters, hence the `slice(1, -1)`.
  it.each([
    ["12.50", "\u0002001250\u0003"],
    ["0.00", "\u0002000000\u0003"],
    ["9999.99", "\u0002999999\u0003"],
  ])("writes price %s as its six-digit frame", async (price, frame) => {
    const { ball, calls, hardware } = serialScale();
    await ball.connectTo(SIM_SERIAL_PORT);
    await ball.sendPrice(price);
    expect(calls("writeData").map((call) => call.args)).toEqual([{ data: frame }]);
    expect(hardware.scale.prices).toEqual([frame.slice(1, -1)]);
  });

  // 10000.00 would need seven digits, 1000000. Nothing is written, since a shortened frame would
  // show another price.
  it("sends no price that does not fit six digits", async () => {
    const { ball, calls } = serialScale();
    await ball.connectTo(SIM_SERIAL_PORT);
    await ball.sendPrice("10000.00");
    expect(calls("writeData")).toHaveLength(0);
  });

  // Over the serial port the request is the single character U+0005, without the three zero bytes
  // of the Bluetooth request. The exact log comparison also shows that a successful opening writes
  // no line.
  it("asks for the weight with ENQ and logs the host's answer", async () => {
    const { ball, calls, platform } = serialScale();
    await ball.connectTo(SIM_SERIAL_PORT);
    await ball.priceTrigger();
    expect(calls("writeData").map((call) => call.args)).toEqual([{ data: "\u0005" }]);
    expect(platform.log.lines).toEqual(["writeData: Data written successfully"]);
  });
});
