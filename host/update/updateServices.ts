/** The host's methods for the update screen: whether it can install, the download, the install. */
import { services, type MethodAnswer } from "../../protocol/hostProtocol";
import type { ChannelMethod } from "../channel";
import { pageDirectories, realPath } from "../pageFiles";
import type { UpstreamOptions } from "../upstream";
import { installPackage } from "./installer";
import { downloadPackage } from "./packageDownload";
import type { UpdateSettings } from "./updateSettings";

/**
 * One set of settings serves every call: the methods keep what they were given when the host
 * started.
 */
export interface UpdateServiceOptions {
  readonly dataDir: string;
  readonly settings: UpdateSettings;
  readonly upstream: UpstreamOptions;
  readonly log: (line: string) => Promise<void> | void;
}

/**
 * A success carries no value of its own, but a method's answer needs one, hence null; a failure
 * passes unchanged.
 */
const answered = (outcome: { ok: true } | { ok: false; reason: string }): MethodAnswer =>
  outcome.ok ? { ok: true, value: null } : outcome;

/**
 * Returns name and method pairs for the host to add to its table; nothing is downloaded or
 * installed until the page calls.
 */
export function updateServices(options: UpdateServiceOptions): [string, ChannelMethod][] {
  const { dataDir, settings, upstream, log } = options;
  /** The file a method names in its "path" argument, only ever in the page's external storage. */
  const packageFile = (args: Readonly<Record<string, unknown>>) =>
    typeof args.path === "string" && args.path.startsWith(`${pageDirectories.external}/`)
      ? realPath(dataDir, args.path)
      : null;
  const encoder = new TextEncoder();

  return [
    [
      services.updateStatus,
      async () => ({ ok: true, value: { installer: settings.installer !== undefined } }),
    ],
    [
      services.updateDownload,
      // Each chunk of the answer is one progress report, {"received": n}, with the announced total.
      async (args, call) => {
        // With "/external" as the directory, "/external/a.apk" is resolved, while
        // "/documents/a.apk" or "/external2/a.apk" gives null.
        const file = packageFile(args);
        if (!file || typeof args.url !== "string")
          return { ok: false, reason: "not a package file of the page" };
        // Progress chunks are sent without waiting, so the transfer is not held up by them. The
        // signature is asked for only when a key is set, the same condition under which the
        // install checks it.
        const outcome = await downloadPackage(
          args.url,
          file,
          ({ received, total }) => void call.sendChunk(encoder.encode(JSON.stringify({ received })), total),
          call.signal,
          { ...upstream, signed: settings.publicKey !== undefined },
        );
        await log(`update: download of ${args.url} ${outcome.ok ? "done" : `failed: ${outcome.reason}`}`);
        return answered(outcome);
      },
    ],
    [
      services.updateInstall,
      async (args) => {
        // Nothing is remembered from the download: the page names the file again, and
        // installPackage looks whether it exists.
        const file = packageFile(args);
        if (!file) return { ok: false, reason: "not a package file of the page" };
        // Success means that the installer process started, not that it finished.
        const outcome = await installPackage(file, settings);
        await log(`update: install ${outcome.ok ? "handed to the installer" : `refused: ${outcome.reason}`}`);
        return answered(outcome);
      },
    ],
  ];
}
