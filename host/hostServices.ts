/** The host's own services on the channel: boot, relay, the page's files and its diagnostic log. */
import { readFile } from "node:fs/promises";
import { services, type MethodAnswer } from "../protocol/hostProtocol";
import type { AccountKeeper } from "./accounts";
import type { ChannelMethod } from "./channel";
import type { DiagnosticFile } from "./diagnosticLog";
import { pageDirectories, realPath, writePageFile } from "./pageFiles";
import { relayMethod, type RelayLimits } from "./relay";
import type { UpstreamOptions } from "./upstream";

export interface ServiceContext {
  readonly dataDir: string;
  /** The host's own settings file, which may sit among the page's and is never the page's to read. */
  readonly settingsFile: string;
  readonly accounts: AccountKeeper;
  /** What the page learns at boot besides the directories. */
  readonly boot: {
    readonly settings: unknown;
    readonly deviceId: string;
    readonly simulatedDevices: boolean;
  };
  readonly log: DiagnosticFile;
  readonly upstream: UpstreamOptions;
  readonly relayLimits: RelayLimits;
}

const fail = (reason: string): MethodAnswer => ({ ok: false, reason });
const done = (value: unknown = null): MethodAnswer => ({ ok: true, value });
const codeOf = (error: unknown, otherwise: string) => (error as NodeJS.ErrnoException).code ?? otherwise;

export function hostServices(context: ServiceContext): Map<string, ChannelMethod> {
  const { dataDir, log } = context;
  /** The real file a files service names in its "path" argument; null when it is not the page's. */
  const fileOf = (args: Readonly<Record<string, unknown>>) => {
    const path = typeof args.path === "string" ? realPath(dataDir, args.path) : null;
    return path === context.settingsFile ? null : path;
  };

  return new Map<string, ChannelMethod>([
    [services.boot, async () => done({ ...context.boot, directories: pageDirectories })],
    [
      services.relay,
      relayMethod(context.accounts, context.upstream, context.relayLimits, (line) => log.write(line)),
    ],
    [
      services.readFile,
      async (args) => {
        const path = fileOf(args);
        if (!path) return fail("not a file of the page");
        try {
          return done((await readFile(path)).toString("base64"));
        } catch (error) {
          return fail(codeOf(error, "unreadable"));
        }
      },
    ],
    [
      services.writeFile,
      async (args) => {
        const path = fileOf(args);
        if (!path || typeof args.data !== "string") return fail("not a file of the page");
        try {
          await writePageFile(path, Buffer.from(args.data, "base64"));
          return done();
        } catch (error) {
          return fail(codeOf(error, "not written"));
        }
      },
    ],
    [
      services.log,
      async (args) => {
        if (typeof args.line === "string") await log.write(args.line);
        return done();
      },
    ],
  ]);
}
