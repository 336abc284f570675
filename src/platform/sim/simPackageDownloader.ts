/** A package download the test drives by hand: it reports what the test says and ends when told. */
import type { DownloadProgress } from "../http";
import type { PackageDownloader } from "../packageDownload";
import { fail, ok, type Result } from "../result";
import type { MemoryFiles } from "./memoryFiles";

/**
 * Keeps a download as an unsettled promise until a test decides its outcome. Starting one puts its
 * path, progress callback and resolver in a single slot; progress reports go through that slot,
 * and completion, failure or an abort empties it before settling the promise.
 */
interface Running {
  readonly path: string;
  readonly onProgress: (progress: DownloadProgress) => void;
  readonly finish: (result: Result<void>) => void;
}

export class SimPackageDownloader implements PackageDownloader {
  private running: Running | null = null;
  readonly started: { url: string; path: string }[] = [];
  cancelled = 0;

  constructor(private readonly files: MemoryFiles) {}

  download(url: string, path: string, onProgress: (progress: DownloadProgress) => void, signal: AbortSignal) {
    this.started.push({ url, path });
    return new Promise<Result<void>>((resolve) => {
      const running: Running = { path, onProgress, finish: resolve };
      this.running = running;
      signal.addEventListener("abort", () => {
        // An abort that comes after the download ended finds the slot empty or holding a later
        // download, and must leave both the slot and the count alone.
        if (this.running !== running) return;
        this.running = null;
        this.cancelled++;
        resolve(fail("download cancelled"));
      });
    });
  }

  progress(received: number, total: number | null): void {
    this.running?.onProgress({ received, total });
  }

  /** The whole package arrived: it is in the file. */
  async complete(bytes: Uint8Array): Promise<void> {
    const running = this.take();
    // The bytes are stored before the promise resolves, so code awaiting the download finds the
    // file in place.
    await this.files.writeBytes(running.path, bytes);
    running.finish(ok(undefined));
  }

  failWith(reason: string): void {
    this.take().finish(fail(reason));
  }

  /**
   * Taking empties the slot, so ending the same download twice throws.
   */
  private take(): Running {
    const running = this.running;
    if (!running) throw new Error("no download is running");
    this.running = null;
    return running;
  }
}
