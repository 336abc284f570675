/** `PostImp`: asks the server to print a comanda's kitchen order. */
import type { ReadonlySignal } from "@preact/signals";
import type { ServerLink } from "../wire/serverLink";
import { ok, type Result } from "../../platform/result";
import { endpoints } from "../wire/endpoints";
import { getFromServer, isSuccessText } from "../wire/request";

/** The kitchen print also names the device's print list. */
type PrintingLink = ServerLink & { readonly state: { readonly printListCode: ReadonlySignal<string> } };

export const impFinalizarTexts = {
  sent: "Impressão enviada!",
  nothingToPrint: "Nenhum produto encontrado para impressão!",
  failed: "Falha ao enviar a impressão, favor tentar novamente!",
} as const;

const emptyDocumentReply = '{"result":["Erro ao imprimir cozinha: Nenhum item a imprimir neste documento."]}';

export const PostImp = {
  /** Asks the server to print the kitchen order of a comanda on the device's print list. */
  async impFinalizar(t: PrintingLink, comandaNumber: number): Promise<Result<string>> {
    const path = endpoints.func_ImprimirCozinha.path(comandaNumber, t.state.printListCode.value);
    const reply = await getFromServer(t, "func_ImprimirCozinha", path);
    if (!reply.ok) return reply;
    const { text } = reply.value;
    if (isSuccessText(text)) return ok(impFinalizarTexts.sent);
    return ok(text === emptyDocumentReply ? impFinalizarTexts.nothingToPrint : impFinalizarTexts.failed);
  },
};
