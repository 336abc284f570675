import type { FileStore } from "../files";
import { attempt, fail, ok, type Result } from "../result";
import { failureOf, type HostApi } from "./hostApi";

/** Files of the page's directories, kept by the terminal host as real files. */
export class HostFiles implements FileStore {
  constructor(private readonly api: HostApi) {}

  async readText(path: string): Promise<Result<string>> {
    const sent = await this.api.post(`files/read?path=${encodeURIComponent(path)}`);
    if (!sent.ok) return sent;
    const failure = failureOf(sent.value);
    if (failure !== null) return fail(`${path}: ${failure}`);
    const text = await attempt(async () => new TextDecoder().decode(await sent.value.arrayBuffer()));
    if (!text.ok) return text;
    return sent.value.status === 200 ? text : fail(`${path}: ${text.value}`);
  }

  writeText(path: string, text: string): Promise<Result<void>> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<Result<void>> {
    const sent = await this.api.post(`files/write?path=${encodeURIComponent(path)}`, bytes);
    if (!sent.ok) return sent;
    if (sent.value.status === 204) return ok(undefined);
    const why = await attempt(() => sent.value.text());
    return fail(`${path}: ${why.ok ? why.value : sent.value.status}`);
  }
}
