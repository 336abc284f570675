/** `GetCmdItens`: the lines of a comanda. */
import type { ServerLink } from "../wire/serverLink";
import type { Result } from "../../platform/result";
import { endpoints } from "../wire/endpoints";
import { getList } from "../wire/listRequest";
import { CmdProdsReader, type CmdProds } from "../records";

const { path, timeLimitMs } = endpoints.func_MostrarComandasItens;

export const GetCmdItens = {
  /** The lines of one comanda, in reply order; nothing is cached. */
  retornaJsonp(t: ServerLink, comanda: number): Promise<Result<CmdProds[]>> {
    return getList(t, "func_MostrarComandasItens", path(comanda), CmdProdsReader, timeLimitMs);
  },
};
