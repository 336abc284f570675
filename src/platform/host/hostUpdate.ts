/** The update download and the package installer, both done by the terminal host. */
import type { DownloadProgress } from "../http";
import type { FileOpener } from "../media";
import type { PackageDownloader } from "../packageDownload";
import { attempt, fail, ok, type Result } from "../result";
import { failureOf, type HostApi } from "./hostApi";

/** One line of the host's download answer: progress, then the end or the failure. */
type DownloadLine =
  | { readonly received: number; readonly total: number | null }
  | { readonly done: true }
  | { readonly failed: string };

function decodeLine(text: string): DownloadLine | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const line = value as Record<string, unknown>;
  if (line.done === true) return { done: true };
  if (typeof line.failed === "string") return { failed: line.failed };
  const { received, total } = line;
  return typeof received === "number" && (total === null || typeof total === "number")
    ? { received, total }
    : null;
}

/** The host's answer broke off, or turned into something else: for the user, the transfer stopped. */
const cutShort = "a transferência foi interrompida";

export class HostUpdate implements PackageDownloader, FileOpener {
  constructor(private readonly api: HostApi) {}

  async installerReady(): Promise<boolean> {
    const sent = await this.api.post("update/status");
    if (!sent.ok || sent.value.status !== 200) return false;
    const answer = await attempt(() => sent.value.json() as Promise<{ installer?: unknown } | null>);
    return answer.ok && answer.value?.installer === true;
  }

  async open(path: string): Promise<Result<void>> {
    const sent = await this.api.post(`update/install?path=${encodeURIComponent(path)}`);
    if (!sent.ok) return sent;
    const failure = failureOf(sent.value);
    if (failure !== null) return fail(failure);
    return sent.value.status === 204 ? ok(undefined) : fail(`installer answered ${sent.value.status}`);
  }

  async download(
    url: string,
    path: string,
    onProgress: (progress: DownloadProgress) => void,
    signal: AbortSignal,
  ): Promise<Result<void>> {
    const sent = await this.api.post(`update/download?path=${encodeURIComponent(path)}`, url, {}, signal);
    if (!sent.ok) return sent;
    const failure = failureOf(sent.value);
    if (failure !== null) return fail(failure);
    const reader = sent.value.body?.getReader();
    if (!reader || sent.value.status !== 200) return fail(`download answered ${sent.value.status}`);
    const decoder = new TextDecoder();
    let pending = "";
    for (;;) {
      const part = await attempt(() => reader.read());
      if (!part.ok || part.value.done) return fail(signal.aborted ? "download cancelado" : cutShort);
      pending += decoder.decode(part.value.value, { stream: true });
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const text of lines) {
        const line = decodeLine(text);
        if (line === null) return fail(cutShort);
        if ("done" in line) return ok(undefined);
        if ("failed" in line) return fail(line.failed);
        onProgress(line);
      }
    }
  }
}
