/** `GetCat`: loads the product categories into their cache. */
import type { Result } from "../../platform/result";
import type { CachingLink } from "../caches";
import { fromCurrentServer } from "./currentServer";
import { getList } from "../wire/listRequest";
import { CategoriasReader, type Categorias } from "../records";

export const GetCat = {
  /** Replaces the categories; answers the new list. */
  async retornaCate(t: CachingLink): Promise<Result<Categorias[]>> {
    const list = await fromCurrentServer(t, "func_GetCategorias", (link) =>
      getList(link, "func_GetCategorias", "", CategoriasReader),
    );
    if (list.ok) {
      t.caches.cats.value = list.value;
    }
    return list;
  },
};
