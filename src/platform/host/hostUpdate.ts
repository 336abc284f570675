/** The update download and the package installer, both done by the terminal host. */
import { services, signatureRefused } from "../../../protocol/hostProtocol";
import type { DownloadProgress } from "../http";
import { SIGNATURE_REFUSED, type FileOpener } from "../media";
import type { PackageDownloader } from "../packageDownload";
import { fail, ok, type Result } from "../result";
import type { HostConnection } from "./hostConnection";

/** A progress report of the host's download answer broke: for the user, the transfer stopped. */
const cutShort = "a transferência foi interrompida";

/**
 * Reads the byte count from one JSON report: {"received":1024} gives 1024, while "1024" as a
 * string, 1.5, a missing field or text that does not parse gives null.
 */
function receivedOf(bytes: Uint8Array): number | null {
  try {
    const report: unknown = JSON.parse(new TextDecoder().decode(bytes));
    const received = (report as { received?: unknown } | null)?.received;
    return Number.isSafeInteger(received) ? (received as number) : null;
  } catch {
    return null;
  }
}

export class HostUpdate implements PackageDownloader, FileOpener {
  constructor(private readonly host: HostConnection) {}

  /**
   * A failed call counts as no installer, as does any value of the field other than exactly true.
   */
  async installerReady(): Promise<boolean> {
    const answer = await this.host.call(services.updateStatus);
    return answer.ok && (answer.value as { installer?: unknown } | null)?.installer === true;
  }

  /**
   * The host's own wording for a refused signature is swapped for the constant that FileOpener
   * promises; other reasons pass through as they came.
   */
  async open(path: string): Promise<Result<void>> {
    const answer = await this.host.call(services.updateInstall, { path });
    if (answer.ok) return ok(undefined);
    return fail(answer.reason === signatureRefused ? SIGNATURE_REFUSED : answer.reason);
  }

  async download(
    url: string,
    path: string,
    onProgress: (progress: DownloadProgress) => void,
    signal: AbortSignal,
  ): Promise<Result<void>> {
    // A controller of its own lets a malformed report stop the call too, since the caller's signal
    // can only be listened to here.
    const stop = new AbortController();
    signal.addEventListener("abort", () => stop.abort(), { once: true });
    let broken = false;
    const answer = await this.host.call(
      services.updateDownload,
      { url, path },
      {
        signal: stop.signal,
        // The chunks of this call are progress reports, not the package's bytes, which do not pass
        // through the page.
        onChunk: (bytes, total) => {
          const received = receivedOf(bytes);
          if (received !== null) return onProgress({ received, total });
          broken = true;
          stop.abort();
        },
      },
    );
    // Stopping the call settles it as "cancelled", so the flag is looked at first to report the
    // cut transfer instead. An abort by the caller leaves the flag false and keeps "cancelled".
    if (broken) return fail(cutShort);
    return answer.ok ? ok(undefined) : answer;
  }
}
