/*
 * Runs the page's device code against a started terminal host, with a scale emulator and a TCP
 * printer standing in for the hardware. Commands go from the page's devices over one channel
 * connection to the host, and the weights come back into the terminal's state, where the tests
 * read them. The line and the printer must be up before the host, because its settings name their
 * addresses.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HostBluetooth } from "../../src/platform/host/hostBluetooth";
import { HostMethods } from "../../src/platform/host/hostMethods";
import { HostPrinter } from "../../src/platform/host/hostPrinter";
import { systemClock } from "../../src/platform/systemClock";
import { printedBill } from "../../test/support/escPosLines";
import { startTestHost, type TestHost } from "../../test/support/hostFixture";
import { line } from "../../test/support/orderFixtures";
import { startPtyPair, type PtyPair } from "../../test/support/ptyPair";
import { startScaleEmulator, type ScaleEmulator } from "../../test/support/scaleEmulator";
import { startTcpPrinter, type TcpPrinter } from "../../test/support/tcpPrinter";
import { makeTestTerminal } from "../../test/support/terminal";
import { eventually } from "../../test/support/eventually";

/**
 * Only a key here: the settings map it to the same line end that the serial test opens, so both
 * tests reach one emulator by different ways.
 */
const SCALE = "00:1B:35:0A:42:7E";
let pty: PtyPair;
let scale: ScaleEmulator;
let printer: TcpPrinter;
let host: TestHost;

beforeEach(async () => {
  pty = await startPtyPair();
  scale = await startScaleEmulator(pty.deviceEnd);
  printer = await startTcpPrinter();
  host = await startTestHost({
    settings: {
      host: {
        printer: { address: `127.0.0.1:${printer.port}` },
        bluetooth: { devices: { [SCALE]: pty.hostEnd } },
      },
    },
  });
});
// The host goes first, so that it gives up its ports and links before the other ends disappear.
afterEach(async () => {
  await host.close();
  await printer.close();
  await scale.close();
  await pty.close();
});

/** The terminal as the page served by `npm run terminal` has it: every device through the channel. */
async function pageTerminal() {
  // Methods and Bluetooth share this connection, and the printer goes through the methods, so a
  // test has a single channel to the host.
  const connection = await host.connect();
  const methods = new HostMethods(connection);
  const made = makeTestTerminal({
    platform: {
      host: methods,
      bluetooth: new HostBluetooth(connection),
      printer: new HostPrinter(methods),
      clock: systemClock,
    },
  });
  return { devices: made.terminal.devices, state: made.terminal.state };
}

describe("the attached devices through the terminal host's channel", () => {
  it("weighs on the serial scale and prints the bill on the network printer", async () => {
    const { devices, state } = await pageTerminal();
    expect(await devices.serialNativeBall.connectTo(pty.hostEnd)).toBe(true);
    scale.reading = 350;
    await devices.serialNativeBall.priceTrigger();
    // Waits for any weight and compares afterwards, so a wrong number shows up as a mismatch and
    // not as a timeout.
    await eventually(() => state.serialScaleWeight.value !== "", true);
    expect(state.serialScaleWeight.value).toBe("0.350");

    await devices.impD2mini.impConf([
      line({ COD_PROD: "7", DESCRICAO: "ÁGUA", VLR_TOTAL: "3.0", NUM_COMANDA: "12", DATA: "19/12/2026" }),
    ]);
    // The bytes are taken once the connection has ended, when the bill is complete. The line
    // looked for is not in the order passed in, so it must come from the bill's own layout.
    const [bytes] = await printer.connectionsEnded(1);
    expect(printedBill(bytes!).lines.map((printed) => printed.text)).toContain("NÃO É DOCUMENTO FISCAL");
  });

  it("weighs on the Bluetooth scale, its bytes streamed to the page", async () => {
    const { devices, state } = await pageTerminal();
    await devices.blueBall.connect(SCALE);
    // The connect call's result is not looked at; the state shows whether the link is up.
    expect(state.scaleConnection.value?.isConnected()).toBe(true);
    scale.reading = 1250;
    await devices.blueBall.priceTrigger();
    await eventually(() => state.bluetoothScaleWeight.value !== "", true);
    expect(state.bluetoothScaleWeight.value).toBe("1.250");
  });
});
