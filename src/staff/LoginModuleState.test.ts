/*
 * Runs the identification dialog as a terminal opens it, through indFunc and the real navigation
 * stack, and looks at the seller, the result and the stack depth afterwards. identification builds
 * a fresh terminal for each call, so no seller or cancel flag carries over between cases. A depth
 * of 0 means the dialog has closed, 1 that it stands alone, and 2 that a message or the
 * fingerprint prompt lies over it.
 */
import { describe, expect, it, vi } from "vitest";
import type { Terminal } from "../core/terminal";
import type { Funcs } from "../orderServer/records";
import { topState } from "../../test/support/routes";
import { makeTestTerminal } from "../../test/support/terminal";
import type { LoginModuleState } from "./LoginModuleState";

/**
 * The record holds just the two fields that validaFunc reads, hence the cast through unknown.
 */
const employee = (code: string, name: string) => ({ COD_FUNC: code, NOME: name }) as unknown as Funcs;

/** The identification dialog open over a terminal that knows employees 12 (GARCOM) and 7 (ANA). */
function identification() {
  const { terminal: t } = makeTestTerminal();
  // validaFunc consults both caches, the record texts here and the numeric codes below, so an
  // employee missing from either one is refused.
  t.caches.funcsList.value = [...t.caches.funcsList.value, employee("12", "GARCOM"), employee("7", "ANA")];
  t.caches.funcs.value = [...t.caches.funcs.value, 12, 7];
  // The spy has no replacement behaviour, so messages still open on the stack and count in its
  // depth.
  const message = vi.spyOn(t.dialogs, "message");
  const result = t.screens.indFunc(t);
  return { t, message, result, dialog: topState<LoginModuleState>(t) };
}

/**
 * An untouched terminal gives [0, "N/A"], which is how the cases below show that nobody was
 * identified.
 */
const seller = (t: Terminal) => [t.state.sellerCode.value, t.state.sellerName.value];

describe("the identification dialog", () => {
  it("identifies 12 as 12-GARCOM and closes with the code", async () => {
    const { t, dialog, result, message } = identification();
    dialog.code.value = "12";
    dialog.validaFunc();
    expect(await result).toBe("12");
    expect(seller(t)).toEqual([12, "12-GARCOM"]);
    expect(message).not.toHaveBeenCalled();
    expect(t.nav.depth).toBe(0);
  });

  // 012 parses to 12, which is among the numeric codes, but no record has the text "012". 99 is in
  // neither cache. A refusal does not pass through finish, which clears the code, so the typed
  // text stays for correction.
  it.each([
    ["empty", "", "Preencha usuario!"],
    ["with a leading zero", "012", "Funcionario não encontrado."],
    ["unknown", "99", "Funcionario não encontrado."],
    ["not a number", "1a", "Funcionario não encontrado."],
  ])("refuses a code %s and stays open with it", (_name, code, text) => {
    const { t, dialog, message } = identification();
    dialog.code.value = code;
    dialog.validaFunc();
    expect(message).toHaveBeenCalledWith(text);
    expect(dialog.code.value).toBe(code);
    expect(seller(t)).toEqual([0, "N/A"]);
    expect(t.nav.stack.value.map((e) => e.route.kind)).toEqual(["dialog", "dialog"]);
  });

  it.each([
    ["a message", (dialog: LoginModuleState) => void dialog.validaFunc(), 1],
    // Given up early, the prompt leaves the code empty: "Preencha usuario!" follows it.
    ["the fingerprint prompt", (dialog: LoginModuleState) => void dialog.fingerprint(), 2],
  ])("knows while %s is over it, for the code field to give up the focus", async (_name, open, closings) => {
    const { t, dialog } = identification();
    open(dialog);
    for (let i = 0; i < closings; i++) {
      // covered falls only after the awaited closing promise settles, not at the moment of back,
      // so the state has to be waited for.
      await vi.waitFor(() => expect([dialog.covered.value, t.nav.depth]).toEqual([true, 2]));
      t.nav.back();
    }
    await vi.waitFor(() => expect([dialog.covered.value, t.nav.depth]).toEqual([false, 1]));
  });

  it("sets identificationCancelled on Cancelar and answers the empty text; confirming leaves it", async () => {
    const cancelled = identification();
    cancelled.dialog.code.value = "12";
    cancelled.dialog.cancel();
    // Cancelling skips the check: the valid code 12 is in the field, yet the seller stays unset.
    expect(await cancelled.result).toBe("");
    expect(cancelled.t.state.identificationCancelled.value).toBe(true);
    expect(seller(cancelled.t)).toEqual([0, "N/A"]);

    const confirmed = identification();
    confirmed.dialog.code.value = "7";
    confirmed.dialog.validaFunc();
    await confirmed.result;
    expect(confirmed.t.state.identificationCancelled.value).toBe(false);
  });

  it("is modal: neither a tap outside nor back closes it", () => {
    const { t } = identification();
    t.nav.back();
    const [entry] = t.nav.stack.value;
    expect([t.nav.depth, entry!.route.dismissible]).toEqual([1, false]);
  });

  // "12" fills the field, passes validaFunc and closes the dialog, depth 0. "-1" is NOBODY, so
  // fingerprint returns early, depth 1. The empty text goes on to validaFunc, whose message makes
  // the depth 2.
  it.each([
    ["a known finger is checked as if typed", "12", [12, "12-GARCOM"], 0],
    ["no finger found does nothing more", "-1", [0, "N/A"], 1],
    ["a dismissed prompt leaves the code empty", "", [0, "N/A"], 2],
  ])("fingerprint: %s", async (_name, found, expected, depth) => {
    const { t, dialog } = identification();
    // The replacement never calls the prompt function it is given, so no prompt adds to the depth
    // counted below.
    vi.spyOn(t.devices.bioService, "getUser").mockImplementation(async () => {
      t.state.fingerprintCode.value = found;
    });
    await dialog.fingerprint();
    expect(seller(t)).toEqual(expected);
    // An empty code gives "Preencha usuario!" over the dialog.
    expect(t.nav.depth).toBe(depth);
  });
});
