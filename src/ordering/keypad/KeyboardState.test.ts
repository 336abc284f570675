/*
 * Checks which text the keypad edits, how typing a product code narrows the displayed products,
 * and what Enter opens. Each test builds a keypad on a fresh terminal, sets the mode flags,
 * presses keys through KeyboardState and reads the results from the terminal's shared signals. The
 * flags are what choose the mode, so they must be set before the first key. The add item screen is
 * a stub that pushes an empty route, which lets a test decide when it closes.
 */
import { describe, expect, it, vi } from "vitest";
import type { Terminal } from "../../core/terminal";
import { product } from "../../../test/support/orderFixtures";
import { stackNames } from "../../../test/support/routes";
import { makeTestTerminal } from "../../../test/support/terminal";
import { KeyboardState, type KeypadKey } from "./KeyboardState";

/**
 * Four of the six codes contain "12", at the start, at the end or as the whole code, while "2" and
 * "45" do not. This shows that the filter looks anywhere in the code.
 */
const products = ["12", "2", "112", "120", "312", "45"].map((code) =>
  product({ cod_prod: code, descricao: `P${code}` }),
);

type Flag = "tableEntryMode" | "peopleEntryMode" | "quantityMode" | "productCodeMode";

/** A keypad on a fresh terminal with the products loaded; `addProd` stands for the add item screen. */
function keypad(flags: Flag[] = []) {
  const { terminal: t } = makeTestTerminal();
  t.caches.prods.value = [...t.caches.prods.value, ...products];
  // The displayed list is filled by hand because changeList runs only after a key in product code
  // mode, and Enter takes its product from this list.
  t.caches.prodsShow.value = t.caches.prods.value;
  for (const flag of flags) t.state[flag].value = true;
  // openFirstProduct waits for the closing of the route returned here, so popping the navigation
  // stack is what lets a pending Enter finish.
  const addProd = vi.fn((term: Terminal) => term.nav.push({ kind: "screen", render: () => null }));
  const message = vi.spyOn(t.dialogs, "message");
  return { t, keys: new KeyboardState(t, addProd), addProd, message };
}

const texts = (t: Terminal) => ({
  cmd: t.local.cmdController.value,
  prod: t.local.prodController.value,
  mesa: t.local.mesaKeyController.value,
  people: t.local.peopleController.value,
  qty: t.addProd.addController.value,
});

/**
 * Each key is awaited before the next. An Enter that opens a product would wait here until its
 * screen closes, so tests of that case press Enter directly.
 */
async function pressAll(keys: KeyboardState, sequence: KeypadKey[]) {
  for (const key of sequence) await keys.press(key);
}

describe("the keypad edits the text its flags choose", () => {
  // Each row names only the texts that change, and the rest must equal these values, so a key that
  // also touched another mode's text would fail the row. The quantity alone starts filled, with
  // "1".
  const nothingTyped = { cmd: "", prod: "", mesa: "", people: "", qty: "1" };
  // Where two flags are set, the order is table, people, quantity, product code. In the last row
  // "0" replaces the initial "1", then the text runs "0.", "0.5", "0." and "0.7".
  it.each<[string, Flag[], KeypadKey[], Partial<ReturnType<typeof texts>>]>([
    ["comanda mode", [], ["4", "2", ".", "*"], { cmd: "42.*" }],
    ["comanda mode, back", [], ["4", "2", "back"], { cmd: "4" }],
    ["back on an empty text", [], ["back"], {}],
    ["product code mode", ["productCodeMode"], ["1", "2"], { prod: "12" }],
    ["table entry over the product code", ["productCodeMode", "tableEntryMode"], ["1", "5"], { mesa: "15" }],
    ["table entry over people", ["tableEntryMode", "peopleEntryMode"], ["3"], { mesa: "3" }],
    ["people entry over quantity", ["peopleEntryMode", "quantityMode"], ["4", "back", "6"], { people: "6" }],
    [
      "quantity over product code, first key replaces",
      ["productCodeMode", "quantityMode"],
      ["3"],
      { qty: "3" },
    ],
    ["quantity, back as the first key empties it", ["quantityMode"], ["back"], { qty: "" }],
    ["quantity, Enter as the first key empties it", ["quantityMode"], ["Enter"], { qty: "" }],
    ["quantity, later keys append", ["quantityMode"], ["0", ".", "5", "back", "7"], { qty: "0.7" }],
  ])("%s", async (_name, flags, sequence, changed) => {
    const { t, keys } = keypad(flags);
    await pressAll(keys, sequence);
    expect(texts(t)).toEqual({ ...nothingTyped, ...changed });
  });

  // The first "1" replaces the initial "1" and the "2" is appended, giving "12". Had the flag
  // stayed set, the second key would have replaced the text again and left "2".
  it("clears quantityPristine with the first key only in quantity mode", async () => {
    const comanda = keypad();
    await comanda.keys.press("1");
    expect(comanda.t.state.quantityPristine.value).toBe(true);
    const quantity = keypad(["quantityMode"]);
    await quantity.keys.press("1");
    await quantity.keys.press("2");
    expect([quantity.t.state.quantityPristine.value, quantity.t.addProd.addController.value]).toEqual([
      false,
      "12",
    ]);
  });

  // With table entry also on, the keys would edit the table number, yet the field still shows the
  // product code: what is shown and what is edited are chosen separately.
  it("shows the product code whenever productCodeMode is set, white only on the add item screen", () => {
    const { t, keys } = keypad(["productCodeMode", "tableEntryMode"]);
    t.local.prodController.value = "7";
    t.local.cmdController.value = "9";
    expect([keys.showsProductCode.value, keys.fieldText.value, keys.fieldWhite.value]).toEqual([
      true,
      "7",
      false,
    ]);
    // White needs both flags, so setting quantityMode turns the field white and clearing
    // productCodeMode below turns it yellow again.
    t.state.quantityMode.value = true;
    expect(keys.fieldWhite.value).toBe(true);
    t.state.productCodeMode.value = false;
    expect([keys.showsProductCode.value, keys.fieldText.value, keys.fieldWhite.value]).toEqual([
      false,
      "9",
      false,
    ]);
  });

  // The product code survives although product code mode is on, because the long press does not
  // look at the mode.
  it("empties the comanda number on a long press of back, in every mode", () => {
    const { t, keys } = keypad(["productCodeMode"]);
    t.local.cmdController.value = "42";
    t.local.prodController.value = "12";
    keys.longPressBack();
    expect(texts(t)).toMatchObject({ cmd: "", prod: "12" });
  });
});

describe("the product code filter", () => {
  it("narrows to codes that contain the typed code, back to Todos, and widens on back", async () => {
    const { t, keys } = keypad(["productCodeMode"]);
    // A category is chosen first, so that the empty code expected below can only come from the
    // filter resetting it.
    t.prodsScreen.catSelected.value = { ...t.prodsScreen.catSelected.value, COD_CATEGORIA: "3" };
    await pressAll(keys, ["1", "2"]);
    expect(t.caches.prodsShow.value.map((p) => p.cod_prod)).toEqual(["12", "112", "120", "312"]);
    expect(t.prodsScreen.catSelected.value.COD_CATEGORIA).toBe("");
    // No code contains "125", so the list empties. Two backs leave "1", which the same four codes
    // contain, and a third leaves an empty code, which all six match.
    await keys.press("5");
    expect(t.caches.prodsShow.value).toEqual([]);
    await pressAll(keys, ["back", "back"]);
    expect(t.caches.prodsShow.value.map((p) => p.cod_prod)).toEqual(["12", "112", "120", "312"]);
    await keys.press("back");
    expect(t.caches.prodsShow.value).toHaveLength(6);
  });
});

describe("Enter", () => {
  it("in product code mode opens the first displayed product and empties the code when it closes", async () => {
    const { t, keys, addProd } = keypad(["productCodeMode"]);
    await pressAll(keys, ["1", "2"]);
    // Not awaited, since it ends only when the add item screen closes. Everything up to opening
    // that screen runs within the call, so the checks below can follow at once.
    const entered = keys.press("Enter");
    expect(addProd).toHaveBeenCalledOnce();
    expect([t.local.prodSelected.value.cod_prod, t.state.quantityMode.value]).toEqual(["12", true]);
    expect(t.local.prodController.value).toBe("12");
    t.nav.pop();
    await entered;
    expect(t.local.prodController.value).toBe("");
    // The code is emptied directly, not through changeList, so the displayed list stays narrowed
    // to the four matches.
    expect(t.caches.prodsShow.value).toHaveLength(4);
  });

  it("in product code mode with no code opens the first product of the displayed list", async () => {
    const { t, keys, addProd } = keypad(["productCodeMode"]);
    // The screen is not closed in this test, so awaiting this press would never end.
    void keys.press("Enter");
    expect(addProd).toHaveBeenCalledOnce();
    expect(t.local.prodSelected.value.cod_prod).toBe("12");
  });

  it("in product code mode with nothing displayed says so and keeps the code", async () => {
    const { t, keys, addProd, message } = keypad(["productCodeMode"]);
    // Safe to await with Enter included: with no product displayed, the press ends after the
    // message and opens no screen.
    await pressAll(keys, ["9", "9", "Enter"]);
    expect(message).toHaveBeenCalledWith("Produto não encontrado.");
    expect([addProd.mock.calls.length, t.local.prodController.value]).toEqual([0, "99"]);
  });

  // Leading zeros are accepted, but "*" or "." makes the text something other than a whole number.
  it.each<[string, KeypadKey[], number | null]>([
    ["42", ["4", "2"], 42],
    ["0042 as 42", ["0", "0", "4", "2"], 42],
    ["9* opens nothing", ["9", "*"], null],
    ["9. opens nothing", ["9", "."], null],
    ["nothing typed opens nothing", [], null],
  ])("in comanda mode: %s", async (_name, typed, opened) => {
    const { t, keys } = keypad();
    await pressAll(keys, [...typed, "Enter"]);
    if (opened === null) {
      expect(stackNames(t)).toEqual([]);
      // A refused entry stays in the field as typed, so it can be corrected rather than typed
      // again.
      expect(t.local.cmdController.value).toBe(typed.join(""));
    } else {
      expect(stackNames(t)).toEqual(["Prods_ScreenState"]);
      expect(t.state.currentComanda.value).toBe(opened);
    }
  });
});
