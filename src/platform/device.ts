/** The device's identifier and directories. */
import type { Result } from "./result";

export interface DeviceInfo {
  deviceId(): Promise<Result<string>>;
  /** The application's private documents directory. */
  documentsDirectory(): Promise<Result<string>>;
  externalStorageDirectory(): Promise<Result<string>>;
}
