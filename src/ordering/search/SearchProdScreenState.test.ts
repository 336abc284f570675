/*
 * Runs the search through the terminal, as a caller would: it opens the screen, acts on its state
 * and awaits the handle's closing value. Two lists in the caches matter: prods holds all products
 * and prodsShow the narrowed ones, which the screen shows and each query replaces.
 */
import { describe, expect, it } from "vitest";
import { product } from "../../../test/support/orderFixtures";
import { makeTestTerminal } from "../../../test/support/terminal";
import { topState } from "../../../test/support/routes";
import type { SearchProdScreenState } from "./SearchProdScreenState";

const products = [
  product({ cod_prod: "12", descricao: "Água 500ml" }),
  product({ cod_prod: "15", descricao: "Coca Cola" }),
  product({ cod_prod: "31", descricao: "Café" }),
  product({ cod_prod: "40", descricao: "Combo 12 peças" }),
  product({ cod_prod: "112", descricao: "Coca-Cola lata" }),
];

function search() {
  const { terminal: t } = makeTestTerminal();
  t.caches.prods.value = [...t.caches.prods.value, ...products];
  // Only 12 and 15 start out displayed, so a screen that reset the list on opening would be
  // noticed.
  t.caches.prodsShow.value = t.caches.prods.value.slice(0, 2);
  const handle = t.screens.searchProd(t);
  return { t, handle, screen: topState<SearchProdScreenState>(t) };
}

describe("the product search", () => {
  it("opens on the displayed list as it was narrowed before", () => {
    const { screen } = search();
    expect(screen.products.value.map((p) => p.cod_prod)).toEqual(["12", "15"]);
  });

  // Case is ignored but accents count: cafe finds nothing, café finds 31. A query may match inside
  // a code or description, so 12 also finds Combo 12 peças and 112. It may also run from the
  // description into the code: cola1 fits Coca Cola followed by 15.
  it.each([
    ["COCA", ["15", "112"]],
    ["cafe", []],
    ["café", ["31"]],
    ["12", ["12", "40", "112"]],
    ["cola1", ["15"]],
    ["", ["12", "15", "31", "40", "112"]],
  ])("the query %s finds %j in all products", (query, found) => {
    const { t, screen } = search();
    screen.search(query);
    expect(screen.products.value.map((p) => p.cod_prod)).toEqual(found);
    expect(t.caches.prodsShow.value.map((p) => p.cod_prod)).toEqual(found);
  });

  it("closes with the tapped product as the selected one", async () => {
    const { t, handle, screen } = search();
    screen.choose(products[2]!);
    // toBe asks for the very same object, not an equal copy.
    expect(await handle.closed).toBe(products[2]);
    expect(t.local.prodSelected.value).toBe(products[2]);
  });

  // The system back goes through navigation and not through the state's back, yet must give the
  // same result.
  it.each([
    ["its back arrow", (screen: SearchProdScreenState) => screen.back()],
    ["the system back", (_: SearchProdScreenState, t: ReturnType<typeof search>["t"]) => t.nav.back()],
  ])("closes without a choice on %s, keeping the narrowed list", async (_name, goBack) => {
    const { t, handle, screen } = search();
    const before = t.local.prodSelected.value;
    screen.search("coca");
    goBack(screen, t);
    expect(await handle.closed).toBeUndefined();
    expect(t.local.prodSelected.value).toBe(before);
    expect(t.caches.prodsShow.value).toHaveLength(2);
  });
});
