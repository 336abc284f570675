/** `GetListCmd`: loads the open comandas into their cache. */
import type { Result } from "../../platform/result";
import type { CachingLink } from "../caches";
import { endpoints } from "../wire/endpoints";
import { getList } from "../wire/listRequest";
import { ComandaReader, type Comanda } from "../records";

const { path, timeLimitMs } = endpoints.func_MostrarComandasAbertas;

export const GetListCmd = {
  /** Replaces the open comandas; answers the new list. */
  async retornaJson(t: CachingLink): Promise<Result<Comanda[]>> {
    const list = await getList(
      t,
      "func_MostrarComandasAbertas",
      path.openComandas,
      ComandaReader,
      timeLimitMs.openComandas,
    );
    if (list.ok) {
      t.caches.comandasList.value = list.value;
    }
    return list;
  },
};
