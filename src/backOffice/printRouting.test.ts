import { afterEach, describe, expect, it, vi } from "vitest";
import type { Terminal } from "../core/terminal";
import type { DpListImp, SubDepart } from "../orderServer/records";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { startTestOrderServer, type TestOrderServer } from "../../test/support/standinServer";
import { makeTestTerminal, makeTestTerminalOn } from "../../test/support/terminal";
import { defaultListCreated, ImpListBack } from "./ImpListBack";
import { routingCount } from "./routingCount";
import { routingBody, saveFailed, subdeptState } from "./subdeptState";
import { vinculaImpRoute } from "./VinculaImp";

/**
 * The counts are strings, as the code under test compares them with "0". With these defaults a
 * department has no sub-departments and is routed nowhere, so it reads "0/1"; a test overrides
 * just the fields it is about.
 */
const department = (fields: Partial<DpListImp>): DpListImp => ({
  COD_DEPART: "1",
  DESCRICAO: "Cozinha",
  COUNT_SUBDEPART: "0",
  COUNT_SUBDEPART_IMPRESSAO: "0",
  COUNT_DEPART_IMPRESSAO: "0",
  ...fields,
});
const subs = (...codes: string[]): SubDepart[] =>
  codes.map((code) => ({ cod_subdepart: code, dsc_subdepart: `Sub ${code}` }));

describe("the routing count of a department", () => {
  // COUNT_SUBDEPART decides which counter is read. In the second row it is "0", so the 4 routed
  // sub-departments are ignored and the result is "0/1"; in the third it is "5", so the
  // department's own "1" is ignored and the result is "2/5".
  it.each([
    [{ COUNT_SUBDEPART: "0", COUNT_DEPART_IMPRESSAO: "1" }, "1/1"],
    [{ COUNT_SUBDEPART: "0", COUNT_DEPART_IMPRESSAO: "0", COUNT_SUBDEPART_IMPRESSAO: "4" }, "0/1"],
    [{ COUNT_SUBDEPART: "5", COUNT_SUBDEPART_IMPRESSAO: "2", COUNT_DEPART_IMPRESSAO: "1" }, "2/5"],
    [{ COUNT_SUBDEPART: "3", COUNT_SUBDEPART_IMPRESSAO: "0" }, "0/3"],
  ])("%o reads %s", (fields, count) => {
    expect(routingCount(department(fields))).toBe(count);
  });
});

describe("the body of Salvar", () => {
  // List and printer have different codes, so a body that swapped the two would not match.
  const target = { listCode: "2", printerCode: "5" };
  // Bodies are compared as text, so the order of keys and entries counts too. The last case
  // selects "3" before "1", yet the entries come out as 1, 2, 3, because routingBody walks the
  // listed sub-departments and only looks each one up in the selection.
  it.each([
    {
      what: "a department routed as a whole, switched on",
      args: [department({ COD_DEPART: "3" }), true, [], []] as const,
      body: '[{"COD_LISTA":"2","COD_DEPART":"3","COD_IMP":"5","CHK_ATIVO":"T"}]',
    },
    {
      what: "a department routed as a whole, switched off, whatever sub-departments arrived",
      args: [department({ COD_DEPART: "3" }), false, subs("1"), ["1"]] as const,
      body: '[{"COD_LISTA":"2","COD_DEPART":"3","COD_IMP":"5","CHK_ATIVO":"F"}]',
    },
    {
      what: "every listed sub-department, the unselected ones as F",
      args: [
        department({ COD_DEPART: "1", COUNT_SUBDEPART: "3" }),
        true,
        subs("1", "2", "3"),
        ["3", "1"],
      ] as const,
      body:
        '[{"COD_LISTA":"2","COD_DEPART":"1","COD_SUBDEPART":"1","COD_IMP":"5","CHK_ATIVO":"T"},' +
        '{"COD_LISTA":"2","COD_DEPART":"1","COD_SUBDEPART":"2","COD_IMP":"5","CHK_ATIVO":"F"},' +
        '{"COD_LISTA":"2","COD_DEPART":"1","COD_SUBDEPART":"3","COD_IMP":"5","CHK_ATIVO":"T"}]',
    },
  ])("$what", ({ args: [record, on, listed, selection], body }) => {
    expect(routingBody(record, target, on, listed, selection)).toBe(body);
  });
});

describe("print routing against the order server", () => {
  let s: TestOrderServer;
  let t: Terminal;
  afterEach(() => s.close());

  /** The routing screen on the stack; loaded unless the test leaves it first. */
  async function open(leaveAtOnce = false) {
    // Kept in the outer variable at once, since afterEach closes whatever server is there even
    // when a later step throws.
    s = await startTestOrderServer();
    t = makeTestTerminalOn(s).terminal;
    const route = vinculaImpRoute(t);
    t.nav.push(route);
    // The route is off the stack before this load() begins, so its replies find the screen closed.
    if (leaveAtOnce) t.nav.back();
    await route.state.load();
    return route.state;
  }
  const start = () => open();

  /** Taps the department and gives the routing screen it opened, once loaded. */
  async function openDepartment(state: ReturnType<typeof vinculaImpRoute>["state"], index: number) {
    // Handed back without being awaited: the opened screen has to be worked on first. The tests
    // await it after Salvar and before they read the counts.
    const tapped = state.tapDepartment(index);
    const top = t.nav.stack.value.at(-1)!.route as unknown as { state: subdeptState };
    // load() waits for both the sub-departments and the selection, so the switches can be read
    // right after it. It also stores the function given here, and a successful Salvar then pops
    // the stack.
    await top.state.load(() => t.nav.pop());
    return { sub: top.state, tapped };
  }

  // Reads the signal on each call, so the same helper shows the counts before and after a reload,
  // as in "Cozinha 3/3".
  const counts = (state: ReturnType<typeof vinculaImpRoute>["state"]) =>
    state.departments.value.map((d) => `${d.DESCRICAO} ${routingCount(d)}`);

  it("shows no departments until a printer is tapped, then the counts of that printer", async () => {
    const state = await start();
    expect(state.printers.value.map((p) => p.DESCRICAO)).toEqual(["Cozinha", "Bar"]);
    expect(state.selectedList.value.DESCRICAO).toBe("GERAL");
    expect(state.departments.value).toEqual([]);
    await state.tapPrinter(0);
    // These two shared fields are the link between the screens: subdeptState takes its list and
    // printer from them, both to ask for the selection and to build the Salvar body.
    expect(t.state.routingPrinterCode.value).toBe("1");
    expect(t.state.routingListCode.value).toBe("1");
    expect(counts(state)).toEqual(["Cozinha 3/3", "Bar 0/3", "Confeitaria 1/1"]);
    await state.tapPrinter(1);
    expect(counts(state)).toEqual(["Cozinha 0/3", "Bar 3/3", "Confeitaria 0/1"]);
  });

  it("switches every sub-department off with Desmarcar todos and Salvar, and the count follows", async () => {
    const state = await start();
    await state.tapPrinter(0);
    const { sub, tapped } = await openDepartment(state, 0);
    expect(sub.subs.value.map((x) => x.dsc_subdepart)).toEqual(["Porções", "Pratos", "Grelhados"]);
    expect(sub.allButton.value).toBe("Desmarcar todos");
    // All three are selected, so switchAll() clears them. Salvar still sends three entries, each
    // with "F"; an empty array would name nothing to switch off.
    sub.switchAll();
    expect(sub.allButton.value).toBe("Marcar todos");
    await sub.salvar();
    await tapped;
    expect(t.nav.depth).toBe(1);
    expect(counts(state)[0]).toBe("Cozinha 0/3");
    const { sub: again, tapped: closedAgain } = await openDepartment(state, 0);
    // The saved selection came back empty, so the same call now selects all three. Taking out "2"
    // leaves two, hence the "2/3" below.
    again.switchAll();
    expect(again.allButton.value).toBe("Desmarcar todos");
    again.switchSub("2", false);
    await again.salvar();
    await closedAgain;
    expect(counts(state)[0]).toBe("Cozinha 2/3");
  });

  it("routes a department without sub-departments as a whole", async () => {
    const state = await start();
    await state.tapPrinter(0);
    const { sub, tapped } = await openDepartment(state, 2);
    expect(sub.subs.value).toEqual([]);
    // The switch starts from COUNT_DEPART_IMPRESSAO, here "1", and not from the loaded selection.
    expect(sub.departmentOn.value).toBe(true);
    sub.departmentOn.value = false;
    await sub.salvar();
    await tapped;
    expect(counts(state)[2]).toBe("Confeitaria 0/1");
  });

  it("edits the list chosen when the printer was tapped and reloads the one shown after", async () => {
    const state = await start();
    // Added on the server behind the screen's back, so a second load() is needed before the new
    // list can be chosen at index 1.
    await s.call("tquilserv/func_PostListaImpressao/T", { body: [{ DESCRICAO: "TERRAÇO", CHK_ATIVO: "T" }] });
    await state.load();
    await state.tapPrinter(1);
    // Choosing a list alone changes neither the counts shown nor the list that is edited. The save
    // below still goes to the general list, and the reload after it is the first to read the new
    // one.
    state.chooseList(1);
    expect(counts(state)).toEqual(["Cozinha 0/3", "Bar 3/3", "Confeitaria 0/1"]);
    const { sub, tapped } = await openDepartment(state, 1);
    sub.switchAll();
    await sub.salvar();
    await tapped;
    // The new list routes nothing yet; the general list lost the bar.
    expect(counts(state)).toEqual(["Cozinha 0/3", "Bar 0/3", "Confeitaria 0/1"]);
    // Back on the general list, a fresh tap fetches its counts and shows that the save landed
    // there.
    state.chooseList(0);
    await state.tapPrinter(1);
    expect(counts(state)[1]).toBe("Bar 0/3");
  });

  it("drops what arrives after the screen closed", async () => {
    const state = await open(true);
    expect(state.printers.value).toEqual([]);
    expect(state.lists.value).toEqual([]);
  });
});

describe("talking to a server that fails", () => {
  let server: RecordingServer;
  afterEach(() => server.close());

  async function routingScreen(record: DpListImp) {
    server = await startRecordingServer();
    const { terminal } = makeTestTerminal({ serverAddress: server.address });
    // Set by hand because no routing screen runs here to choose a list and a printer, and load()
    // needs both codes for its request.
    terminal.state.routingListCode.value = "1";
    terminal.state.routingPrinterCode.value = "2";
    server.on("func_GetSubDepartamentos", {
      body: JSON.stringify(
        ["1", "2"].map((code) => ({
          cod_depart: "1",
          cod_subdepart: code,
          dsc_subdepart: `Sub ${code}`,
          id_subdepartamento: code,
        })),
      ),
    });
    // One active entry, for sub-department "2", so the selection starts as ["2"] whichever record
    // the test passes.
    server.on("func_GetListaImpressaoItem", {
      body: JSON.stringify([{ COD_LISTA: "1", COD_DEPART: "1", COD_SUBDEPART: "2", COD_IMP: "2" }]),
    });
    // Stands in for leaving the stack: every close adds an element, so an empty array means the
    // screen stayed.
    const closes: number[] = [];
    const state = new subdeptState(terminal, record);
    await state.load(() => closes.push(1));
    return { state, closes, messages: vi.spyOn(terminal.dialogs, "message") };
  }

  it.each([
    {
      what: "by sub-department",
      record: department({ COUNT_SUBDEPART: "2" }),
      text: saveFailed.subDepartments,
    },
    { what: "as a whole", record: department({ COUNT_SUBDEPART: "0" }), text: saveFailed.department },
  ])(
    "a refused save $what keeps the screen and its switches, and posts the same again",
    async ({ record, text }) => {
      const { state, closes, messages } = await routingScreen(record);
      expect(state.selection.value).toEqual(["2"]);
      // The trailing newline alone makes this a refusal: success is judged on the reply's exact
      // text, and the same body without it counts as saved.
      server.on("func_PostListaImpressaoItem", { body: '{"result":["777"]}\n' });
      await state.salvar();
      // The first save must be over by now, as salvar() ignores a call while another is running. A
      // second post therefore also shows that the flag was released after the refusal.
      await state.salvar();
      const posts = server.requests.filter((r) => r.target.includes("func_PostListaImpressaoItem"));
      expect(posts).toHaveLength(2);
      expect(posts[1]!.bodyText).toBe(posts[0]!.bodyText);
      expect(messages.mock.calls).toEqual([[text], [text]]);
      expect(closes).toEqual([]);
      expect(state.selection.value).toEqual(["2"]);
    },
  );

  it.each([
    { what: "a failure body", answer: { body: '{"result":["erro"]}' }, dialogs: [defaultListCreated] },
    { what: "success", answer: { body: '{"result":["777"]}' }, dialogs: [defaultListCreated] },
    { what: "no answer at all", answer: null, dialogs: [] },
  ])("inserirList posts GERAL and, after $what, says what it did", async ({ answer, dialogs }) => {
    // Started even for the case that never reaches it, because afterEach closes a server after
    // every test.
    server = await startRecordingServer();
    // Without an answer to give, the terminal is pointed at a local port where nothing is expected
    // to listen, so the post fails to connect.
    const { terminal } = makeTestTerminal({ serverAddress: answer ? server.address : "127.0.0.1:1" });
    if (answer) server.on("func_PostListaImpressao", answer);
    const messages = vi.spyOn(terminal.dialogs, "message");
    await ImpListBack.inserirList(terminal, () => true);
    if (answer) expect(server.requests[0]!.bodyText).toBe('[{"DESCRICAO":"GERAL","CHK_ATIVO":"T"}]');
    // Only the first argument of each message is compared; the dialog hangs on whether an answer
    // arrived, not on its content.
    expect(messages.mock.calls.map(([title]) => title)).toEqual(dialogs);
  });
});
