import { randomBytes } from "node:crypto";
import { mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { dateTimeText } from "./comandaWrites";
import { getEndpoint, wholeNumber, type Endpoint } from "./endpoint";
import { openDocument } from "./readEndpoints";
import { resultText, serverError, success } from "./replies";

const nothingToPrint = "Erro ao imprimir cozinha: Nenhum item a imprimir neste documento.";

interface TicketLine {
  AUTONUM: number;
  VLR_QTDE: string;
  DESCRICAO: string;
  FLG_UNIDADE_VENDA: string;
  OBS: string | null;
  COD_DEPART: number;
  COD_SUBDEPART: number | null;
  MESA: number;
}

interface Printer {
  COD_IMP: number;
  DESCRICAO: string;
  PORTA_IMPRESSAO: string;
  COLUNAS: string;
}

let ticketSequence = 0;
/** Tells this process's tickets from those of another writing into the same spool in the same millisecond. */
const processTag = randomBytes(4).toString("hex");

/**
 * Writes every ticket under a hidden name first and shows them only once all are whole, so a spool
 * reader never takes half a ticket, and a print that fails midway shows none of its tickets.
 */
function publishTickets(spoolDir: string, tickets: readonly { name: string; text: string }[]): void {
  mkdirSync(spoolDir, { recursive: true });
  const hidden = tickets.map(({ name }) => join(spoolDir, `.${name}.part`));
  try {
    tickets.forEach(({ text }, at) => writeFileSync(hidden[at]!, text, { flag: "wx" }));
  } catch (error) {
    for (const file of hidden) rmSync(file, { force: true });
    throw error;
  }
  tickets.forEach(({ name }, at) => renameSync(hidden[at]!, join(spoolDir, name)));
}

function ticketText(
  printer: Printer,
  comanda: number,
  table: number,
  when: Date,
  lines: TicketLine[],
): string {
  const width = Number(printer.COLUNAS) === 80 ? 80 : 40;
  const rule = "-".repeat(width);
  const body = lines.flatMap((line) => {
    const unit = line.FLG_UNIDADE_VENDA === "KG" ? " kg" : "";
    const notes = line.OBS ? [`    obs: ${line.OBS}`] : [];
    return [`${line.VLR_QTDE}${unit} x ${line.DESCRICAO}`, ...notes];
  });
  return [
    `*** ${printer.DESCRICAO} ***`,
    `Impressora: ${printer.PORTA_IMPRESSAO}`,
    rule,
    `Comanda: ${comanda}    Mesa: ${table === 0 ? "-" : table}`,
    `Hora: ${dateTimeText(when)}`,
    rule,
    ...body,
    rule,
    "",
  ].join("\n");
}

/**
 * Prints what the comanda's open document has not printed yet: each line goes to the printers the
 * list routes its department to (or its sub-department, where the department has them); one ticket per
 * printer lands in the spool folder; then the lines count as printed. The request's transaction holds
 * the write lock from the first read, so no other print takes the same lines, and a ticket that cannot
 * be written leaves the lines unprinted.
 */
const imprimirCozinha: Endpoint["handle"] = ({ db, path, now, spoolDir, databaseName }) => {
  const [, comanda, list] = path.length === 3 ? path.map(wholeNumber) : [];
  if (comanda == null || list == null || wholeNumber(path[0]) === null)
    return serverError("esperado /0/comanda/lista");
  const lines = db
    .prepare(
      `SELECT i.AUTONUM, i.VLR_QTDE, p.DESCRICAO, p.FLG_UNIDADE_VENDA, i.OBS, p.COD_DEPART, p.COD_SUBDEPART,
         CMD_NOTA.MESA
       FROM CMD_ITENS i JOIN CMD_NOTA ON CMD_NOTA.DOCUMENTO = i.DOCUMENTO JOIN PRODUTOS p ON p.COD_PROD = i.COD_PROD
       WHERE ${openDocument} AND CMD_NOTA.NUM_COMANDA = ? AND i.CHK_CANCELADO = 'F' AND i.STS_IMP_ITENS = 'N'
       ORDER BY i.AUTONUM`,
    )
    .all(comanda) as TicketLine[];
  if (lines.length === 0) return resultText(nothingToPrint);
  if (!db.prepare("SELECT 1 FROM LISTA_IMPRESSAO WHERE COD_LISTA = ?").get(list))
    return resultText(`Erro ao imprimir cozinha: Lista de impressão ${list} não cadastrada.`);

  const routes = db.prepare(
    `SELECT imp.COD_IMP, imp.DESCRICAO, imp.PORTA_IMPRESSAO, imp.COLUNAS
     FROM LISTA_IMPRESSAO_ITEM r JOIN IMPRESSORAS imp ON imp.COD_IMP = r.COD_IMP
     WHERE r.COD_LISTA = ? AND r.CHK_ATIVO = 'T' AND r.COD_DEPART = ?
       AND r.COD_SUBDEPART = CASE WHEN EXISTS (SELECT 1 FROM SUBDEPARTAMENTOS s WHERE s.COD_DEPART = r.COD_DEPART)
         THEN COALESCE(?, '-') ELSE '' END
     ORDER BY imp.COD_IMP`,
  );
  const tickets = new Map<number, { printer: Printer; lines: TicketLine[] }>();
  for (const line of lines) {
    for (const printer of routes.all(
      list,
      line.COD_DEPART,
      line.COD_SUBDEPART === null ? null : String(line.COD_SUBDEPART),
    ) as Printer[]) {
      const ticket = tickets.get(printer.COD_IMP) ?? { printer, lines: [] };
      ticket.lines.push(line);
      tickets.set(printer.COD_IMP, ticket);
    }
  }
  const mark = db.prepare("UPDATE CMD_ITENS SET STS_IMP_ITENS = 'S' WHERE AUTONUM = ?");
  for (const line of lines) mark.run(line.AUTONUM);
  publishTickets(
    spoolDir,
    [...tickets.values()].map(({ printer, lines: printed }) => ({
      name: `${databaseName}-${now.toISOString().replace(/[-:.]/g, "")}-${++ticketSequence}-${processTag}-comanda${comanda}-imp${printer.COD_IMP}.txt`,
      text: ticketText(printer, comanda, lines[0]!.MESA, now, printed),
    })),
  );
  return success();
};

export const kitchenPrint: Record<string, Endpoint> = {
  // a GET that marks the lines it prints
  func_ImprimirCozinha: { ...getEndpoint(imprimirCozinha), writes: true },
};
