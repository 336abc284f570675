/** A list reply's text read into records; a large one parsed and read piece by piece, each piece a task of its own. */
import { readInto, readList, readListInSlices, type ListReply, type RecordReader } from "./recordReader";
import { largeReplyBytes } from "./nextTask";
import { parseJson } from "./request";

/** Characters parsed in one task: some four thousand products, a few milliseconds. */
export const pieceChars = 1 << 20;

/*
 * A list of flat records splits between two of them, where a closing brace, a comma and an opening
 * brace meet. The same three may stand inside a text or a nested list, but a piece cut there is never
 * valid JSON alone (it ends inside a text or with a bracket left open): its parse fails, and the reply
 * is read whole instead, so a piece's failure is never the reply's.
 */
const between = /\}\s*,\s*\{/g;
const opening = /^\s*\[/;

/**
 * Reads a reply that must be a JSON array of records, as readList would read its parse. A reply of
 * many megabytes is parsed a piece at a time, with a pause before each, so that its parse is no one
 * long task.
 */
export async function readListText<T>(
  reader: RecordReader<T>,
  text: string,
  pause: () => Promise<void>,
): Promise<ListReply<T>> {
  if (text.length <= largeReplyBytes) {
    const json = parseJson(text);
    return json.ok ? readList(reader, json.value) : { records: [], failure: json.reason };
  }
  const inPieces = await readInPieces(reader, text, pause);
  if (inPieces !== null) return inPieces;
  await pause();
  const json = parseJson(text);
  return json.ok ? readListInSlices(reader, json.value, pause) : { records: [], failure: json.reason };
}

/** The records read piece by piece, or null when the text does not split into pieces that parse. */
async function readInPieces<T>(
  reader: RecordReader<T>,
  text: string,
  pause: () => Promise<void>,
): Promise<ListReply<T> | null> {
  const start = opening.exec(text);
  const end = text.lastIndexOf("]");
  if (start === null || end < 0 || text.slice(end + 1).trim() !== "") return null;
  const records: T[] = [];
  for (let from = start[0].length; ;) {
    between.lastIndex = from + pieceChars;
    const cut = end - from > pieceChars ? between.exec(text) : null;
    const to = cut !== null && cut.index < end ? cut.index + 1 : end;
    await pause();
    const piece = parseJson(`[${text.slice(from, to)}]`);
    if (!piece.ok) return null;
    const json = piece.value as unknown[];
    const failure = readInto(records, reader, json, 0, json.length);
    if (failure !== null || to === end) return { records, failure };
    from = cut!.index + cut![0].length - 1;
  }
}
