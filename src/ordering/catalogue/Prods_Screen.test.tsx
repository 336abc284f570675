// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { emptyCategory, type Categorias } from "../../orderServer/records";
import { product } from "../../../test/support/orderFixtures";
import { mountTerminal } from "../../../test/support/dialogs";
import { makeTestTerminal } from "../../../test/support/terminal";
import { prodsScreenRoute } from "./Prods_Screen";

/**
 * The terminal mounted by the latest draw, kept at module level so that the hook below can unmount
 * it after each test; a tree left in the page would outlive its test. The optional call covers a
 * test that fails before anything was mounted.
 */
let mounted: ReturnType<typeof mountTerminal> | undefined;
afterEach(() => mounted?.unmount());

/**
 * Not a whole image: the test compares only the src attribute, so these few bytes need never be
 * drawn.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString("base64");
/**
 * The active flag is the text "T" or "F", not a boolean, and a category without a picture carries
 * an empty string.
 */
const category = (code: string, name: string, active: string, picture = ""): Categorias => ({
  ...emptyCategory,
  COD_CATEGORIA: code,
  DESCRICAO: name,
  CHK_ATIVO: active,
  IMAGEM_BASE64: picture,
});

/**
 * Fills the caches and the state first, then opens the screen and mounts it, so the first render
 * already has its data. One product has a price that is no number, for the search test. The
 * returned texts queries the page again at each call, so it can be used before and after a click.
 */
function draw(cats: Categorias[], open: (t: ReturnType<typeof makeTestTerminal>["terminal"]) => void) {
  const { terminal: t } = makeTestTerminal();
  t.caches.cats.value = [...t.caches.cats.value, ...cats];
  t.caches.prods.value = [
    ...t.caches.prods.value,
    product({
      cod_prod: "2",
      descricao: "Suco",
      cod_categoria: "1",
      flg_unidade_venda: "UN",
      vlr_preco: "7.5",
    }),
    product({
      cod_prod: "10",
      descricao: "Picanha",
      cod_categoria: "3",
      flg_unidade_venda: "KG",
      vlr_preco: "preço",
    }),
  ];
  t.caches.prodsShow.value = t.caches.prods.value;
  // Three different numbers, so that the status line assertion would notice two of them swapped.
  t.state.currentComanda.value = 12;
  t.state.currentItemCount.value = 3;
  t.state.currentTable.value = 7;
  open(t);
  mounted = mountTerminal(t);
  // An empty act flushes the renders and effects still pending after the mount, before the page is
  // queried.
  act(() => undefined);
  const root = mounted.root;
  const texts = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);
  return { t, root, texts };
}

const openCatalogue = (t: ReturnType<typeof makeTestTerminal>["terminal"]) =>
  void t.nav.push(prodsScreenRoute(t));

describe("the catalogue as drawn", () => {
  it("shows Todos chosen, then the active categories in server order, with a picture where one is usable", () => {
    const { root, texts } = draw(
      [category("1", "A", "T", png), category("2", "B", "F", png), category("3", "C", "T", "não é")],
      openCatalogue,
    );
    expect(texts(".category-name")).toEqual(["Todos", "A", "C"]);
    expect(texts(".category-tile.chosen .category-name")).toEqual(["Todos"]);
    const [a, c] = root.querySelectorAll("[data-testid=category-tile]");
    expect(a!.querySelector("img")?.getAttribute("src")).toBe(`data:image/png;base64,${png}`);
    expect(c!.querySelector("img")).toBeNull();
    expect(texts("[data-testid=status-line]")).toEqual([" ITENS  3| COMANDA 12| MESA  7"]);
    expect(texts(".tile-code")).toEqual(["2", "10"]);

    // The click runs inside act so that the redraw is done before the assertions. Only Picanha is
    // in category 3, so code 2 leaves the grid.
    act(() => (c as HTMLElement).click());
    expect(texts(".category-tile.chosen .category-name")).toEqual(["C"]);
    expect(texts(".tile-code")).toEqual(["10"]);
  });

  it("shows one blank cell and every displayed product when no category is active", () => {
    const { root, texts } = draw([category("2", "B", "F")], openCatalogue);
    const row = root.querySelector("[data-testid=category-row]")!;
    expect([row.children.length, row.querySelector(".blank") !== null]).toEqual([1, true]);
    expect(texts(".tile-code")).toEqual(["2", "10"]);
  });
});

describe("the search as drawn", () => {
  it("shows code, description, unit and the price with two decimals, or as received when it is no number", () => {
    // Opens the search directly, without the catalogue under it and without added categories.
    const { texts } = draw([], (t) => void t.screens.searchProd(t));
    expect(texts(".search-price")).toEqual(["7.50", "preço"]);
    expect(texts(".search-code")).toEqual(["2", "10"]);
    expect(texts(".search-name")).toEqual(["Suco", "Picanha"]);
    expect(texts(".search-unit")).toEqual(["UN", "KG"]);
  });
});
