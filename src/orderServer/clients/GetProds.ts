import { parseWholeNumber } from "../../core/numberForms";
import { fail, ok, type Result } from "../../platform/result";
import { refill, type CachingLink } from "../caches";
import { endpoints } from "../wire/endpoints";
import { getRecords } from "../wire/listRequest";
import { BarrasReader, ProdsReader, type Prods } from "../records";

/**
 * Ascending by the numeric value of the code. A code that is not a whole number does not fail the
 * load: such products go after all the others, in reply order.
 */
export function byProductCode(products: readonly Prods[]): Prods[] {
  const keyed = products.map((product) => ({ product, code: parseWholeNumber(product.cod_prod) }));
  keyed.sort((a, b) => {
    if (a.code === null || b.code === null) return (a.code === null ? 1 : 0) - (b.code === null ? 1 : 0);
    return a.code - b.code;
  });
  return keyed.map(({ product }) => product);
}

export const GetProds = {
  /**
   * Replaces the products. A bad record is shown on the calling screen through showError, and the
   * products built before it are kept; a failed request changes nothing. Answers the new list in
   * reply order.
   */
  async retornaJson(t: CachingLink, showError: (text: string) => void): Promise<Result<Prods[]>> {
    const list = await getRecords(t, "func_GetProdutos", endpoints.func_GetProdutos.path, ProdsReader);
    if (!list.ok) return list;
    const { records, failure } = list.value;
    if (failure !== null) showError(failure);
    const sorted = byProductCode(records);
    refill(t.caches.prods, sorted);
    t.caches.showProducts(sorted);
    t.caches.touched();
    return ok(records);
  },

  /**
   * Empties the linked barcodes before asking, so a failed request leaves none; a bad record keeps
   * those built before it.
   */
  async retornaBarras(t: CachingLink): Promise<Result<void>> {
    refill(t.caches.barras, []);
    t.caches.touched();
    const list = await getRecords(t, "func_GetBarrasVinculadas", "", BarrasReader);
    if (!list.ok) return list;
    refill(t.caches.barras, list.value.records);
    t.caches.touched();
    return list.value.failure === null ? ok(undefined) : fail(list.value.failure);
  },
};
