/** The print lists of the order server: read them, and create the default list "GERAL". */
import type { Terminal } from "../core/terminal";
import { getList } from "../orderServer/wire/listRequest";
import { ImpListReader, type ImpList } from "../orderServer/records";
import { postToServer } from "../orderServer/wire/request";
import type { Result } from "../platform/result";

export const defaultListCreated =
  "Você não possui listas de impressão, para o correto funcionamento do aplicativo, foi criada uma lista padrão.";

/** The selection of a dropdown until the lists arrive, and for good when the server has none. */
export const noList: ImpList = Object.freeze({ COD_LISTA: "", DESCRICAO: "" });

export const ImpListBack = {
  /** The print lists in reply order. */
  retornaImpList(t: Terminal): Promise<Result<ImpList[]>> {
    return getList(t, "func_GetListaImpressao", "", ImpListReader);
  },

  /**
   * Creates "GERAL" and says so whatever the server answers, on a screen still open; a request that
   * could not be made at all says nothing.
   */
  async inserirList(t: Terminal, screenOpen: () => boolean): Promise<void> {
    const reply = await postToServer(
      t,
      "func_PostListaImpressao",
      JSON.stringify([{ DESCRICAO: "GERAL", CHK_ATIVO: "T" }]),
    );
    if (reply.ok && screenOpen()) t.dialogs.message(defaultListCreated);
  },
};
