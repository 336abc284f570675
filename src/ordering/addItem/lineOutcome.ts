/** Whether an order line whose send ended without the success reply is on the comanda after all. */
import { decimalOrZero } from "../../core/numberForms";
import type { CmdProds } from "../../orderServer/records";
import { wholeOrZero } from "../common/recordNumbers";

export type LineOutcome = "stored" | "notStored" | "unknown";

/** What identifies the line sent among the comanda's lines. */
export interface SentLine {
  readonly productCode: string;
  readonly quantity: number;
  readonly sellerCode: number;
}

const isSentLine = (line: CmdProds, sent: SentLine): boolean =>
  line.COD_PROD === sent.productCode &&
  decimalOrZero(line.VLR_QTDE) === sent.quantity &&
  wholeOrZero(line.COD_VEND) === sent.sellerCode;

/**
 * Decides from the comanda's lines read after the send. With the lines read before it, a line like
 * the one sent that was not there before is the one sent. Without them, no such line at all means it
 * was not stored, while one like it may be an earlier order of the same thing: that cannot be told.
 */
export function lineOutcome(
  before: readonly CmdProds[] | null,
  after: readonly CmdProds[],
  sent: SentLine,
): LineOutcome {
  const alike = after.filter((line) => isSentLine(line, sent));
  if (before === null) return alike.length === 0 ? "notStored" : "unknown";
  const known = new Set(before.map((line) => line.AUTONUM));
  return alike.some((line) => !known.has(line.AUTONUM)) ? "stored" : "notStored";
}
