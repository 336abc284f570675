/** Settings files kept in memory. */
import type { FileStore } from "../files";
import { fail, ok } from "../result";

/**
 * Holds the last content written under each path as it came, text or bytes; reading turns bytes
 * into text with TextDecoder's default UTF-8 and answers an unknown path with a failed Result.
 */
export class MemoryFiles implements FileStore {
  readonly contents = new Map<string, string | Uint8Array>();

  async readText(path: string) {
    const content = this.contents.get(path);
    if (content === undefined) return fail<string>(`no file ${path}`);
    return ok(typeof content === "string" ? content : new TextDecoder().decode(content));
  }

  async writeText(path: string, text: string) {
    this.contents.set(path, text);
    return ok(undefined);
  }

  async writeBytes(path: string, bytes: Uint8Array) {
    // The copy keeps later changes to the caller's array out of the stored content.
    this.contents.set(path, bytes.slice());
    return ok(undefined);
  }
}
