/** `GetObs`: the active pre-registered kitchen notes of every department. */
import type { ServerLink } from "../wire/serverLink";
import type { Result } from "../../platform/result";
import { endpoints } from "../wire/endpoints";
import { getList } from "../wire/listRequest";
import { Pre_obsReader, type Pre_obs } from "../records";

export const GetObs = {
  /** The active kitchen notes of every department, in reply order; nothing is cached. */
  retornaObs(t: ServerLink): Promise<Result<Pre_obs[]>> {
    return getList(t, "func_GetObservacoes", endpoints.func_GetObservacoes.path, Pre_obsReader);
  },
};
