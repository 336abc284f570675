// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { FuncsReader, type Funcs } from "../../orderServer/records";
import { mountTerminal } from "../../../test/support/dialogs";
import { makeTestTerminal } from "../../../test/support/terminal";

/**
 * Builds the employee through the same reader that decodes server records, and throws on a refused
 * record so that a broken fixture fails at once rather than as a missing employee.
 */
const employee = (code: string, password: string): Funcs => {
  const record = FuncsReader.fromJson({ COD_FUNC: code, NOME: "ANA", SENHA: password });
  if (!record.ok) throw new Error(record.reason);
  return record.value;
};

/**
 * Kept outside the tests so that afterEach can unmount the dialogs even when an expectation has
 * failed midway.
 */
let view: ReturnType<typeof mountTerminal> | null = null;
afterEach(() => view?.unmount());

/**
 * Prepares a terminal with employees 7 and 12, of whom only 12 has a finger enrolled, and mounts
 * it so that dialogs can be seen and tapped. Identification does not start until the test calls
 * run, which leaves each test free to replace the reader's answer first.
 */
async function readerReady() {
  const made = makeTestTerminal();
  const { terminal, hardware } = made;
  terminal.caches.funcsList.value = [
    ...terminal.caches.funcsList.value,
    employee("7", "1111"),
    employee("12", "9876"),
  ];
  await terminal.devices.bioService.initBio();
  await terminal.devices.bioService.addDigital(12, "finger-of-ana");
  view = mountTerminal(terminal);
  let done = false;
  const run = () => {
    // The promise is handed back inside an object, together with a flag, so a test can check that
    // identification is still pending without awaiting it.
    const finished = terminal.devices.bioService
      .getUser(() => terminal.screens.fingerprintPrompt(terminal))
      .then(() => (done = true));
    return { finished, isDone: () => done };
  };
  return { ...made, run, reader: hardware.reader, state: terminal.state };
}

describe("fingerprint identification", () => {
  it("hands a template to the reader under the employee code as a number", async () => {
    const { platform, reader } = await readerReady();
    // The employee code is text in the records, but the host receives the id as the number 12,
    // nested under args.
    expect(platform.host.calls.find((call) => call.name === "biometriaInsertBio")?.args).toEqual({
      args: { id: 12, digital: "finger-of-ana" },
    });
    expect(reader.enrolledIds()).toEqual([12]);
  });

  it("prompts for the finger and asks the reader one second later", async () => {
    const { run, platform, reader } = await readerReady();
    run();
    // One millisecond short of the delay: the prompt is already up while the reader is still idle.
    // The next single millisecond starts the capture.
    await platform.clock.advance(999);
    expect(view!.dialogTitles()).toEqual(["Aproxime o dedo cadastrado do leitor..."]);
    expect(view!.root.querySelector("[data-testid=fingerprint-prompt] svg")).not.toBeNull();
    expect(reader.isCapturing()).toBe(false);
    await platform.clock.advance(1);
    expect(reader.isCapturing()).toBe(true);
  });

  it("takes the matched employee's code and password and closes the prompt", async () => {
    const { run, platform, reader, state } = await readerReady();
    const capture = run();
    await platform.clock.advance(1000);
    // Nothing is stored while the reader waits; code and password are set only after the finger
    // has matched.
    expect(state.fingerprintCode.value).toBe("");
    reader.present("finger-of-ana");
    await capture.finished;
    expect([state.fingerprintCode.value, state.fingerprintPassword.value]).toEqual(["12", "9876"]);
    expect(view!.dialogTitles()).toEqual([]);
  });

  it.each([
    ["no id", {}],
    ["no map", null],
    ["an id no employee has", { id: "99" }],
    ["an id that is not text", { id: [12] }],
  ])("finds nobody for a reader answer with %s", async (_case, answer) => {
    const { run, platform, state } = await readerReady();
    // Takes the place of the simulated reader's capture, so it answers at once with this row's
    // value and no finger is needed.
    platform.host.register("biometriaCapture", () => answer);
    const capture = run();
    await platform.clock.advance(1000);
    // "-1" marks a finger that matched nobody, as distinct from "", which stays when no answer was
    // taken at all.
    expect(state.fingerprintCode.value).toBe("-1");
    expect(state.fingerprintPassword.value).toBe("");
    // The message opens on top of the prompt, which is still there beneath it.
    expect(view!.dialogTitles()).toEqual([
      "Aproxime o dedo cadastrado do leitor...",
      "Usuário não encontrado",
    ]);
    // Identification stays pending until the message is dismissed. A single tap must then clear
    // both dialogs and let it finish.
    expect(capture.isDone()).toBe(false);
    view!.tapOutside();
    await capture.finished;
    expect(view!.dialogTitles()).toEqual([]);
  });

  // The id may arrive as a number instead of text: 12 must find the employee whose code is "12".
  it("takes a numeric id from the reader as the same code", async () => {
    const { run, platform, state } = await readerReady();
    platform.host.register("biometriaCapture", () => ({ id: 12 }));
    const capture = run();
    await platform.clock.advance(1000);
    await capture.finished;
    expect(state.fingerprintCode.value).toBe("12");
  });

  it("drops an answer that comes after the prompt was closed", async () => {
    const { run, platform, reader, state } = await readerReady();
    const capture = run();
    await platform.clock.advance(1000);
    // Closing the prompt ends the identification although the capture is still waiting for a
    // finger.
    view!.tapOutside();
    await capture.finished;
    reader.present("finger-of-ana");
    // Gives the late answer a chance to be handled before the checks; without it they could pass
    // merely by running too early.
    await platform.clock.advance(0);
    // Both stay "", not "-1": a closed prompt counts as no answer, so neither the employee nor a
    // failure is recorded, and no message opens.
    expect([state.fingerprintCode.value, state.fingerprintPassword.value]).toEqual(["", ""]);
    expect(view!.dialogTitles()).toEqual([]);
  });

  it("does not ask the reader when the prompt closes within the first second", async () => {
    const { run, platform, reader } = await readerReady();
    const capture = run();
    await platform.clock.advance(500);
    view!.tapOutside();
    await capture.finished;
    // Moves to 1500 ms in total, well past the moment the capture would have begun, to show that
    // closing at 500 ms called it off.
    await platform.clock.advance(1000);
    expect(reader.isCapturing()).toBe(false);
  });
});
