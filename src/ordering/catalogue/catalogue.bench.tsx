// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { bench, describe, vi } from "vitest";
import { byProductCode } from "../../orderServer/clients/GetProds";
import { product } from "../../../test/support/orderFixtures";
import { makeTestTerminal } from "../../../test/support/terminal";
import { changeList } from "../keypad/KeyboardState";
import { ProductTile } from "./Prods_Screen";
import { Prods_ScreenState } from "./Prods_ScreenState";
import { SearchProdScreenState } from "../search/SearchProdScreenState";
import { WindowedGrid } from "../../core/WindowedGrid";

/*
 * What must stay fast with a large catalogue, each measured against a baseline of the same run: the
 * summary's "x times" is the ratio, which holds from one machine to another where the times do not.
 */

const COUNT = 20_000;
const words = ["Coca-Cola", "água", "Café", "suco", "Pastel", "picanha", "Açaí", "chope", "lata", "porção"];

/** The same shuffled catalogue on every run: a small linear congruential generator. */
function catalogue() {
  let seed = 12_345;
  const next = (below: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed % below;
  };
  const products = Array.from({ length: COUNT }, (_, i) =>
    product({
      cod_prod: String(i + 1),
      descricao: `${words[next(words.length)]} ${words[next(words.length)]} ${next(1000)}`,
      cod_categoria: String(next(12)),
      vlr_preco: "7.5",
    }),
  );
  for (let i = COUNT - 1; i > 0; i--) {
    const j = next(i + 1);
    [products[i], products[j]] = [products[j]!, products[i]!];
  }
  return products;
}

const shuffled = catalogue();
const { terminal: t } = makeTestTerminal();
t.caches.prods.value = byProductCode(shuffled);
t.caches.prodsShow.value = t.caches.prods.value.slice();
const catalogueScreen = new Prods_ScreenState(t, () => true, {
  addProd: () => t.nav.push({ kind: "screen", render: () => null }),
  searchProd: () => t.nav.push({ kind: "screen", render: () => null }),
});
const searchScreen = new SearchProdScreenState(t, () => undefined);

/** Puts both lists back in the shuffled order, so that every sort has the same work to do. */
function unsort(byDescription: boolean) {
  t.caches.prods.value = shuffled;
  t.caches.prodsShow.value = shuffled.slice();
  t.state.productsByDescription.value = byDescription;
}

describe(`filters of ${COUNT} products`, () => {
  bench("baseline: one copy of the list", () => {
    t.caches.prodsShow.value = t.caches.prods.value.slice();
  });
  bench("keypad code filter (changeList 12)", () => {
    changeList(t, "12");
  });
  bench("search filter (coca)", () => {
    searchScreen.search("coca");
  });
});

describe(`sorts of ${COUNT} products`, () => {
  bench("baseline: putting the shuffled order back", () => unsort(false));
  bench("sort by description", () => {
    unsort(false);
    catalogueScreen.sort();
  });
  bench("sort by code", () => {
    unsort(true);
    catalogueScreen.sort();
  });
});

describe(`drawing the catalogue grid of ${COUNT} products`, () => {
  // A tablet's grid: 400 px of an 800 px screen on display.
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
  const products = t.caches.prods.value;
  const tile = (i: number) => <ProductTile key={i} product={products[i]!} onTap={() => undefined} />;
  // Drawing every tile takes over a second: a few rounds tell the ratio.
  const rounds = { time: 0, iterations: 5, warmupTime: 0, warmupIterations: 1 };

  bench(
    "baseline: every tile",
    () => {
      render(<div class="product-grid">{products.map((_, i) => tile(i))}</div>);
      cleanup();
    },
    rounds,
  );
  bench("windowed grid", () => {
    render(<WindowedGrid count={products.length} columns={6} rowHeightVh={11} renderItem={tile} />);
    cleanup();
  });
});
