/*
 * Runs the manager authorization against a recording server, on a test terminal whose clock the
 * tests move by hand. A helper loads the comanda screen and opens the dialog; the tests then fill
 * the two signals and call the dialog state directly, with no rendered view. Outcomes are read
 * from the recorded requests, the message spy, the screen's lines and the route handle. A check
 * that ends in a removal message stays pending until that message is closed, so those tests keep
 * the promise, close the message and await it last.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cmdTexts, Cmd_ScreenState } from "../ordering/comandaDetail/Cmd_ScreenState";
import type { CmdProds } from "../orderServer/records";
import { loginAuthTexts } from "../orderServer/clients/PostLoginAuth";
import { removeProdTexts } from "../orderServer/clients/PostRemoveProd";
import { line, loginReply } from "../../test/support/orderFixtures";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { topState } from "../../test/support/routes";
import { makeTestTerminal } from "../../test/support/terminal";
import { FILL_BOTH, type AuthorizationDialogState } from "./AuthorizationDialogState";

/**
 * Both lines share DOCUMENTO 900 and differ in AUTONUM, so a request body shows which of the two
 * keys the removal chose.
 */
const cerveja = line({ AUTONUM: "71", DOCUMENTO: "900", DESCRICAO: "CERVEJA" });
const agua = line({ AUTONUM: "72", DOCUMENTO: "900", DESCRICAO: "AGUA" });

let server: RecordingServer;
afterEach(() => server.close());

/** The comanda detail screen of comanda 15 showing these lines, with the dialog open on one of them. */
async function authorize(lines = [cerveja, agua], position = 1) {
  server = await startRecordingServer();
  server.on("func_MostrarComandasItens/T/15", { body: JSON.stringify(lines) });
  const { terminal: t, platform } = makeTestTerminal({ serverAddress: server.address });
  t.state.currentComanda.value = 15;
  const screen = new Cmd_ScreenState(t);
  await screen.reload();
  const message = vi.spyOn(t.dialogs, "message");
  const handle = t.screens.authorization(t, screen, position);
  const dialog = topState<AuthorizationDialogState>(t);
  const type = (code: string, password: string) => {
    screen.authCode.value = code;
    screen.authPassword.value = password;
  };
  return { t, platform, screen, handle, dialog, message, type };
}

/** The comanda's lines on the server: these until the removal arrives, those after it. */
function holding(before: CmdProds[], after: CmdProds[]) {
  // Evaluated as requests come in, so the answer switches once a cancel request has been recorded.
  // The reply registered later takes over when its condition holds; the plain one before it serves
  // until then.
  const removalArrived = () => requestsTo("func_CancelarComanda").length > 0;
  server.on("func_MostrarComandasItens/T/15", { body: JSON.stringify(before) });
  server.on((r) => r.target.includes("func_MostrarComandasItens/T/15") && removalArrived(), {
    body: JSON.stringify(after),
  });
}

const requestsTo = (endpoint: string) => server.requests.filter((r) => r.target.includes(endpoint));
/** Closes the message on top, as a tap outside it does. */
const closeTopMessage = (t: ReturnType<typeof makeTestTerminal>["terminal"]) => t.nav.pop();

describe("the manager authorization", () => {
  it.each([
    ["", ""],
    ["90", ""],
    ["", "4321"],
  ])("asks for both fields with code '%s' and password '%s', sending nothing", async (code, password) => {
    const { dialog, message, type, handle } = await authorize();
    type(code, password);
    await dialog._valFunc();
    expect(message).toHaveBeenCalledWith(FILL_BOTH);
    expect(requestsTo("func_LoginFunc")).toHaveLength(0);
    expect(handle.open.value).toBe(true);
  });

  it.each([
    { what: "no employee", reply: { body: "[]" }, shown: loginAuthTexts.wrongCredentials },
    {
      what: "an employee without the right",
      reply: { body: loginReply("F") },
      shown: loginAuthTexts.notAuthorized,
    },
    { what: "a server error", reply: { status: 500, body: loginReply("T") }, shown: "" },
  ])("shows the server's answer for $what and stays open", async ({ reply, shown }) => {
    const { dialog, message, type, handle } = await authorize();
    server.on("func_LoginFunc", reply);
    type("90", "4321");
    await dialog._valFunc();
    expect(requestsTo("func_LoginFunc")[0]!.bodyText).toBe('{"cod_func":"90","senha":"4321"}');
    // The 500 row carries the reply that would authorize, so its empty message shows that the
    // status outweighs the body.
    expect(message).toHaveBeenCalledWith(shown);
    expect(requestsTo("func_CancelarComanda")).toHaveLength(0);
    expect(handle.open.value).toBe(true);
  });

  // The key is chosen by what the server holds at removal time, not by what the screen shows. In
  // the third row the screen has one line but the server two, and DOCUMENTO 900 would name both,
  // so the body carries AUTONUM 71.
  it.each([
    {
      what: "one of several lines, by AUTONUM",
      lines: [cerveja, agua],
      onServer: [cerveja, agua],
      position: 1,
      body: '[{"autonum":"72","cod_fun_canc":"90"}]',
    },
    {
      what: "the only line, by DOCUMENTO",
      lines: [cerveja],
      onServer: [cerveja],
      position: 0,
      body: '[{"cod_fun_canc":"90","documento":"900"}]',
    },
    {
      what: "the only line shown, by AUTONUM, when another terminal has added one since",
      lines: [cerveja],
      onServer: [cerveja, agua],
      position: 0,
      body: '[{"autonum":"71","cod_fun_canc":"90"}]',
    },
  ])("removes $what, reloads, and closes with the removal's message", async (removal) => {
    const { lines, onServer, position, body } = removal;
    const { t, screen, dialog, message, type, handle } = await authorize(lines, position);
    // Compared by object identity, which works because both lists hold the same fixture objects:
    // in the first row position 1 is agua and cerveja is left; in the second nothing is left.
    const left = onServer.filter((l) => l !== lines[position]);
    server.on("func_LoginFunc", { body: loginReply("T") });
    server.on("func_CancelarComanda", { body: '{"result":["777"]}' });
    // Registered after the screen has loaded, which is how the third row gets a line on the server
    // that the screen has not seen.
    holding(onServer, left);
    type("90", "4321");
    // Not awaited yet: _valFunc waits for the removal message to close, and nothing closes it
    // before closeTopMessage.
    const checked = dialog._valFunc();
    await vi.waitFor(() => expect(message).toHaveBeenCalledWith(removeProdTexts.removed));
    expect(requestsTo("func_CancelarComanda")[0]!.bodyText).toBe(body);
    // The list is already reloaded while the message is up, and the dialog beneath stays open
    // until the message goes.
    expect(screen.items.value).toEqual(left);
    expect(handle.open.value).toBe(true);
    closeTopMessage(t);
    await checked;
    expect(handle.open.value).toBe(false);
    expect([screen.authCode.value, screen.authPassword.value]).toEqual(["", ""]);
  });

  // None of these answers tells whether the line went, so the message has to follow from the list
  // loaded afterwards: with agua gone it is removed, with agua still there notRemoved.
  it.each([
    { what: "a reply cut to text that is not JSON", answer: { body: '{"res' }, removed: true, wait: 0 },
    { what: "a 500 after removing", answer: { status: 500, body: "erro" }, removed: true, wait: 0 },
    { what: "no reply within the send limit", answer: "never" as const, removed: false, wait: 20_000 },
  ])("after $what, says what the server now holds", async ({ answer, removed, wait }) => {
    const { t, platform, screen, dialog, message, type } = await authorize();
    server.on("func_LoginFunc", { body: loginReply("T") });
    server.on("func_CancelarComanda", answer);
    holding([cerveja, agua], removed ? [cerveja] : [cerveja, agua]);
    type("90", "4321");
    const checked = dialog._valFunc();
    // The removal must have reached the server before the clock moves; otherwise the 20 s could
    // pass before its send limit had started to count. The first two rows advance by 0.
    await vi.waitFor(() => expect(requestsTo("func_CancelarComanda")).toHaveLength(1));
    await platform.clock.advance(wait);
    await vi.waitFor(() =>
      expect(message).toHaveBeenCalledWith(removed ? removeProdTexts.removed : removeProdTexts.notRemoved),
    );
    expect(screen.items.value).toEqual(removed ? [cerveja] : [cerveja, agua]);
    closeTopMessage(t);
    await checked;
  });

  it("says the removal could not be confirmed when neither it nor the lines come back", async () => {
    const { t, dialog, message, type, screen } = await authorize();
    server.on("func_LoginFunc", { body: loginReply("T") });
    server.on("func_CancelarComanda", { body: "<html>" });
    // Registered after authorize() has loaded the screen, so the first load succeeds and later
    // ones fail.
    server.on("func_MostrarComandasItens", { status: 500, body: "erro" });
    type("90", "4321");
    const checked = dialog._valFunc();
    await vi.waitFor(() => expect(message).toHaveBeenCalledWith(cmdTexts.removalUnknown));
    expect(screen.view.value).toBe("failed");
    closeTopMessage(t);
    await checked;
  });

  it("shows a refused removal and still closes with it", async () => {
    const { t, dialog, message, type, handle } = await authorize();
    server.on("func_LoginFunc", { body: loginReply("T") });
    // A readable reply whose result is "0" counts as refused. The dialog closes all the same,
    // since removeLine returns a text to show and not null.
    server.on("func_CancelarComanda", { body: '{"result":["0"]}' });
    type("90", "4321");
    const checked = dialog._valFunc();
    await vi.waitFor(() => expect(message).toHaveBeenCalledWith(removeProdTexts.notRemoved));
    closeTopMessage(t);
    await checked;
    expect(handle.open.value).toBe(false);
  });

  it("removes once for two quick taps on Confirmar", async () => {
    const { t, dialog, type, message } = await authorize();
    server.on("func_LoginFunc", { body: loginReply("T") });
    server.on("func_CancelarComanda", { body: '{"result":["777"]}' });
    type("90", "4321");
    // The first call runs as far as its login request before it returns, so checking is already
    // set when the second call starts; that one returns at once and can be awaited.
    const first = dialog._valFunc();
    await dialog._valFunc();
    await vi.waitFor(() => expect(message).toHaveBeenCalledTimes(1));
    expect(requestsTo("func_CancelarComanda")).toHaveLength(1);
    closeTopMessage(t);
    await first;
    expect(requestsTo("func_LoginFunc")).toHaveLength(1);
  });

  it("removes nothing when the dialog is closed while the server checks", async () => {
    const { dialog, message, type, handle } = await authorize();
    server.on("func_LoginFunc", { body: loginReply("T") });
    server.on("func_CancelarComanda", { body: '{"result":["777"]}' });
    type("90", "4321");
    const checked = dialog._valFunc();
    // Closes while the login reply is pending: the login has gone out, but open is false by the
    // time the approval arrives, so neither removal nor message follows.
    handle.close();
    await checked;
    expect(requestsTo("func_LoginFunc")).toHaveLength(1);
    expect(requestsTo("func_CancelarComanda")).toHaveLength(0);
    expect(message).not.toHaveBeenCalled();
  });

  it("shows nothing and stays open when the server cannot be reached", async () => {
    const { dialog, message, type, handle } = await authorize();
    await server.close();
    type("90", "4321");
    await dialog._valFunc();
    expect(message).not.toHaveBeenCalled();
    expect(handle.open.value).toBe(true);
  });

  it("empties both fields when cancelled", async () => {
    const { screen, dialog, type, handle } = await authorize();
    type("90", "43");
    dialog.cancel();
    // cancel() goes through the close function given to start(). The fields belong to the screen,
    // so without the emptying a half-typed password would still be there at the next
    // authorization.
    await handle.closed;
    expect([screen.authCode.value, screen.authPassword.value]).toEqual(["", ""]);
  });
});

describe("the fingerprint button", () => {
  it("fills code and password with the employee found, then authorizes, with biometricOnly on", async () => {
    const { t, screen, dialog, message } = await authorize();
    // Set after the dialog has opened: the getter reads the signal on each access, so the change
    // is seen.
    t.state.biometricOnly.value = true;
    expect(dialog.biometricOnly).toBe(true);
    server.on("func_LoginFunc", { body: loginReply("T") });
    server.on("func_CancelarComanda", { body: '{"result":["777"]}' });
    holding([cerveja, agua], [cerveja]);
    vi.spyOn(t.devices.bioService, "getUser").mockImplementation(async () => {
      t.state.fingerprintCode.value = "90";
      t.state.fingerprintPassword.value = "4321";
    });
    const done = dialog.fingerprint();
    await vi.waitFor(() => expect(requestsTo("func_CancelarComanda")).toHaveLength(1));
    expect(requestsTo("func_LoginFunc")[0]!.bodyText).toBe('{"cod_func":"90","senha":"4321"}');
    await vi.waitFor(() => expect(message).toHaveBeenCalledWith(removeProdTexts.removed));
    closeTopMessage(t);
    await done;
    expect(screen.authCode.value).toBe("");
  });

  // The code "-1" ends fingerprint() before the fields are touched, without a message because the
  // real getUser shows its own. An empty code is not that marker, so the empty values are copied
  // and _valFunc asks for both fields.
  it.each([
    { what: "nobody was found", code: "-1", message: false },
    { what: "the prompt was dismissed early", code: "", message: true },
  ])("sends nothing when $what", async ({ code, message: shown }) => {
    const { t, dialog, message } = await authorize();
    vi.spyOn(t.devices.bioService, "getUser").mockImplementation(async () => {
      t.state.fingerprintCode.value = code;
      t.state.fingerprintPassword.value = "";
    });
    await dialog.fingerprint();
    expect(requestsTo("func_LoginFunc")).toHaveLength(0);
    if (shown) expect(message).toHaveBeenCalledWith(FILL_BOTH);
    else expect(message).not.toHaveBeenCalled();
  });

  it("authorizes nothing when the reader answers after the dialog was closed", async () => {
    const { t, dialog, handle } = await authorize();
    // Assigned inside the mock, so fingerprint() has to reach getUser before its first pause, or
    // answer() below would be undefined.
    let answer!: () => void;
    vi.spyOn(t.devices.bioService, "getUser").mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          answer = () => {
            t.state.fingerprintCode.value = "90";
            t.state.fingerprintPassword.value = "4321";
            resolve();
          };
        }),
    );
    const done = dialog.fingerprint();
    handle.close();
    answer();
    await done;
    expect(requestsTo("func_LoginFunc")).toHaveLength(0);
  });
});
