/** The local settings files "configs" and "ball", read and written in the order asked. */
import type { FileStore } from "../platform/files";
import type { Platform } from "../platform/platform";
import { fail, ok, type Result } from "../platform/result";

/** What the settings files use: the file store, the device's directories and the log. */
type Files = { readonly platform: Pick<Platform, "files" | "device" | "log"> };

/*
 * Callers start writes without waiting for them, so two quick changes can have two writes of the
 * same file in flight; were they left to finish in any order, the older content could land last and
 * a setting would be lost. Every operation on a file therefore waits for the ones started on it
 * before, so the file always ends with the latest content and a read sees every earlier write.
 */
const queues = new WeakMap<FileStore, Map<string, Promise<unknown>>>();

function inTurn<T>(t: Files, name: string, operation: () => Promise<T>): Promise<T> {
  const store = t.platform.files;
  const queue = queues.get(store) ?? new Map<string, Promise<unknown>>();
  queues.set(store, queue);
  const turn = (queue.get(name) ?? Promise.resolve()).then(operation);
  queue.set(
    name,
    turn.catch(() => undefined),
  );
  return turn;
}

/** The small settings files "configs" and "ball", each one compact JSON object. */
export const LocalFiles = {
  /** The file for a settings name: the documents directory, "/", the name and ".json". */
  async _getTempFile(t: Files, name: string): Promise<Result<string>> {
    const dir = await t.platform.device.documentsDirectory();
    return dir.ok ? ok(`${dir.value}/${name}.json`) : dir;
  },

  /**
   * Writes the object as the whole file, keys in their order, no spaces; completes with the file's
   * path once written. A failure is not reported to the user: the file keeps its previous content.
   */
  saveTempFile(t: Files, object: object, name: string): Promise<Result<string>> {
    return inTurn(t, name, async () => {
      const path = await LocalFiles._getTempFile(t, name);
      if (!path.ok) return path;
      const written = await t.platform.files.writeText(path.value, JSON.stringify(object));
      return written.ok ? path : fail<string>(written.reason);
    });
  },

  /**
   * The file's whole text, for the caller to decode. Without a documents directory it answers "erro",
   * which no caller can decode, so it counts as no stored settings; a missing file is a failure.
   */
  readData2(t: Files, name: string): Promise<Result<string>> {
    return inTurn(t, name, async () => {
      const path = await LocalFiles._getTempFile(t, name);
      if (!path.ok) {
        t.platform.log.write("erro");
        return ok("erro");
      }
      return t.platform.files.readText(path.value);
    });
  },
};
