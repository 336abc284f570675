/** `GetEnroll`: loads the fingerprint templates and hands them to the reader. */
import { parseWholeNumber } from "../core/numberForms";
import type { BioService } from "../devices/fingerprint/BioService";
import { fromCurrentServer } from "../orderServer/clients/currentServer";
import { jsonValueText } from "../orderServer/wire/recordReader";
import { endpoints } from "../orderServer/wire/endpoints";
import { getFromServer, parseJson } from "../orderServer/wire/request";
import type { ServerLink } from "../orderServer/wire/serverLink";
import { fail, ok, type Result } from "../platform/result";

/** One enrolled finger: the employee code it belongs to, and the reader's template, passed on unchanged. */
function readTemplate(element: unknown): Result<{ id: number; template: string }> {
  if (typeof element !== "object" || element === null || Array.isArray(element)) return fail("not an object");
  const { COD_FUN, TEMPLATE } = element as Record<string, unknown>;
  const id =
    typeof COD_FUN === "string" || typeof COD_FUN === "number"
      ? parseWholeNumber(jsonValueText(COD_FUN))
      : null;
  if (id === null || !Number.isSafeInteger(id)) return fail("COD_FUN is not a whole number");
  if (typeof TEMPLATE !== "string") return fail("TEMPLATE is not text");
  return ok({ id, template: TEMPLATE });
}

/** The order server, and the reader the templates go to. */
type EnrollLink = ServerLink & { readonly devices: { readonly bioService: Pick<BioService, "addDigital"> } };

export const GetEnroll = {
  /**
   * Hands every enrolled template to the reader, one call after another without waiting for its
   * answers. A record the reader could not be given (its code not a whole number) is skipped, so that
   * one bad enrolment does not lock every other employee out of fingerprint identification. Answers
   * how many were handed over.
   */
  async retornaDigitais(t: EnrollLink): Promise<Result<number>> {
    const reply = await fromCurrentServer(t, "func_GetEnroll", (link) =>
      getFromServer(link, "func_GetEnroll", "", endpoints.func_GetEnroll.timeLimitMs),
    );
    if (!reply.ok) return reply;
    const json = parseJson(reply.value.text);
    if (!json.ok || !Array.isArray(json.value)) {
      t.platform.log.write("func_GetEnroll: reply is not a JSON array; no template loaded");
      return fail("reply is not a JSON array");
    }
    let handed = 0;
    json.value.forEach((element, index) => {
      const record = readTemplate(element);
      if (!record.ok) {
        t.platform.log.write(`func_GetEnroll: template record ${index + 1} skipped: ${record.reason}`);
        return;
      }
      void t.devices.bioService.addDigital(record.value.id, record.value.template);
      handed++;
    });
    return ok(handed);
  },
};
