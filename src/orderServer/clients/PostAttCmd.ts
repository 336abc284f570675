/** `PostAttCmd`: moves a comanda to another table. */
import type { ServerLink } from "../wire/serverLink";
import { ok, type Result } from "../../platform/result";
import { postToServer } from "../wire/request";

export const PostAttCmd = {
  /** Moves a comanda to another table; the reply is not examined, only awaited. */
  async trocaMesa(t: ServerLink, documentNumber: string, table: string): Promise<Result<void>> {
    const reply = await postToServer(
      t,
      "func_AtualizarComanda",
      JSON.stringify([[{ documento: documentNumber, MESA: table }], []]),
    );
    return reply.ok ? ok(undefined) : reply;
  },
};
