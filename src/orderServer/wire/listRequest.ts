/** A GET whose reply is a list of records, read by a record reader. */
import type { ServerLink } from "./serverLink";
import { fail, ok, type Result } from "../../platform/result";
import type { GetEndpoint } from "./endpoints";
import type { ListReply, RecordReader } from "./recordReader";
import { readListReply } from "./listReply";
import { nextTask } from "./nextTask";
import { getReplyFromServer } from "./request";

/**
 * GETs a list and reads it record by record. A failed request fails; a reply that is not a JSON array
 * of valid records answers the records built before the bad one, with the reason.
 */
export async function getRecords<T>(
  t: ServerLink,
  endpoint: GetEndpoint,
  furtherPath: string | Result<string>,
  reader: RecordReader<T>,
  timeLimitMs?: number,
): Promise<Result<ListReply<T>>> {
  const reply = await getReplyFromServer(t, endpoint, furtherPath, timeLimitMs);
  if (!reply.ok) return reply;
  const list = await readListReply(reader, reply.value, nextTask);
  const failure = list.ok ? list.value.failure : list.reason;
  if (failure !== null) t.platform.log.write(`${endpoint}: ${failure}`);
  return list;
}

/** GETs a list that counts only whole: one bad record fails it as a failed request does. */
export async function getList<T>(
  t: ServerLink,
  endpoint: GetEndpoint,
  furtherPath: string | Result<string>,
  reader: RecordReader<T>,
  timeLimitMs?: number,
): Promise<Result<T[]>> {
  const list = await getRecords(t, endpoint, furtherPath, reader, timeLimitMs);
  if (!list.ok) return list;
  return list.value.failure === null ? ok(list.value.records) : fail(list.value.failure);
}
