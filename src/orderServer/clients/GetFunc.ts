import { parseWholeNumber } from "../../core/numberForms";
import { ok, type Result } from "../../platform/result";
import { refill, type CachingLink } from "../caches";
import { getList } from "../wire/listRequest";
import { FuncsReader } from "../records";

export const GetFunc = {
  /** Replaces the employees and their codes; a code that is absent or not a whole number counts as 0. */
  async retornaFunc(t: CachingLink): Promise<Result<void>> {
    const list = await getList(t, "func_GetFuncionarios", "", FuncsReader);
    if (!list.ok) return list;
    refill(t.caches.funcsList, list.value);
    refill(
      t.caches.funcs,
      list.value.map((record) => parseWholeNumber(record.COD_FUNC ?? "0") ?? 0),
    );
    t.caches.touched();
    return ok(undefined);
  },
};
