// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { mountTerminal } from "../../test/support/dialogs";
import { product } from "../../test/support/orderFixtures";
import { makeTestTerminal } from "../../test/support/terminal";
import type { Categorias } from "../orderServer/records";
import { connect_prodRoute } from "./connect_prod";
import { imp_configRoute } from "./imp_config";
import { new_cateRoute } from "./new_cate";

/* What the settings screens draw from their state: the parts no state test can see. */

let mounted: ReturnType<typeof mountTerminal> | undefined;
// Nothing may be mounted yet if a test fails early, hence the optional call.
afterEach(() => mounted?.unmount());

const category = (code: string, active: string): Categorias => ({
  COD_CATEGORIA: code,
  DESCRICAO: `Cat ${code}`,
  ORDEM: code,
  IMAGEM_BASE64: null,
  CHK_ATIVO: active,
});

/**
 * Fills the terminal before mounting it, so the caches already hold their data when the first
 * screen is drawn.
 */
function draw(fill: (t: ReturnType<typeof makeTestTerminal>["terminal"]) => void) {
  const { terminal: t } = makeTestTerminal();
  fill(t);
  mounted = mountTerminal(t);
  return { t, root: mounted.root };
}

describe("the settings screens as drawn", () => {
  it("dims only the inactive categories; each tile reads code-name with the no-picture asset", () => {
    const { t, root } = draw((t) => (t.caches.cats.value = [category("1", "T"), category("2", "F")]));
    // act() flushes pending renders, so the tiles can be queried on the next line.
    act(() => void t.nav.push(new_cateRoute(t)));
    const tiles = [...root.querySelectorAll("[data-testid=category-grid-tile]")];
    expect(tiles.map((tile) => tile.textContent)).toEqual(["1-Cat 1", "2-Cat 2"]);
    expect(tiles.map((tile) => tile.querySelector("[data-testid=inactive]") !== null)).toEqual([false, true]);
    // The category carries no picture (IMAGEM_BASE64 is null), so its tile falls back to the
    // asset.
    expect(tiles[0]!.querySelector("img")!.getAttribute("src")).toBe("assets/vector/configs/sFoto.png");
  });

  it("shows the selection count in the title, and the progress in place of list and button", () => {
    const { t, root } = draw((t) => {
      t.caches.prods.value = [product({ cod_prod: "7", descricao: "Isca", vlr_preco: "45" })];
      t.caches.prodsShow.value = t.caches.prods.value;
    });
    const route = connect_prodRoute(t);
    act(() => void t.nav.push(route));
    // Queries again on each call, as the element is absent until something is selected; null
    // stands for that.
    const count = () => root.querySelector("[data-testid=selected-count]")?.textContent ?? null;
    expect(count()).toBeNull();
    act(() => route.state.toggle(t.caches.prods.value[0]!));
    // textContent keeps every space, so the run before the number and the one after it must match
    // exactly.
    expect(count()).toBe("Selecionados     1 ");
    // The card's parts are read without separators: code 7, name Isca, then the price "45" drawn
    // as -45.00.
    expect(root.querySelector(".association-card.selected")?.textContent).toBe("7Isca-45.00");
    // The page is read right after the search is started, without waiting for results, to catch
    // the progress display.
    act(() => route.state.search("nada"));
    expect(root.querySelector("[role=progressbar]")).not.toBeNull();
    expect([...root.querySelectorAll("button")].some((b) => b.textContent === "Associar")).toBe(false);
  });

  it("draws only the product cards on display, out of 20,000", () => {
    const { t, root } = draw((t) => {
      t.caches.prods.value = Array.from({ length: 20_000 }, (_, i) => product({ cod_prod: String(i + 1) }));
      t.caches.prodsShow.value = t.caches.prods.value;
    });
    act(() => void t.nav.push(connect_prodRoute(t)));
    // The limit is deliberately loose: it tells a windowed list from one that draws all 20,000
    // cards, without fixing how many fit.
    expect(root.querySelectorAll("[data-testid=association-card]").length).toBeLessThan(50);
  });

  it("says the registered printers could not be read", async () => {
    const { t, root } = draw(() => {});
    const route = imp_configRoute(t);
    act(() => void t.nav.push(route));
    expect(root.querySelector("[role=progressbar]")).not.toBeNull();
    // No server was started for this terminal, so the reads fail and the progress gives way to the
    // error text.
    await act(() => route.state.callFunctions());
    expect(root.textContent).toContain("Erro de conexão, verifique sua rede!");
  });
});
