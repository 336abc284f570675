// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { SIM_SCALE_ADDRESS } from "../../platform/sim/simDevices";
import { mountTerminal } from "../../../test/support/dialogs";
import { makeTestTerminal } from "../../../test/support/terminal";

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Kept outside the tests so that `afterEach` can unmount the terminal even when a test fails
 * halfway.
 */
let view: ReturnType<typeof mountTerminal> | null = null;
afterEach(() => view?.unmount());

/**
 * The terminal is mounted before connecting, so that the dialog raised by `connect` can be read
 * through `view`.
 */
async function connected() {
  const made = makeTestTerminal();
  view = mountTerminal(made.terminal);
  await made.terminal.devices.blueBall.connect(SIM_SCALE_ADDRESS);
  const connection = made.platform.bluetooth.connections[0]!;
  return { ...made, connection, blueBall: made.terminal.devices.blueBall, state: made.terminal.state };
}

describe("Bluetooth scale link", () => {
  it("connects, keeps the link and says so", async () => {
    const { state, platform, connection } = await connected();
    expect(state.scaleConnection.value).toBe(connection);
    expect(platform.log.lines).toContain("Connected to the device");
    expect(view!.dialogTitles()).toEqual(["Balança bluetooth conectada!"]);
  });

  // A failed attempt returns before `scaleConnection` is written, so the earlier link stays in
  // use. The failure dialog joins the first one instead of replacing it.
  it("says when the scale does not answer, keeping the link it had", async () => {
    const { terminal, state, connection } = await connected();
    await terminal.devices.blueBall.connect("AA:BB:CC:DD:EE:FF");
    expect(state.scaleConnection.value).toBe(connection);
    expect(view!.dialogTitles()).toEqual(["Balança bluetooth conectada!", "Falha na conexão bluetooth!"]);
  });

  // Neither call is awaited, because `sendPrice` finishes only once the test clock has moved 1000
  // ms. At 999 ms the weight request is still the only write. The price 5.00 then goes out as the
  // digits 500 between 0x02 and 0x03.
  it("asks for the weight at once and sends the price a second later", async () => {
    const { blueBall, connection, platform } = await connected();
    void blueBall.priceTrigger();
    void blueBall.sendPrice("5.00");
    await platform.clock.advance(0);
    expect(connection.written).toEqual([bytes(0x05, 0x00, 0x00, 0x00)]);
    await platform.clock.advance(999);
    expect(connection.written).toHaveLength(1);
    await platform.clock.advance(1);
    expect(connection.written[1]).toEqual(bytes(0x02, 0x35, 0x30, 0x30, 0x03));
  });

  // The request only writes to the scale; the weight arrives later through the data listener,
  // hence the clock step. 1250 g reads as 1.250.
  it("reads the weight the scale answers", async () => {
    const { blueBall, hardware, platform, state } = await connected();
    hardware.scale.weightGrams = 1250;
    await blueBall.priceTrigger();
    await platform.clock.advance(100);
    expect(state.bluetoothScaleWeight.value).toBe("1.250");
  });

  // The digits 00350 between 0x02 and 0x03 give 0.350. One receiver serves the whole connection,
  // so a frame begun in one chunk can end in the next. The byte 0xb5 is 181, above 127, so its
  // entire chunk is dropped and the weight stays empty.
  it.each([
    ["a whole frame", [[0x02, 0x30, 0x30, 0x33, 0x35, 0x30, 0x03]], "0.350"],
    [
      "a frame split over two chunks",
      [
        [0x02, 0x30, 0x30],
        [0x33, 0x35, 0x30, 0x03],
      ],
      "0.350",
    ],
    ["a chunk with bytes above 127", [[0x02, 0x31, 0xb5, 0x03]], ""],
  ])("takes the weight from %s", async (_case, chunks, weight) => {
    const { connection, state } = await connected();
    for (const chunk of chunks) connection.deliver(Uint8Array.from(chunk));
    expect(state.bluetoothScaleWeight.value).toBe(weight);
  });

  // Accepted text is logged raw, with its frame bytes; a dropped chunk leaves only its length.
  it("logs what arrives and drops what is not ASCII", async () => {
    const { connection, platform } = await connected();
    connection.deliver(bytes(0x02, 0x35, 0x03));
    connection.deliver(bytes(0xff));
    expect(platform.log.lines.slice(-2)).toEqual([
      "Data incoming: \u00025\u0003",
      "Dropped a chunk of 1 bytes that is not ASCII",
    ]);
  });

  // The chunk reaches the receiver before the check for '!', so its weight is not lost. The
  // listener marks the close as its own beforehand, which keeps the remote-disconnect line out of
  // the log. `scaleConnection` still holds the closed link, so it is the `isConnected` test that
  // stops the later request.
  it("sets the weight of a frame followed by '!' and then closes the link", async () => {
    const { connection, platform, state, blueBall } = await connected();
    connection.deliver(bytes(0x02, 0x30, 0x30, 0x33, 0x35, 0x30, 0x03, 0x21));
    expect(state.bluetoothScaleWeight.value).toBe("0.350");
    expect(connection.isConnected()).toBe(false);
    expect(platform.log.lines.slice(-1)).toEqual(["Disconnecting by local host"]);
    await blueBall.priceTrigger();
    expect(connection.written).toHaveLength(0);
  });

  // No '!' came first, so the close counts as remote. It is logged without a dialog.
  it("logs the scale ending the link and nothing else", async () => {
    const { connection, platform } = await connected();
    connection.end();
    expect(platform.log.lines.slice(-1)).toEqual(["Disconnected by remote request"]);
    expect(view!.dialogTitles()).toEqual(["Balança bluetooth conectada!"]);
  });

  // The clock runs the full second so that the delayed price also reaches the link check, which
  // returns without logging.
  it("sends nothing without a link", async () => {
    const { terminal, platform } = makeTestTerminal();
    await terminal.devices.blueBall.priceTrigger();
    void terminal.devices.blueBall.sendPrice("5.00");
    await platform.clock.advance(1000);
    expect(platform.bluetooth.connections).toHaveLength(0);
    expect(platform.log.lines).toEqual([]);
  });
});
