/** `PostLoginAuth`: checks a manager's code and password with the server. */
import type { ServerLink } from "../wire/serverLink";
import { fail, ok, type Result } from "../../platform/result";
import { readList } from "../wire/recordReader";
import { LoginReader } from "../records";
import { parseJson, postToServer } from "../wire/request";

export const loginAuthTexts = {
  authorized: "Processo autorizado.",
  notAuthorized: "Processo não autorizado.",
  wrongCredentials: "Usuário ou senha incorretos! Tente novamente!",
} as const;

/** A reply this short cannot hold an employee record, whatever it says. */
const shortestEmployeeReply = 210;

export const PostLoginAuth = {
  /**
   * Checks a manager's code and password for removing a line. The right to remove must be granted
   * outright: both the cash withdrawal and the item removal rights of the first record are "T".
   */
  async loginAuth(t: ServerLink, code: string, password: string): Promise<Result<string>> {
    const reply = await postToServer(
      t,
      "func_LoginFunc",
      JSON.stringify({ cod_func: code, senha: password }),
    );
    if (!reply.ok) return reply;
    const { status, text } = reply.value;
    if (text === "[]" || text.length < shortestEmployeeReply) return ok(loginAuthTexts.wrongCredentials);
    if (status !== 200) return ok("");
    const json = parseJson(text);
    if (!json.ok) return json;
    const list = readList(LoginReader, json.value);
    if (list.failure !== null) return fail(list.failure);
    // The reader keeps nothing of a Login; the rule reads the checked reply itself.
    const first = (json.value as Record<string, unknown>[])[0];
    const granted = first?.["CHK_SANGRIAS"] === "T" && first["CHK_EXCLUIR_ITEM"] === "T";
    return ok(granted ? loginAuthTexts.authorized : loginAuthTexts.notAuthorized);
  },
};
