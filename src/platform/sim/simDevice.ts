/** A simulated device identifier and directories. */
import type { DeviceInfo } from "../device";
import { fail, ok } from "../result";

/**
 * Answers each lookup from its own public field, read at the time of the call, so a test can
 * change one midway. Null makes that lookup fail with a reason while the other two keep answering.
 */
export class SimDevice implements DeviceInfo {
  constructor(
    public id: string | null = "sim-device-0001",
    public documents: string | null = "/sim/documents",
    public external: string | null = "/sim/external",
  ) {}

  async deviceId() {
    return this.id === null ? fail<string>("no device identifier") : ok(this.id);
  }
  async documentsDirectory() {
    return this.documents === null ? fail<string>("no documents directory") : ok(this.documents);
  }
  async externalStorageDirectory() {
    return this.external === null ? fail<string>("no external storage") : ok(this.external);
  }
}
