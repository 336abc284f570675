/*
 * Drives the catalogue's screen state through a test terminal and a recording HTTP server,
 * checking signals, the navigation stack and the request bodies sent. The tests share the `server`
 * variable: one starts it directly to begin with empty caches, the others go through
 * `catalogue()`, which fills the caches before pushing the route. Key presses go through a real
 * `KeyboardState`, so the entry mode flags on `t.state` decide which text a digit reaches. Calls
 * that open another screen return promises that settle only when that screen closes, so a test
 * keeps the promise, closes the screen and then awaits it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { emptyCategory, type Categorias, type Comanda } from "../../orderServer/records";
import { product } from "../../../test/support/orderFixtures";
import { startRecordingServer, type RecordingServer } from "../../../test/support/recordingServer";
import { stackNames, topState } from "../../../test/support/routes";
import { makeTestTerminal } from "../../../test/support/terminal";
import { KeyboardState } from "../keypad/KeyboardState";
import { prodsScreenRoute } from "./Prods_Screen";
import type { SearchProdScreenState } from "../search/SearchProdScreenState";
import type { AddProd_ScreenState } from "../addItem/AddProd_ScreenState";
import { Barcode } from "../scanning/Barcode";

const category = (code: string, name: string, active: "T" | "F"): Categorias => ({
  ...emptyCategory,
  COD_CATEGORIA: code,
  DESCRICAO: name,
  CHK_ATIVO: active,
});
const bebidas = category("1", "BEBIDAS", "T");
const products = [
  product({ cod_prod: "2", descricao: "suco", cod_categoria: "1" }),
  product({ cod_prod: "10", descricao: "Água", cod_categoria: "1" }),
  product({ cod_prod: "12", descricao: "Coca-Cola", cod_categoria: "1" }),
  product({ cod_prod: "120", descricao: "Pastel", cod_categoria: "2" }),
];
/**
 * The table load reads nothing but `MESA` from a record, so a partial comanda is enough.
 */
const openComanda = (mesa: string) => ({ NUM_COMANDA: "1", MESA: mesa }) as Partial<Comanda>;

/**
 * Each test must assign this before it ends, because `afterEach` closes whatever it holds.
 */
let server: RecordingServer;
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/** The catalogue serving comanda 5 (document D5) at table 12, over the open comandas. */
async function catalogue(openComandas: Partial<Comanda>[] = []) {
  server = await startRecordingServer();
  // The answer has to be in place before the route is pushed, since opening the screen sends this
  // request.
  server.on("func_MostrarComandasAbertas", { body: JSON.stringify(openComandas) });
  const { terminal: t } = makeTestTerminal({ serverAddress: server.address });
  t.caches.cats.value = [
    ...t.caches.cats.value,
    bebidas,
    category("2", "INATIVA", "F"),
    category("3", "LANCHES", "T"),
  ];
  t.caches.prods.value = [...t.caches.prods.value, ...products];
  // The same array on purpose, not a copy: `sort()` and `chooseCategory()` behave differently when
  // the displayed list is the whole list itself.
  t.caches.prodsShow.value = t.caches.prods.value;
  t.state.currentComanda.value = 5;
  t.state.currentTable.value = 12;
  t.state.currentDocument.value = "D5";
  // Set by hand because the subscription made in `open()` ignores its immediate first call, so
  // opening does not turn the mode on through it.
  t.state.productCodeMode.value = true;
  t.nav.push({ kind: "screen", render: () => null });
  const route = prodsScreenRoute(t);
  t.nav.push(route);
  // With both caches filled, opening sends only the open comandas load. Waiting for it here makes
  // a later table change request number 2.
  await server.waitForRequests(1);
  const keys = new KeyboardState(t, () => t.nav.push({ kind: "screen", render: () => null }));
  return { t, screen: route.state, keys, route };
}

const codes = (list: readonly { cod_prod: string }[]) => list.map((p) => p.cod_prod);
const tableMoves = () => server.requests.filter((r) => r.target.includes("func_AtualizarComanda"));

describe("a catalogue left empty by the start-up", () => {
  it("asks for the categories and products again, says when that fails, and tries again", async () => {
    server = await startRecordingServer();
    server.on("func_MostrarComandasAbertas", { body: "[]" });
    server.on("func_GetCategorias", { status: 500, body: "erro" });
    server.on("func_GetProdutos", { body: "<html>" });
    const { terminal: t } = makeTestTerminal({ serverAddress: server.address });
    t.nav.push({ kind: "screen", render: () => null });
    const route = prodsScreenRoute(t);
    t.nav.push(route);
    const screen = route.state;
    const message = vi.spyOn(t.dialogs, "message");
    // The view turns to "loading" before the first await in `loadCatalogue()`, so it can be
    // checked right after the push.
    expect(screen.productsView.value).toBe("loading");
    await vi.waitFor(() => expect(screen.productsView.value).toBe("failed"));
    // Two loads failed but only one message appears: the unreadable product list reports through
    // the callback passed to `GetProds.retornaJson`, while the categories just turn the view to
    // "failed".
    expect(message.mock.calls).toEqual([
      ["Falha ao carregar os produtos: o servidor enviou uma lista inválida."],
    ]);
    server.on("func_GetCategorias", { body: JSON.stringify([bebidas]) });
    server.on("func_GetProdutos", {
      body: JSON.stringify(products.map((p) => ({ ...p, cod_subdepart: "" }))),
    });
    // The retry gets past the guard because the view is "failed", not "loading", and it asks for
    // both lists again because both caches are still empty.
    await screen.loadCatalogue();
    expect(screen.productsView.value).toBe("shown");
    expect(screen.categories.value.map((tile) => tile.category.DESCRICAO)).toEqual(["BEBIDAS"]);
    expect(codes(screen.shownProducts.value)).toEqual(["2", "10", "12", "120"]);
  });
});

describe("categories and the product grid", () => {
  it("shows Todos and the active categories only; none active leaves one blank cell", async () => {
    const { t, screen } = await catalogue();
    expect(screen.categories.value.map((tile) => tile.category.DESCRICAO)).toEqual(["BEBIDAS", "LANCHES"]);
    // `slice(3)` cuts off the three categories added by `catalogue()`, leaving only the inactive
    // X. The cache is not empty, yet no tile passes the filter.
    t.caches.cats.value = [category("9", "X", "F"), ...t.caches.cats.value.slice(3)];
    expect(screen.categories.value).toEqual([]);
    expect(codes(screen.shownProducts.value)).toEqual(["2", "10", "12", "120"]);
  });

  it("narrows to a category, which drops a typed code; Todos widens without dropping it", async () => {
    const { t, screen, keys } = await catalogue();
    await keys.press("1");
    await keys.press("2");
    expect(codes(screen.shownProducts.value)).toEqual(["12", "120"]);
    // The displayed list goes back to all products before the category narrows it. Without that
    // step only 12 would remain, being the one product in both filters.
    screen.chooseCategory(bebidas);
    expect(codes(screen.shownProducts.value)).toEqual(["2", "10", "12"]);
    // Choosing a category leaves the typed text alone, so back turns "12" into "1". That filter
    // runs over all products and resets the category, which brings 120 back.
    await keys.press("back");
    expect(t.prodsScreen.catSelected.value).toBe(emptyCategory);
    expect(codes(screen.shownProducts.value)).toEqual(["10", "12", "120"]);
    screen.chooseCategory(bebidas);
    screen.chooseTodos();
    expect(codes(screen.shownProducts.value)).toEqual(["2", "10", "12", "120"]);
  });

  it("sorts by description in code-unit order, then back to code order, for every later lookup", async () => {
    const { t, screen, keys } = await catalogue();
    screen.sort();
    // Upper case before lower case, accented letters after z.
    expect(codes(screen.shownProducts.value)).toEqual(["12", "120", "2", "10"]);
    expect(codes(t.caches.prods.value)).toEqual(["12", "120", "2", "10"]);
    // The keypad filters `prods` in its current order, so 12 and 120 come before 10 while the
    // description sort is on.
    await keys.press("1");
    expect(codes(t.caches.prodsShow.value)).toEqual(["12", "120", "10"]);
    // Only three products are displayed now, so their new order is picked out of the reordered
    // whole list rather than taken from it entirely.
    screen.sort();
    expect(codes(screen.shownProducts.value)).toEqual(["10", "12", "120"]);
    expect(codes(t.caches.prods.value)).toEqual(["2", "10", "12", "120"]);
    expect(t.state.productsByDescription.value).toBe(false);
  });

  it("sorts without counting it as a change of filter; the whole list shown stays that list", async () => {
    const { t, screen } = await catalogue();
    t.state.productCodeMode.value = false;
    screen.sort();
    expect(t.state.productCodeMode.value).toBe(false);
    expect(t.caches.prodsShow.value).toBe(t.caches.prods.value);
    // The displayed list already is the whole list, so assigning it again notifies no subscriber
    // and the mode stays off.
    screen.chooseCategory(bebidas);
    expect(t.state.productCodeMode.value).toBe(false);
  });

  it("opens the add item screen for a tapped product and returns to product codes after it", async () => {
    const { t, screen } = await catalogue();
    t.local.prodController.value = "12";
    // Not awaited yet: the add item screen opens synchronously, but the promise settles only after
    // the pop below.
    const serving = screen.tapProduct(products[2]!);
    expect(stackNames(t).at(-1)).toBe("AddProd_ScreenState");
    expect(t.local.prodSelected.value).toBe(products[2]);
    t.nav.pop();
    await serving;
    expect([t.local.prodController.value, t.state.productCodeMode.value]).toEqual(["", true]);
  });

  it("leaves the keypad on comandas when Início takes the add item screen and the catalogue away", async () => {
    const { t, screen } = await catalogue();
    const serving = screen.tapProduct(products[2]!);
    // Closing the catalogue marks it closed before `serve()` resumes. Without that check,
    // `serve()` would turn product code mode on again over the new screen.
    t.nav.replaceAll({ kind: "screen", render: () => null });
    await serving;
    expect(t.state.productCodeMode.value).toBe(false);
  });

  it("opens the search from Todos; a chosen product goes to the add item screen, back to nothing", async () => {
    const { t, screen } = await catalogue();
    const chosen = screen.searchProducts();
    const search = topState<SearchProdScreenState>(t);
    search.search("COCA");
    search.choose(t.caches.prodsShow.value[0]!);
    // The add item screen opens only after the search's `closed` promise resolves, hence the wait.
    await vi.waitFor(() => expect(stackNames(t).at(-1)).toBe("AddProd_ScreenState"));
    expect(t.local.prodSelected.value.cod_prod).toBe("12");
    t.nav.pop();
    await chosen;

    const before = t.local.prodSelected.value;
    const cancelled = screen.searchProducts();
    topState<SearchProdScreenState>(t).back();
    await cancelled;
    expect(stackNames(t).at(-1)).toBe("Prods_ScreenState");
    expect(t.local.prodSelected.value).toBe(before);
    // The first search's filter outlives both the serving and the cancelled search.
    expect(codes(screen.shownProducts.value)).toEqual(["12"]);
  });

  it("sets product code mode whenever the displayed list changes, and clears the modes on close", async () => {
    const { t, route } = await catalogue();
    t.state.productCodeMode.value = false;
    t.caches.prodsShow.value = [];
    expect(t.state.productCodeMode.value).toBe(true);
    t.state.tableEntryMode.value = true;
    t.nav.replaceAll({ kind: "screen", render: () => null });
    expect([t.state.productCodeMode.value, t.state.tableEntryMode.value]).toEqual([false, false]);
    t.state.productCodeMode.value = false;
    // A new empty array differs by identity, so a subscription still alive would switch the mode
    // back on here.
    t.caches.prodsShow.value = [];
    expect(t.state.productCodeMode.value).toBe(false);
    expect(route.back).toBe("ignore");
  });
});

describe("the table panel", () => {
  // Each row gives the keys typed, the table expected afterwards and the request bodies expected.
  it.each([
    [
      "moves the comanda from 12 to 15 with one request",
      ["1", "5"],
      15,
      ['[[{"documento":"D5","MESA":"15"}],[]]'],
    ],
    ["sends nothing when confirming the same table", ["1", "2"], 12, []],
  ] as const)("%s", async (_name, typed, table, bodies) => {
    const { t, screen, keys } = await catalogue();
    screen.toggleTablePanel();
    expect(t.state.tableEntryMode.value).toBe(true);
    for (const key of typed) await keys.press(key);
    // From here digits go to the people count; the 4 appears in no request body.
    screen.typePeople();
    await keys.press("4");
    screen.confirmTable();
    // The change is sent without being awaited, so the test waits for it to arrive, after the
    // opening load.
    if (bodies.length) await server.waitForRequests(2);
    expect(tableMoves().map((r) => r.bodyText)).toEqual(bodies);
    expect(t.state.currentTable.value).toBe(table);
    expect([t.local.mesaKeyController.value, t.local.peopleController.value]).toEqual(["", ""]);
    expect([
      screen.tablePanelOpen.value,
      t.state.tableEntryMode.value,
      t.state.peopleEntryMode.value,
    ]).toEqual([false, false, false]);
  });

  // Both inputs parse to null, so `confirmTable()` returns before `moveTo()` and leaves the entry
  // mode and the typed text as they were.
  it.each([
    ["an empty table", []],
    ["a table that is not a whole number", ["1", "*"]],
  ] as const)("refuses %s: nothing is sent and the panel stays", async (_name, typed) => {
    const { t, screen, keys } = await catalogue();
    const message = vi.spyOn(t.dialogs, "message");
    screen.toggleTablePanel();
    for (const key of typed) await keys.press(key);
    screen.confirmTable();
    expect(message.mock.calls).toEqual([["Informe o número da mesa."]]);
    expect(tableMoves()).toEqual([]);
    expect([t.state.currentTable.value, screen.tablePanelOpen.value, t.state.tableEntryMode.value]).toEqual([
      12,
      true,
      true,
    ]);
  });

  it("gives the keys to the quantity when a scan opens the add item screen over the panel", async () => {
    const { t, screen, keys } = await catalogue();
    t.caches.prods.value = [
      ...t.caches.prods.value,
      product({ cod_prod: "77", codigo_barras: "7891000", vlr_preco: "5" }),
    ];
    screen.toggleTablePanel();
    await keys.press("1");
    const scanned = Barcode.verificaProd(t, "7891000");
    expect(stackNames(t).at(-1)).toBe("AddProd_ScreenState");
    // Quantity entry takes the digit although the table panel was opened first, so the table text
    // stays "1".
    await keys.press("3");
    expect([t.addProd.addController.value, t.local.mesaKeyController.value]).toEqual(["3", "1"]);
    topState<AddProd_ScreenState>(t).cancel();
    await scanned;
    await keys.press("5");
    expect(t.local.mesaKeyController.value).toBe("1");
    expect([t.state.tableEntryMode.value, t.state.peopleEntryMode.value]).toEqual([false, false]);
  });

  it("opened and closed with the add button leaves the keypad on product codes", async () => {
    const { t, screen, keys } = await catalogue();
    screen.toggleTablePanel();
    screen.typePeople();
    // Closing must clear people entry as well as table entry, or the next digit would go to the
    // people count.
    screen.toggleTablePanel();
    await keys.press("1");
    expect([t.local.prodController.value, t.local.peopleController.value]).toEqual(["1", ""]);
  });

  it("lists the tables of this screen's own load with their counts, and a card moves the comanda", async () => {
    const { t, screen } = await catalogue([
      openComanda("9"),
      openComanda("4"),
      openComanda("4"),
      openComanda(""),
    ]);
    // The request having arrived does not mean its answer was read, so the cards are polled. Four
    // comandas make three cards: the two at table 4 merge, and the blank table counts as 0.
    await vi.waitFor(() => expect(screen.tableCards.value).toHaveLength(3));
    expect(server.requests[0]!.target).toBe("/datasnap/rest/tquilserv/func_MostrarComandasAbertas/T");
    expect(screen.tableCards.value).toEqual([
      { table: 0, openComandas: 1 },
      { table: 4, openComandas: 2 },
      { table: 9, openComandas: 1 },
    ]);
    expect(t.caches.comandasList.value).toEqual([]);
    // A leftover typed table shows the difference from confirming: tapping a card moves the
    // comanda to 9 but does not clear the "7".
    t.local.mesaKeyController.value = "7";
    screen.toggleTablePanel();
    screen.tapTableCard(9);
    await server.waitForRequests(2);
    expect(tableMoves().map((r) => r.bodyText)).toEqual(['[[{"documento":"D5","MESA":"9"}],[]]']);
    expect([
      t.state.currentTable.value,
      t.local.mesaKeyController.value,
      screen.tablePanelOpen.value,
    ]).toEqual([9, "7", false]);
  });
});
