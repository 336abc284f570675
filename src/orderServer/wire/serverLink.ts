/** What a client of the order server uses of the terminal: the platform, the account, the address and the kept authorization. */
import type { ReadonlySignal } from "@preact/signals";
import type { Platform } from "../../platform/platform";

export interface ServerLink {
  readonly platform: Pick<Platform, "http" | "clock" | "log">;
  readonly settings: { readonly orderServer: { readonly user: string; readonly password: string } };
  readonly state: {
    readonly serverAddress: ReadonlySignal<string>;
    readonly databaseName: ReadonlySignal<string>;
  };
  /** HostConfig.auth. */
  readonly hostConfig: { auth: string | null };
}
