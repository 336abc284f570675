/** `PostRemoveProd`: removes a line from a comanda. */
import type { ServerLink } from "../wire/serverLink";
import { ok, type Result } from "../../platform/result";
import { parseJsonObject, postToServer } from "../wire/request";

export const removeProdTexts = {
  removed: "Item excluído com sucesso!",
  notRemoved: "Não foi possivel excluir o produto.",
} as const;

export const PostRemoveProd = {
  /** Cancels one line by its number, or the whole document when a document number is given. */
  async removeProd(
    t: ServerLink,
    itemNumber: string,
    cancellingCode: string,
    documentNumber: string,
  ): Promise<Result<string>> {
    const target =
      documentNumber !== ""
        ? { cod_fun_canc: cancellingCode, documento: documentNumber }
        : { autonum: itemNumber, cod_fun_canc: cancellingCode };
    const reply = await postToServer(t, "func_CancelarComanda", JSON.stringify([target]));
    if (!reply.ok) return reply;
    const json = parseJsonObject(reply.value.text);
    if (!json.ok) return json;
    const result = json.value["result"];
    const removed = Array.isArray(result) && result[0] === "777";
    return ok(removed ? removeProdTexts.removed : removeProdTexts.notRemoved);
  },
};
