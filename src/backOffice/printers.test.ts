import { afterEach, describe, expect, it, vi } from "vitest";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { stackNames, topState } from "../../test/support/routes";
import { startTestOrderServer, type TestOrderServer } from "../../test/support/standinServer";
import { makeTestTerminal, makeTestTerminalOn } from "../../test/support/terminal";
import type { ImpCad } from "../orderServer/records";

import { altImpText, type AltImpState } from "./AltImpState";
import { imp_configRoute } from "./imp_config";
import { impConfigTexts, type imp_configState } from "./imp_configState";

const success = { body: '{"result":["777"]}' };

describe("printers against the stand-in", () => {
  let s: TestOrderServer;
  afterEach(() => s.close());

  async function start() {
    s = await startTestOrderServer();
    const { terminal: t } = makeTestTerminalOn(s);
    // Spied on before the screen is pushed, so messages raised while it opens are recorded as
    // well.
    const message = vi.spyOn(t.dialogs, "message");
    t.nav.push(imp_configRoute(t));
    const screen = topState<imp_configState>(t);
    await screen.callFunctions();
    return { t, message, screen };
  }
  // Asks the server directly instead of reading the screen's list, so the check covers what was
  // stored and not what the screen holds.
  const storedPrinters = async () =>
    (await (await s.call("tquilserv/func_GetImpressoras/T")).json()) as Record<string, string>[];

  it("registers a printer on the tapped Windows printer; the name empties and the choice stays", async () => {
    const { message, screen } = await start();
    expect(screen.windowsPrinters.value.map((p) => p.nome)).toContain("Microsoft Print to PDF");
    expect(screen.chosen.value).toBeNull();
    // Neither a name nor a printer is given, and the complaint is about the name. A missing
    // printer does not stop a registration, as a later test shows by posting an empty port.
    await screen.vincular();
    expect(message).toHaveBeenLastCalledWith(impConfigTexts.noName);

    const pdf = screen.windowsPrinters.value.find((p) => p.nome === "Microsoft Print to PDF")!;
    screen.choose(pdf);
    screen.name.value = "Copa";
    await screen.vincular();
    expect(message).toHaveBeenLastCalledWith(impConfigTexts.linked);
    expect(screen.section.value).toBe("loaded");
    expect(screen.registered.value.at(-1)).toMatchObject({
      DESCRICAO: "Copa",
      PORTA_IMPRESSAO: "Microsoft Print to PDF",
    });
    expect([screen.name.value, screen.chosen.value]).toEqual(["", "Microsoft Print to PDF"]);
    expect(screen.isChosen(pdf)).toBe(true);
  });

  it("saves the fixed starting format whatever is stored; minus thirteen times from 12 sends -1", async () => {
    const { t, screen } = await start();
    const cozinha = screen.registered.value[0]!;
    // Left pending while the settings screen is worked on; it is awaited after postImp(), once
    // that screen is done.
    const returned = screen.openPrinter(cozinha);
    const settings = topState<AltImpState>(t);
    settings.columns.value = "80";
    await settings.postImp();
    await returned;
    const reopened = screen.openPrinter(screen.registered.value[0]!);
    const again = topState<AltImpState>(t);
    // The "80" saved just before does not come back: the screen opens with its own starting values
    // instead of the printer's stored ones.
    expect([again.columns.value, again.footer.value, again.font.value, again.style.value]).toEqual([
      "40",
      "2",
      "Courier New",
      "Comum",
    ]);
    // The size starts at 12 and minus() does not stop at zero, so 12 - 13 gives -1, which is
    // stored as the text "-1".
    for (let i = 0; i < 13; i++) again.minus();
    again.port.value = "";
    await again.postImp();
    await reopened;
    expect(stackNames(t)).toEqual(["imp_configState"]);
    expect((await storedPrinters())[0]).toMatchObject({
      DESCRICAO: cozinha.DESCRICAO,
      PORTA_IMPRESSAO: "",
      COLUNAS: "40",
      ESP_RODAPE: "2",
      FONTE_NOME: "Courier New",
      FONTE_TAMANHO: "-1",
      FONTE_ESTILO: "Comum",
    });
  });
});

describe("printers when the server refuses or cannot be reached", () => {
  let server: RecordingServer;
  afterEach(() => server.close());

  async function start() {
    server = await startRecordingServer();
    server.on("func_GetImpressorasWindows", { body: '[{"nome":"PDF"},{}]' });
    // The slash tells this call apart from func_GetImpressorasWindows, which begins with the same
    // letters.
    server.on("func_GetImpressoras/", {
      body: '[{"COD_IMP":"1","DESCRICAO":"Bar","PORTA_IMPRESSAO":"PDF"}]',
    });
    const { terminal: t } = makeTestTerminal({ serverAddress: server.address });
    const message = vi.spyOn(t.dialogs, "message");
    return { t, message };
  }

  it.each([
    ["refused", { status: 500, body: "{}" }],
    ["never sent", "closed"],
  ] as const)(
    "a %s registration says so; the lists reloaded at once and the name emptied",
    async (_c, reply) => {
      const { t, message } = await start();
      t.nav.push(imp_configRoute(t));
      const screen = topState<imp_configState>(t);
      await screen.callFunctions();
      // Taken after the first load, so that only the requests caused by vincular() are counted.
      const loads = server.requests.length;
      // The address changes only once the lists have loaded. The post and the reload after it then
      // both fail, which is why this case ends in the "failed" section.
      if (reply === "closed") t.state.serverAddress.value = "127.0.0.1:1";
      else server.on("func_PostImpressoras", reply);
      screen.name.value = "Caixa";
      await screen.vincular();
      expect(message).toHaveBeenLastCalledWith(impConfigTexts.failed);
      expect(screen.name.value).toBe("");
      // With the server still reachable, three more requests arrive: the refused post and one
      // reload for each of the two lists.
      if (reply === "closed") expect(screen.section.value).toBe("failed");
      else expect(server.requests.length).toBe(loads + 3);
    },
  );

  it("the Windows printer without a name reads as an empty one; nothing is chosen before a tap", async () => {
    const { t } = await start();
    server.on("func_PostImpressoras", success);
    t.nav.push(imp_configRoute(t));
    const screen = topState<imp_configState>(t);
    await screen.callFunctions();
    expect(screen.windowsPrinters.value).toEqual([{ nome: "PDF" }, { nome: "" }]);
    // The choice starts as null, not as an empty string, so the nameless printer does not look
    // chosen.
    expect(screen.windowsPrinters.value.some((p) => screen.isChosen(p))).toBe(false);
    // A single space passes as a name and is sent untrimmed; with no printer chosen, the port goes
    // out empty.
    screen.name.value = " ";
    await screen.vincular();
    const post = server.requests.find((r) => r.method === "POST")!;
    expect(post.bodyText).toBe('[{"DESCRICAO":" ","PORTA_IMPRESSAO":""}]');
  });

  it("a refused change stays with its values; lists arriving after the screen closed are dropped", async () => {
    const { t, message } = await start();
    server.on("func_PostImpressoras", { body: '{"result":["0"]}' });
    const printer: ImpCad = { COD_IMP: "1", DESCRICAO: "Bar", PORTA_IMPRESSAO: "PDF" };
    // Opened without the printer list beneath it, so the stack below holds just this screen and
    // the dialog over it.
    t.screens.altImp(t, printer);
    const settings = topState<AltImpState>(t);
    settings.plus();
    await settings.postImp();
    expect(message).toHaveBeenLastCalledWith(altImpText.failed);
    expect(stackNames(t)).toEqual(["AltImpState", "dialog"]);
    expect(settings.size.value).toBe(13);
    // The post is the very first request, so opening the settings asked the server for nothing.
    // The size reads 13 after one plus() from 12.
    expect(server.requests[0]!.bodyText).toBe(
      '[{"COD_IMP":"1","DESCRICAO":"Bar","PORTA_IMPRESSAO":"PDF","COLUNAS":"40","ESP_RODAPE":"2",' +
        '"FONTE_NOME":"Courier New","FONTE_TAMANHO":"13","FONTE_ESTILO":"Comum"}]',
    );

    // The first pop takes the dialog away, the second the settings screen.
    t.nav.pop();
    t.nav.pop();
    t.nav.push(imp_configRoute(t));
    const screen = topState<imp_configState>(t);
    // Not awaited until the screen has been left, so the replies arrive for a closed screen and
    // both lists stay empty.
    const loading = screen.callFunctions();
    t.nav.back();
    await loading;
    expect([screen.windowsPrinters.value, screen.registered.value]).toEqual([[], []]);
  });
});
