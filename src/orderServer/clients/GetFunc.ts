/** `GetFunc`: loads the employees and their codes into their caches. */
import { parseWholeNumber } from "../../core/numberForms";
import { ok, type Result } from "../../platform/result";
import type { CachingLink } from "../caches";
import { fromCurrentServer } from "./currentServer";
import { getList } from "../wire/listRequest";
import { FuncsReader } from "../records";

export const GetFunc = {
  /** Replaces the employees and their codes; a code that is absent or not a whole number counts as 0. */
  async retornaFunc(t: CachingLink): Promise<Result<void>> {
    const list = await fromCurrentServer(t, "func_GetFuncionarios", (link) =>
      getList(link, "func_GetFuncionarios", "", FuncsReader),
    );
    if (!list.ok) return list;
    t.caches.funcsList.value = list.value;
    t.caches.funcs.value = list.value.map((record) => parseWholeNumber(record.COD_FUNC ?? "0") ?? 0);
    return ok(undefined);
  },
};
