/** `GetProds`: loads the products and the linked barcodes into their caches. */
import { parseWholeNumber } from "../../core/numberForms";
import { fail, ok, type Result } from "../../platform/result";
import type { CachingLink, ReferenceCaches } from "../caches";
import { endpoints } from "../wire/endpoints";
import { fromCurrentServer } from "./currentServer";
import { getRecords } from "../wire/listRequest";
import { nextTask } from "../wire/nextTask";
import { recordsPerSlice } from "../wire/recordReader";
import { narrowingFilter } from "../narrowingFilter";
import { BarrasReader, ProdsReader, type Prods } from "../records";

/**
 * Ascending by the numeric value of the code. A code that is not a whole number does not fail the
 * load: such products go after all the others, in reply order.
 */
export function byProductCode(products: readonly Prods[]): Prods[] {
  // Codes are read once into a plain number table; what is sorted is positions, never a wrapper.
  const codes = new Float64Array(products.length);
  const whole: number[] = [];
  const others: Prods[] = [];
  let inOrder = true;
  for (let i = 0; i < products.length; i++) {
    const code = parseWholeNumber(products[i]!.cod_prod);
    if (code === null) others.push(products[i]!);
    else {
      if (whole.length > 0 && code < codes[whole[whole.length - 1]!]!) inOrder = false;
      codes[i] = code;
      whole.push(i);
    }
  }
  // The server sends its catalogue in code order, which the pass above has already told.
  if (inOrder && others.length === 0) return products.slice();
  whole.sort((a, b) => codes[a]! - codes[b]!);
  const sorted = whole.map((i) => products[i]!);
  for (const product of others) sorted.push(product);
  return sorted;
}

const byDescriptionAndCode = narrowingFilter((product) => product.descricao.toLowerCase() + product.cod_prod);

/**
 * Displays the products, among all of them, whose description and code contain the text. Unicode
 * lower case keeps accents, so "cafe" does not find "Café"; description and code are joined without
 * a separator.
 */
export function showMatching(caches: ReferenceCaches, text: string): void {
  caches.prodsShow.value = byDescriptionAndCode.filter(caches.prods.value, text.toLowerCase());
}

/** Makes the search keys of the products ahead of the first keystroke, as a search opens. */
export function prepareMatching(caches: ReferenceCaches): void {
  byDescriptionAndCode.prepare(caches.prods.value);
}

/**
 * What the product error dialog says: the reader's own reason is for the log, in English, and may
 * name a column the waiter has never heard of.
 */
export function productsUnreadable(kept: number): string {
  return kept === 0
    ? "Falha ao carregar os produtos: o servidor enviou uma lista inválida."
    : `Falha ao carregar os produtos: o servidor enviou uma lista inválida (${kept} carregados).`;
}

export const GetProds = {
  /**
   * Replaces the products. A bad record is shown on the calling screen through showError, and the
   * products built before it are kept; a failed request changes nothing. Answers the new list in
   * reply order.
   */
  async retornaJson(t: CachingLink, showError: (text: string) => void): Promise<Result<Prods[]>> {
    // Sorted before the server is checked again, so no change of server can come between.
    const list = await fromCurrentServer(t, "func_GetProdutos", async (link) => {
      const read = await getRecords(link, "func_GetProdutos", endpoints.func_GetProdutos.path, ProdsReader);
      if (!read.ok) return read;
      // Many thousands of products are sorted in a task of their own, apart from their reading.
      if (read.value.records.length > recordsPerSlice) await nextTask();
      return ok({ ...read.value, sorted: byProductCode(read.value.records) });
    });
    if (!list.ok) return list;
    const { records, failure, sorted } = list.value;
    if (failure !== null) showError(productsUnreadable(records.length));
    t.caches.prods.value = sorted;
    // A list of its own: a category tap that shows GetProds.prods again is a change of filter.
    t.caches.prodsShow.value = sorted.slice();
    return ok(records);
  },

  /**
   * Empties the linked barcodes before asking, so a failed request leaves none; a bad record keeps
   * those built before it.
   */
  async retornaBarras(t: CachingLink): Promise<Result<void>> {
    t.caches.barras.value = [];
    const list = await fromCurrentServer(t, "func_GetBarrasVinculadas", (link) =>
      getRecords(link, "func_GetBarrasVinculadas", "", BarrasReader),
    );
    if (!list.ok) return list;
    t.caches.barras.value = list.value.records;
    return list.value.failure === null ? ok(undefined) : fail(list.value.failure);
  },
};
