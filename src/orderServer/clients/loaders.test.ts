/*
 * Runs the loaders against a scripted server and checks what each outcome leaves in the caches. A
 * table describes six cached loads by a valid record, a bad one and the contents expected
 * afterwards, and the same four scenarios run over it. Each scenario starts after a load of
 * records "1" and "2", so kept, replaced and emptied contents can be told apart. The later groups
 * cover particular loaders: product order, partial reads, time limits on a fake clock and the
 * lists that are not cached. Replies are used up in the order they are queued, so a test queues
 * them before it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { effect } from "@preact/signals";
import type { RecordingServer } from "../../../test/support/recordingServer";
import { startWireTerminal } from "../../../test/support/wireTerminal";
import type { Terminal } from "../../core/terminal";
import type { FakeClock } from "../../platform/sim/fakeClock";
import type { Result } from "../../platform/result";
import { GetCat } from "./GetCat";
import { GetCmdItens } from "./GetCmdItens";
import { GetConfigs } from "./GetConfigs";
import { GetFunc } from "./GetFunc";
import { GetListCmd } from "./GetListCmd";
import { GetObs } from "./GetObs";
import { byProductCode, GetProds, productsUnreadable } from "./GetProds";
import type { Prods } from "../records";

let server: RecordingServer;
let terminal: Terminal;
let clock: FakeClock;

// A new server and terminal for each test, so `requests[0]` is the first request of that test and
// no cached record leaks into the next.
beforeEach(async () => {
  ({ server, terminal, clock } = await startWireTerminal());
});
afterEach(() => server.close());

const json = (value: unknown) => ({ body: JSON.stringify(value) });
const category = (code: string) => ({
  COD_CATEGORIA: code,
  DESCRICAO: "d",
  ORDEM: "1",
  IMAGEM_BASE64: null,
  CHK_ATIVO: "T",
});
/**
 * Stands in for the calling screen where a test looks at the cache and not at the error text.
 */
const ignoreErrors = () => {};

/**
 * One row of the table. `view` reduces a cache to a list of code strings, which lets lists of
 * different record types, and the single configuration record, be compared in the same way.
 */
interface Loader {
  readonly name: string;
  readonly endpoint: string;
  readonly record: (code: string) => object;
  readonly bad: object;
  readonly load: (t: Terminal) => Promise<Result<unknown>>;
  readonly view: (t: Terminal) => string[];
  /** What the cache holds after each outcome, given it held "1", "2" before. */
  readonly afterFailure: string[];
  /**
   * The reply is "3", a bad record, then "5". Loaders that take a list whole or not at all keep
   * "1", "2"; those that keep the records built before the bad one end with "3".
   */
  readonly afterBadReply: string[];
  /**
   * An empty array is a successful load, so it empties the lists. The configuration differs: with
   * no last record to take, it stays at "2".
   */
  readonly afterEmpty: string[];
}

const loaders: Loader[] = [
  {
    name: "employees",
    endpoint: "func_GetFuncionarios",
    record: (code) => ({ COD_FUNC: code }),
    bad: { COD_FUNC: 3 },
    // The code cache is filled from the same reply; its 0 for unreadable codes is tested apart,
    // under "employees".
    load: (t) => GetFunc.retornaFunc(t),
    view: (t) => t.caches.funcsList.value.map((f) => f.COD_FUNC ?? "absent"),
    afterFailure: ["1", "2"],
    afterBadReply: ["1", "2"],
    afterEmpty: [],
  },
  {
    name: "categories",
    endpoint: "func_GetCategorias",
    record: category,
    bad: { DESCRICAO: "sem código" },
    load: (t) => GetCat.retornaCate(t),
    view: (t) => t.caches.cats.value.map((c) => c.COD_CATEGORIA),
    afterFailure: ["1", "2"],
    afterBadReply: ["1", "2"],
    afterEmpty: [],
  },
  {
    name: "products",
    endpoint: "func_GetProdutos",
    record: (code) => ({ cod_prod: code }),
    bad: { cod_prod: 4 },
    // A bad record still gives an ok result here, because the problem is reported through the
    // callback and not through the result.
    load: (t) => GetProds.retornaJson(t, ignoreErrors),
    view: (t) => t.caches.prods.value.map((p) => p.cod_prod),
    afterFailure: ["1", "2"],
    afterBadReply: ["3"],
    afterEmpty: [],
  },
  {
    name: "linked barcodes",
    endpoint: "func_GetBarrasVinculadas",
    record: (code) => ({ COD_PROD: code, CODIGO_BARRAS: `789${code}` }),
    bad: { COD_PROD: 4 },
    // The list is cleared before the request goes out, which is why a failed request leaves it
    // empty while the other lists keep "1", "2".
    load: (t) => GetProds.retornaBarras(t),
    view: (t) => t.caches.barras.value.map((b) => b.COD_PROD),
    afterFailure: [],
    afterBadReply: ["3"],
    afterEmpty: [],
  },
  {
    name: "store configuration",
    endpoint: "func_GetConfiguracao",
    record: (code) => ({ COD_CONF: code, COD_BAL: "5" }),
    bad: { COD_BAL: 6 },
    load: (t) => GetConfigs.retornaConfigs(t),
    // The cache holds one record, not a list, and the last record of a reply wins: after "1", "2"
    // the view is just "2".
    view: (t) => [t.caches.configs.value.COD_CONF ?? "absent"],
    afterFailure: ["2"],
    afterBadReply: ["3"],
    afterEmpty: ["2"],
  },
  {
    name: "open comandas",
    endpoint: "func_MostrarComandasAbertas",
    // The number is sent as a JSON number, yet the view expects strings: the reader hands
    // NUM_COMANDA on as text.
    record: (code) => ({ NUM_COMANDA: Number(code), DOCUMENTO: 100 + Number(code) }),
    bad: { MESA: 4 },
    load: (t) => GetListCmd.retornaJson(t),
    view: (t) => t.caches.comandasList.value.map((c) => c.NUM_COMANDA),
    afterFailure: ["1", "2"],
    afterBadReply: ["1", "2"],
    afterEmpty: [],
  },
];

describe.each(loaders)("the $name cache", (loader) => {
  // Runs after the outer set-up, on the new terminal. It also proves that the load succeeds and
  // asks the right endpoint, so the scenarios below start from a known cache.
  beforeEach(async () => {
    server.enqueue(json([loader.record("1"), loader.record("2")]));
    expect((await loader.load(terminal)).ok).toBe(true);
    expect(server.requests[0]!.target).toContain(loader.endpoint);
  });

  it("is replaced by a second load, each record once", async () => {
    const before = loader.view(terminal);
    let shown = 0;
    // An effect runs once as it is created, so `shown` is already 1 before the second load;
    // reading the signal inside `view` is what subscribes it.
    const stopShowing = effect(() => {
      loader.view(terminal);
      shown++;
    });
    // The same records again: the contents come out equal, but the loader assigns a newly built
    // value, and that is what makes the signal notify. Appending instead of replacing would show
    // up as "1", "2", "1", "2".
    server.enqueue(json([loader.record("1"), loader.record("2")]));
    expect((await loader.load(terminal)).ok).toBe(true);
    stopShowing();
    expect(loader.view(terminal)).toEqual(before);
    // A view showing the list is told of the new one.
    expect(shown).toBeGreaterThan(1);
  });

  it("after a failed request", async () => {
    // Nothing is expected to listen on this port. The address changes before the load begins, so
    // the failure comes from the connection and not from the check for a changed server.
    terminal.state.serverAddress.value = "127.0.0.1:1";
    expect((await loader.load(terminal)).ok).toBe(false);
    expect(loader.view(terminal)).toEqual(loader.afterFailure);
  });

  it("after a reply with a bad record", async () => {
    server.enqueue(json([loader.record("3"), loader.bad, loader.record("5")]));
    // The result is not asserted because the loaders differ: the product load answers ok after a
    // bad record, the barcode and configuration loads answer a failure.
    await loader.load(terminal);
    expect(loader.view(terminal)).toEqual(loader.afterBadReply);
  });

  it("after an empty array", async () => {
    server.enqueue({ body: "[]" });
    expect((await loader.load(terminal)).ok).toBe(true);
    expect(loader.view(terminal)).toEqual(loader.afterEmpty);
  });
});

describe("the caches stay the same signals", () => {
  it("when loaded again", async () => {
    const { funcsList, funcs, cats, prods, barras, comandasList } = terminal.caches;
    // One standing reply serves the five loads, which run at the same time and so reach the server
    // in no fixed order.
    server.on("func_", { body: "[]" });
    await Promise.all([
      GetFunc.retornaFunc(terminal),
      GetCat.retornaCate(terminal),
      GetProds.retornaJson(terminal, ignoreErrors),
      GetProds.retornaBarras(terminal),
      GetListCmd.retornaJson(terminal),
    ]);
    expect(terminal.caches).toMatchObject({ funcsList, funcs, cats, prods, barras, comandasList });
  });
});

describe("employees", () => {
  it("give their codes as whole numbers, 0 for an absent or unreadable one", async () => {
    server.enqueue(
      json([
        { COD_FUNC: "7" },
        {},
        { COD_FUNC: "x7" },
        { COD_FUNC: null },
        { COD_FUNC: " 12" },
        { COD_FUNC: "2.5" },
      ]),
    );
    await GetFunc.retornaFunc(terminal);
    // Entries stay in step with the employee list. The absent and the null code fall back to "0";
    // "x7" and "2.5" are not whole numbers and also give 0; the leading space in " 12" is
    // accepted.
    expect(terminal.caches.funcs.value).toEqual([7, 0, 0, 0, 12, 0]);
    expect(terminal.caches.funcsList.value).toHaveLength(6);
  });
});

describe("products", () => {
  const codes = (list: readonly Prods[]) => list.map((p) => p.cod_prod);

  it("are held in numeric code order and returned in reply order", async () => {
    // As text, "10" would sort before "2"; by number the order is 2, 10, 33. The result keeps the
    // reply order, so the caller and the cache see different sequences.
    server.enqueue(json([{ cod_prod: "10" }, { cod_prod: "2" }, { cod_prod: "33" }]));
    const loaded = await GetProds.retornaJson(terminal, ignoreErrors);
    expect(loaded.ok && codes(loaded.value)).toEqual(["10", "2", "33"]);
    expect(codes(terminal.caches.prods.value)).toEqual(["2", "10", "33"]);
    expect(codes(terminal.caches.prodsShow.value)).toEqual(["2", "10", "33"]);
    // The displayed list must be a separate array: assigning the very array a signal already holds
    // notifies nobody, so sharing one would hide a later switch back to the full list.
    expect(terminal.caches.prodsShow.value).not.toBe(terminal.caches.prods.value);
  });

  // Over 2 MiB, so read in slices of a few thousand records.
  const catalogue = Array.from({ length: 9_000 }, (_, i) => ({
    cod_prod: String(9_000 - i),
    descricao: `Porção nº ${i} com açaí e ${"x".repeat(220)}`,
  }));
  // Writes one byte per character, so the accented letters are not valid UTF-8, and the content
  // type names no charset. The loader has to recover them from the bytes alone.
  const latin1Reply = (list: readonly object[]) => ({
    contentType: "application/json",
    body: Buffer.from(JSON.stringify(list), "latin1"),
  });

  it("of a catalogue large enough to be read in stages load whole, Latin-1 letters included", async () => {
    server.enqueue(latin1Reply(catalogue));
    const loaded = await GetProds.retornaJson(terminal, ignoreErrors);
    expect(loaded.ok && loaded.value).toHaveLength(9_000);
    const prods = terminal.caches.prods.value;
    // The codes count down from 9000 to 1, so sorting reverses the reply: "1" comes first, and the
    // last product is the first one sent, whose accents must have survived.
    expect([prods[0]!.cod_prod, prods.at(-1)!.descricao]).toEqual(["1", catalogue[0]!.descricao]);
  });

  it("of a large catalogue with a bad record in a late slice keep the old list until all is read", async () => {
    server.enqueue(json([{ cod_prod: "5" }]));
    await GetProds.retornaJson(terminal, ignoreErrors);
    // Only the record at index 8,500 has a numeric code, so the records at 0 to 8,499, which are
    // 8,500 in number, come before it and are kept.
    const bad = catalogue.map((p, i) => (i === 8_500 ? { ...p, cod_prod: 9 } : p));
    server.enqueue(latin1Reply(bad));
    const showError = vi.fn();
    const held: number[] = [];
    // Records each length the cache passes through. The first entry comes from the effect's own
    // first run; a cache filled slice by slice would add lengths between 1 and 8,500.
    const stop = effect(() => void held.push(terminal.caches.prods.value.length));
    await GetProds.retornaJson(terminal, showError);
    stop();
    expect(held).toEqual([1, 8_500]);
    expect(showError).toHaveBeenCalledWith(productsUnreadable(8_500));
    expect(terminal.caches.prods.value).toHaveLength(8_500);
  });

  // In the first case "007" counts as 7 and lands between "2" and "10", while "A1", "" and "1.5"
  // are no whole numbers and follow in the order sent. In the third, the order holds until 3
  // follows 10, so one late code is enough to require the sort.
  it.each([
    [
      "whose code is not a whole number go last, in reply order",
      ["A1", "10", "", "-3", "2", "1.5", "007"],
      ["-3", "2", "007", "10", "A1", "", "1.5"],
    ],
    [
      "already in order keep it, equal codes in reply order",
      ["1", "01", "2", "10", "10"],
      ["1", "01", "2", "10", "10"],
    ],
    ["in order but for the last go by code", ["1", "2", "10", "3"], ["1", "2", "3", "10"]],
  ])("%s", (_case, given, sorted) => {
    // The description holds the position in the reply, which tells apart products with equal
    // codes, such as "1" and "01".
    const list = given.map((cod_prod, i) => ({ cod_prod, descricao: `${i}` }) as Prods);
    const result = byProductCode(list);
    expect(codes(result)).toEqual(sorted);
    // A copy is due even when nothing had to move, since the caller keeps the reply list as its
    // own result.
    expect(result).not.toBe(list);
    // True only for the case that is already in order, where the five positions must come out
    // unchanged.
    if (given.join() === sorted.join())
      expect(result.map((p) => p.descricao)).toEqual(["0", "1", "2", "3", "4"]);
  });

  it("show a bad record's error on the calling screen and keep the records before it", async () => {
    // Reading stops at the third record, whose code is a number: "5" and "1" are kept, and the
    // valid "3" after it is not loaded.
    server.enqueue(json([{ cod_prod: "5" }, { cod_prod: "1" }, { cod_prod: 9 }, { cod_prod: "3" }]));
    const showError = vi.fn();
    const loaded = await GetProds.retornaJson(terminal, showError);
    expect(showError).toHaveBeenCalledTimes(1);
    expect(showError.mock.calls[0]![0]).toBe(
      "Falha ao carregar os produtos: o servidor enviou uma lista inválida (2 carregados).",
    );
    expect(loaded.ok && codes(loaded.value)).toEqual(["5", "1"]);
    expect(codes(terminal.caches.prodsShow.value)).toEqual(["1", "5"]);
  });

  it("show an error for a reply that is not JSON, and are emptied", async () => {
    // Unlike a failed request, a reply that cannot be parsed counts as a list with no records and
    // a failure, so "5" is replaced by nothing and the message carries no count.
    server.enqueue(json([{ cod_prod: "5" }]), { body: "<html>" });
    await GetProds.retornaJson(terminal, ignoreErrors);
    const showError = vi.fn();
    await GetProds.retornaJson(terminal, showError);
    expect(showError).toHaveBeenCalledWith(
      "Falha ao carregar os produtos: o servidor enviou uma lista inválida.",
    );
    expect(terminal.caches.prods.value).toEqual([]);
  });

  it("show nothing when the request fails", async () => {
    const showError = vi.fn();
    // The request itself fails, so the loader returns before it reaches the callback; the caller
    // learns of it from the result alone.
    terminal.state.serverAddress.value = "127.0.0.1:1";
    await GetProds.retornaJson(terminal, showError);
    expect(showError).not.toHaveBeenCalled();
  });
});

describe("the barcode load", () => {
  it("empties the list before the reply arrives", async () => {
    server.enqueue(json([{ COD_PROD: "1" }]), "never");
    await GetProds.retornaBarras(terminal);
    expect(terminal.caches.barras.value).toHaveLength(1);
    // Not awaited, as the reply never comes. The loader clears the list before its first await, so
    // the change is visible as soon as the call returns.
    void GetProds.retornaBarras(terminal);
    expect(terminal.caches.barras.value).toEqual([]);
  });
});

describe("the store configuration", () => {
  it("keeps the last of two records", async () => {
    server.enqueue(
      json([
        { COD_CONF: "1", COD_BAL: "5" },
        { COD_CONF: "2", COD_BAL: "6" },
      ]),
    );
    await GetConfigs.retornaConfigs(terminal);
    // COD_LOJA was not in the reply, and a column that is absent reads as null.
    expect(terminal.caches.configs.value).toMatchObject({ COD_CONF: "2", COD_BAL: "6", COD_LOJA: null });
  });

  it("has every value absent until the first load", () => {
    expect(Object.values(terminal.caches.configs.value).every((value) => value === null)).toBe(true);
  });
});

describe("the open comandas load", () => {
  it("gives up after 15 s without a reply and leaves the previous list", async () => {
    server.enqueue(json([{ NUM_COMANDA: 4 }]), "never");
    await GetListCmd.retornaJson(terminal);
    let settled: Result<unknown> | undefined;
    void GetListCmd.retornaJson(terminal).then((result) => (settled = result));
    // The clock may move only once the second request has reached the server; otherwise the time
    // would pass before the request is under way.
    await server.waitForRequests(2);
    // One millisecond short of the limit the promise must still be pending; the next step of 1 ms
    // reaches 15,000 and ends it.
    await clock.advance(14_999);
    expect(settled).toBeUndefined();
    await clock.advance(1);
    expect(settled).toMatchObject({ ok: false });
    expect(terminal.caches.comandasList.value.map((c) => c.NUM_COMANDA)).toEqual(["4"]);
  });
});

describe("uncached lists", () => {
  it("kitchen notes come in reply order, with the active-notes filter", async () => {
    // Sent with the higher code first, so a loader that sorted would be noticed.
    const notes = [
      { COD_OBS: "2", OBSERVACAO: "Bem passado", ID_DEPARTAMENTO: "1", CHK_ATIVO: "T" },
      { COD_OBS: "1", OBSERVACAO: "Sem sal", ID_DEPARTAMENTO: "1", CHK_ATIVO: "T" },
    ];
    server.enqueue(json(notes));
    const loaded = await GetObs.retornaObs(terminal);
    expect(loaded.ok && loaded.value.map((n) => n.COD_OBS)).toEqual(["2", "1"]);
    expect(server.requests[0]!.target).toContain("/func_GetObservacoes/T/ID_DEPARTAMENTO%20IS%20NOT%20NULL");
  });

  it("a note with a null active flag fails the whole list", async () => {
    // One invalid note leaves no partial list here, unlike the products, which keep those read
    // before the bad record.
    server.enqueue(json([{ COD_OBS: "1", OBSERVACAO: "x", ID_DEPARTAMENTO: "1", CHK_ATIVO: null }]));
    expect((await GetObs.retornaObs(terminal)).ok).toBe(false);
  });

  it("comanda lines are asked by number and give up after 15 s", async () => {
    server.enqueue(json([{ AUTONUM: "77", VLR_QTDE: "2" }]), "never");
    const loaded = await GetCmdItens.retornaJsonp(terminal, 15);
    // OBS was not sent and reads as an empty text, not as null as in the store configuration.
    expect(loaded.ok && loaded.value[0]).toMatchObject({ AUTONUM: "77", VLR_QTDE: "2", OBS: "" });
    // The comanda number closes the path, and the whole target is compared, not just a part of it.
    expect(server.requests[0]!.target).toBe("/datasnap/rest/tquilserv/func_MostrarComandasItens/T/15");
    let settled: Result<unknown> | undefined;
    void GetCmdItens.retornaJsonp(terminal, 15).then((result) => (settled = result));
    await server.waitForRequests(2);
    await clock.advance(14_999);
    expect(settled).toBeUndefined();
    await clock.advance(1);
    expect(settled).toMatchObject({ ok: false });
  });
});
