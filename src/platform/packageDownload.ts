/** Fetching the application package into a file of the device, for the update screen. */
import type { DownloadProgress } from "./http";
import type { Result } from "./result";

export interface PackageDownloader {
  /**
   * Writes what an HTTPS address serves into the file at path as it arrives, reporting the bytes
   * received. Aborting the signal ends the transfer and leaves no partial file behind.
   */
  download(
    url: string,
    path: string,
    onProgress: (progress: DownloadProgress) => void,
    signal: AbortSignal,
  ): Promise<Result<void>>;
}
