import type { DeviceInfo } from "../device";
import { fail, ok } from "../result";

export interface HostDeviceInfo {
  readonly deviceId: string;
  readonly directories: { readonly documents: string; readonly external: string };
}

/** The device identifier and directories the terminal host gave at boot; none when it gave nothing. */
export class HostDevice implements DeviceInfo {
  constructor(private readonly info: HostDeviceInfo | null) {}

  async deviceId() {
    return this.info ? ok(this.info.deviceId) : fail<string>("no device identifier from the terminal host");
  }
  async documentsDirectory() {
    return this.info ? ok(this.info.directories.documents) : fail<string>("no documents directory");
  }
  async externalStorageDirectory() {
    return this.info ? ok(this.info.directories.external) : fail<string>("no external storage");
  }
}
