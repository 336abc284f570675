import type { Result } from "../../platform/result";
import { refill, type CachingLink } from "../caches";
import { getList } from "../wire/listRequest";
import { CategoriasReader, type Categorias } from "../records";

export const GetCat = {
  /** Replaces the categories; answers the new list. */
  async retornaCate(t: CachingLink): Promise<Result<Categorias[]>> {
    const list = await getList(t, "func_GetCategorias", "", CategoriasReader);
    if (list.ok) {
      refill(t.caches.cats, list.value);
      t.caches.touched();
    }
    return list;
  },
};
