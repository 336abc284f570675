/*
 * Checks the values a new terminal starts with and that its signals belong to it alone. Each test
 * builds its own terminal through makeTestTerminal, reads or writes signals on it, and compares
 * plain values. The last test also subscribes to a signal the way a field on screen would, to
 * prove that edits reach whoever shows it.
 */
import { effect } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { makeTestTerminal } from "../../test/support/terminal";
import { emptyCategory, emptyProduct } from "../orderServer/records";
import type { Terminal } from "./terminal";

describe("shared state", () => {
  it("starts every value at its initial value", () => {
    const { terminal } = makeTestTerminal({ serverAddress: "192.168.0.10:8080" });
    // Unwraps each signal to its plain value. This works because the signals are own fields of the
    // state object, so Object.entries lists them all.
    const values = Object.fromEntries(
      Object.entries(terminal.state).map(([name, value]) => [name, (value as { value: unknown }).value]),
    );
    // The whole object is compared, so a field added to the shared state with a defined value
    // fails here until its initial value is listed too.
    expect(values).toEqual({
      serverAddress: "192.168.0.10:8080",
      databaseName: "T",
      deviceId: "",
      provisioningKey: "QNT",
      autoServiceCharge: false,
      alwaysIdentifySeller: false,
      biometricOnly: false,
      printListCode: "1",
      scaleActive: true,
      scaleIsBluetooth: false,
      scaleMac: "",
      scaleConnection: null,
      bluetoothScaleWeight: "",
      serialScaleWeight: "",
      currentComanda: 0,
      currentTable: 0,
      currentItemCount: 0,
      currentDocument: "",
      sellerCode: 0,
      sellerName: "N/A",
      identificationCancelled: false,
      fingerprintCode: "",
      fingerprintPassword: "",
      productCodeMode: false,
      quantityMode: false,
      tableEntryMode: false,
      peopleEntryMode: false,
      quantityPristine: true,
      barcodeQuantity: "",
      scanPaused: false,
      productsByDescription: false,
      routingPrinterCode: "",
      routingListCode: "1",
    });
    // toBe asks for the very same object, not an equal copy, so code may recognise "nothing
    // chosen" by identity.
    expect(terminal.local.prodSelected.value).toBe(emptyProduct);
    expect(terminal.prodsScreen.catSelected.value).toBe(emptyCategory);
  });

  it("gives each terminal its own values", () => {
    const first = makeTestTerminal().terminal;
    first.state.currentComanda.value = 12;
    first.local.cmdController.value = "12";
    // Made only after the first terminal was changed: signals shared between terminals would show
    // 12 and "12" here instead of 0 and "".
    const second = makeTestTerminal().terminal;
    expect([second.state.currentComanda.value, second.local.cmdController.value]).toEqual([0, ""]);
  });

  it.each([
    ["LocalCmd.cmdController", "", (t: Terminal) => t.local.cmdController],
    ["LocalCmd.prodController", "", (t: Terminal) => t.local.prodController],
    ["LocalCmd.mesaKeyController", "", (t: Terminal) => t.local.mesaKeyController],
    ["LocalCmd.peopleController", "", (t: Terminal) => t.local.peopleController],
    ["AddProd_ScreenState.addController", "1", (t: Terminal) => t.addProd.addController],
  ])("%s starts as %j and tells the field showing it of every change", (_name, initial, pick) => {
    const { terminal } = makeTestTerminal();
    const shown: string[] = [];
    // An effect runs once at creation, which records the initial text, and again on each change of
    // the signal it read. The void drops the number push returns, so the effect returns nothing.
    const stop = effect(() => void shown.push(pick(terminal).value));
    pick(terminal).value = "7";
    // Going back to "" is a change from "7", so it must be recorded as well; writing an equal
    // value would not notify.
    pick(terminal).value = "";
    stop();
    expect(shown).toEqual([initial, "7", ""]);
  });
});
