/** Files of the page's directories, kept by the terminal host as real files. */
import { services } from "../../../protocol/hostProtocol";
import { base64Bytes, bytesOfBase64 } from "../base64";
import type { FileStore } from "../files";
import { attempt, fail, ok, type Result } from "../result";
import type { HostConnection } from "./hostConnection";

export class HostFiles implements FileStore {
  constructor(private readonly host: HostConnection) {}

  /**
   * The host answers with the file's bytes as base64 text, so any value that is not a string fails
   * here. Reasons are prefixed with the path, which tells the caller which file failed.
   */
  async readText(path: string): Promise<Result<string>> {
    const read = await this.host.call(services.readFile, { path });
    if (!read.ok) return fail(`${path}: ${read.reason}`);
    if (typeof read.value !== "string") return fail(`${path}: malformed answer`);
    const data = read.value;
    // This decoder is not fatal: malformed UTF-8 turns into U+FFFD instead of failing, and a
    // leading byte order mark is dropped.
    return attempt(() => new TextDecoder().decode(bytesOfBase64(data)));
  }

  writeText(path: string, text: string): Promise<Result<void>> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  /**
   * The whole file travels in one call, and base64 makes 4 characters of every 3 bytes.
   * HostConnection refuses a message over maxCallBytes before sending it, so a large file fails
   * here with that reason.
   */
  async writeBytes(path: string, bytes: Uint8Array): Promise<Result<void>> {
    const written = await this.host.call(services.writeFile, { path, data: base64Bytes(bytes) });
    return written.ok ? ok(undefined) : fail(`${path}: ${written.reason}`);
  }
}
