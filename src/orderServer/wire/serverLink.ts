/** What a client of the order server uses of the terminal: the platform and the server's address. */
import type { ReadonlySignal } from "@preact/signals";
import type { Platform } from "../../platform/platform";

export interface ServerLink {
  readonly platform: Pick<Platform, "http" | "clock" | "log">;
  readonly state: {
    readonly serverAddress: ReadonlySignal<string>;
    readonly databaseName: ReadonlySignal<string>;
  };
  /** Once aborted, a request under way is stopped and its reply, if any came, left unread. */
  readonly unwanted?: AbortSignal;
}
