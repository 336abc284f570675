// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { FuncsReader } from "../../src/orderServer/records";
import { NO_READER_TEXT } from "../../src/devices/fingerprint/BioService";
import { readFinger } from "../../src/staff/readFinger";
import { mountTerminal } from "../../test/support/dialogs";
import { methodsHost } from "../../test/support/methodsHost";
import { makeTestTerminal } from "../../test/support/terminal";
import { absentReader, fingerprintMethods, type FingerprintReader } from "./fingerprintReader";
import { answered } from "./hostMethod";

/**
 * Assigned inside identify, so the hook below can unmount whatever the last identification
 * mounted. Every test here has to go through identify.
 */
let view: ReturnType<typeof mountTerminal>;
afterEach(() => view.unmount());

/** A vendor's reader as an adapter gives it: templates by code, and the finger the test puts on it. */
function vendorReader(finger: string) {
  const templates = new Map<number, string>();
  const reader: FingerprintReader = {
    init: async () => answered(undefined),
    // The comma expression stores the template first and then gives the success answer. Map.set
    // makes a second template for a code replace the first, as the interface asks.
    enroll: async (id, template) => (templates.set(id, template), answered(undefined)),
    // Finds the first entry whose template equals the finger and takes its code. With employee 12
    // enrolled, "finger-of-ana" gives 12; a stranger's finger finds no entry, so the optional
    // chain ends in null, which the host method answers as an empty map.
    capture: async () => answered([...templates].find(([, template]) => template === finger)?.[0] ?? null),
  };
  return { reader, templates };
}

/** The page's fingerprint identification over the host's methods, with employee 12 enrolled. */
async function identify(reader: FingerprintReader) {
  const made = makeTestTerminal({ platform: { host: methodsHost(fingerprintMethods(reader)) } });
  const { terminal, platform } = made;
  const ana = FuncsReader.fromJson({ COD_FUNC: "12", NOME: "ANA", SENHA: "9876" });
  // The reader only ever gives back a code, so the password 9876 that the first test expects has
  // to come from this record.
  if (ana.ok) terminal.caches.funcsList.value = [ana.value];
  const bio = terminal.devices.bioService;
  // The order matters: the reader is prepared, then given its template, and only then asked to
  // capture, since this one matches against what it already holds.
  await bio.initBio();
  await bio.addDigital(12, "finger-of-ana");
  view = mountTerminal(terminal);
  // Left unawaited so that a test can look at the dialogs while the prompt is open. It goes back
  // inside an object because an async function returning the bare promise would wait for it.
  const finished = readFinger(terminal);
  await platform.clock.advance(1000);
  return { finished, state: terminal.state, log: platform.log.lines };
}

describe("fingerprint reader host methods", () => {
  it("a reader adapter gets the template under the code and its match identifies the employee", async () => {
    const { reader, templates } = vendorReader("finger-of-ana");
    const { finished, state } = await identify(reader);
    await finished;
    expect(templates).toEqual(new Map([[12, "finger-of-ana"]]));
    expect([state.fingerprintCode.value, state.fingerprintPassword.value]).toEqual(["12", "9876"]);
  });

  it("a finger no template matches finds nobody", async () => {
    const { state } = await identify(vendorReader("a stranger's finger").reader);
    // An unavailable reader leaves the same "-1", so only the dialog titles tell the two cases
    // apart.
    expect(state.fingerprintCode.value).toBe("-1");
    expect(view.dialogTitles()).toEqual([
      "Aproxime o dedo cadastrado do leitor...",
      "Usuário não encontrado",
    ]);
  });

  it("without a reader the prompt says none is available, and closes with the message", async () => {
    const { finished, state, log } = await identify(absentReader);
    expect(state.fingerprintCode.value).toBe("-1");
    expect(view.dialogTitles()).toEqual(["Aproxime o dedo cadastrado do leitor...", NO_READER_TEXT]);
    view.tapOutside();
    await finished;
    expect(view.dialogTitles()).toEqual([]);
    // The first two lines come from failed answers. The capture instead answers successfully with
    // a map holding `unavailable`, and its reason still reaches the log.
    expect(log).toEqual([
      "Fingerprint reader not started: no fingerprint reader is attached",
      "Template 12 not handed to the reader: no fingerprint reader is attached",
      "Fingerprint reader unavailable: no fingerprint reader is attached",
    ]);
  });
});
