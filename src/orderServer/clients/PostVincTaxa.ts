/** `PostVincTaxa`: applies or removes the service charge of a comanda. */
import type { ServerLink } from "../wire/serverLink";
import { ok, type Result } from "../../platform/result";
import { parseJsonObject, postToServer } from "../wire/request";

export const PostVincTaxa = {
  /** Sets the service charge of a document as a percentage text: "10" applies it, "0" removes it. */
  async addTaxa(t: ServerLink, documentNumber: string, charge: string): Promise<Result<void>> {
    const reply = await postToServer(
      t,
      "func_AcrescimoComanda",
      JSON.stringify({ documento: documentNumber, acrescimo: charge }),
    );
    if (!reply.ok) return reply;
    const json = parseJsonObject(reply.value.text);
    return json.ok ? ok(undefined) : json;
  },
};
