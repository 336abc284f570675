/** Everything the terminal reaches of the outside world, in one record. */
import type { BluetoothSerial } from "./bluetooth";
import type { Clock } from "./clock";
import type { DeviceInfo } from "./device";
import type { FileStore } from "./files";
import type { HostChannel } from "./hostChannel";
import type { HttpClient } from "./http";
import type { DiagnosticLog } from "./log";
import type { Clipboard, FileOpener, ImagePicker } from "./media";
import type { PackageDownloader } from "./packageDownload";
import type { Permissions } from "./permissions";
import type { PrinterService } from "./printer";

/** Everything the terminal reaches outside itself; the composition root picks the adapters. */
export interface Platform {
  readonly http: HttpClient;
  readonly host: HostChannel;
  readonly bluetooth: BluetoothSerial;
  readonly printer: PrinterService;
  readonly permissions: Permissions;
  readonly device: DeviceInfo;
  readonly files: FileStore;
  readonly imagePicker: ImagePicker;
  readonly fileOpener: FileOpener;
  readonly packages: PackageDownloader;
  readonly clipboard: Clipboard;
  readonly clock: Clock;
  readonly log: DiagnosticLog;
}
