// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HostBluetooth } from "../../src/platform/host/hostBluetooth";
import { systemClock } from "../../src/platform/systemClock";
import { mountTerminal } from "../../test/support/dialogs";
import { methodsHost } from "../../test/support/methodsHost";
import { startPtyPair, type PtyPair } from "../../test/support/ptyPair";
import { startScaleEmulator, type ScaleEmulator } from "../../test/support/scaleEmulator";
import { makeTestTerminal } from "../../test/support/terminal";
import { RfcommLinks } from "./rfcommLinks";
import { eventually } from "../../test/support/eventually";

const SCALE = "00:1B:35:0A:42:7E";
let line: PtyPair;
let scale: ScaleEmulator;
let links: RfcommLinks;
let view: ReturnType<typeof mountTerminal>;

beforeEach(async () => {
  line = await startPtyPair();
  scale = await startScaleEmulator(line.deviceEnd);
});
// The host's links close before the scale and the serial line, so that no port is still open on
// the pair when it goes away.
afterEach(async () => {
  view.unmount();
  await links.close();
  await scale.close();
  await line.close();
});

/** The page's Bluetooth scale, with the host's RFCOMM links behind it and the given address mapping. */
function bluetoothTerminal(devices: Record<string, string>, connectLimitMs?: number) {
  // Without a limit given, undefined makes the constructor use its own default of 15 seconds.
  links = new RfcommLinks(devices, connectLimitMs);
  const host = methodsHost(links.methods);
  // The system clock is used because the bytes cross a real serial line and arrive in real time.
  const made = makeTestTerminal({
    platform: { host, bluetooth: new HostBluetooth(host), clock: systemClock },
  });
  view = mountTerminal(made.terminal);
  return { ...made, blueBall: made.terminal.devices.blueBall, state: made.terminal.state };
}

describe("Bluetooth scale through an RFCOMM device", () => {
  it("connects to the mapped device, weighs and sends the price as the scale reads it", async () => {
    // The mapping is given in lower case while the page connects with the upper-case address; both
    // are put in upper case before they are compared.
    const { blueBall, state } = bluetoothTerminal({ [SCALE.toLowerCase()]: line.hostEnd });
    await blueBall.connect(SCALE);
    expect(view.dialogTitles()).toEqual(["Balança bluetooth conectada!"]);
    // The reading is in thousandths of the weight shown: 350 becomes "0.350", and 1250 in the next
    // test "1.250".
    scale.reading = 350;
    await blueBall.priceTrigger();
    await eventually(() => state.bluetoothScaleWeight.value !== "", true);
    expect(state.bluetoothScaleWeight.value).toBe("0.350");
    await blueBall.sendPrice("5.00");
    await eventually(() => scale.prices.length > 0, true);
    expect(scale.received.slice(0, 4)).toEqual([5, 0, 0, 0]);
    // The price reaches the scale without its decimal point, so "5.00" arrives as "500".
    expect(scale.prices).toEqual(["500"]);
  });

  it("a second connect replaces the first link", async () => {
    const { blueBall, state } = bluetoothTerminal({ [SCALE]: line.hostEnd });
    await blueBall.connect(SCALE);
    // Kept before the second connect, which puts a new connection in the state.
    const first = state.scaleConnection.value;
    await blueBall.connect(SCALE);
    expect(view.dialogTitles()).toEqual(["Balança bluetooth conectada!", "Balança bluetooth conectada!"]);
    // The host closes the link that holds the same device path before opening it again, and the
    // page's first connection learns of it.
    expect(first?.isConnected()).toBe(false);
    // A weighing after the replacement shows that the new link carries data both ways.
    scale.reading = 1250;
    await blueBall.priceTrigger();
    await eventually(() => state.bluetoothScaleWeight.value !== "", true);
    expect(state.bluetoothScaleWeight.value).toBe("1.250");
  });

  // The first case fails at the address lookup, before a port is made, and the second when the
  // port is opened. The mappings are functions because `line` is not yet set when this table is
  // built.
  it.each([
    ["an address with no device set", () => ({})],
    ["a device that is not there", () => ({ [SCALE]: `${line.hostEnd}-gone` })],
  ])("%s gives the connect failure", async (_case, devices) => {
    const { blueBall, state } = bluetoothTerminal(devices());
    await blueBall.connect(SCALE);
    expect(view.dialogTitles()).toEqual(["Falha na conexão bluetooth!"]);
    expect(state.scaleConnection.value).toBeNull();
  });

  it("a scale switched off ends the link, told as the remote end's", async () => {
    const { blueBall, state, platform } = bluetoothTerminal({ [SCALE]: line.hostEnd });
    await blueBall.connect(SCALE);
    await scale.close();
    await line.unplug();
    // A missing connection would also end this wait, so the next line asks for exactly false: the
    // connection must still be in the state, and closed.
    await eventually(() => !state.scaleConnection.value?.isConnected(), true);
    expect(state.scaleConnection.value?.isConnected()).toBe(false);
    expect(platform.log.lines).toContain("Disconnected by remote request");
  });
});
