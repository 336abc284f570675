// A pair of joined pseudo-terminals made by socat: the terminal's port at one end, a device at the other.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface PtyPair {
  /** The port the terminal host opens, as a serial or RFCOMM device. */
  readonly hostEnd: string;
  /** The end the emulated device speaks on. */
  readonly deviceEnd: string;
  /** Ends both pseudo-terminals, as a pulled cable or a scale switched off does. */
  unplug(): Promise<void>;
  /** Makes them again under the same names. */
  plugIn(): Promise<void>;
  close(): Promise<void>;
}

async function until(ready: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !ready(); waited += 20) {
    if (waited > 5000) throw new Error(`${what} did not happen within 5 s`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

export async function startPtyPair(): Promise<PtyPair> {
  const dir = await mkdtemp(join(tmpdir(), "qn-pty-"));
  const hostEnd = join(dir, "host");
  const deviceEnd = join(dir, "device");
  let socat: ChildProcess | null = null;

  const plugIn = async () => {
    const child = spawn("socat", [`pty,link=${hostEnd},raw,echo=0`, `pty,link=${deviceEnd},raw,echo=0`], {
      stdio: "ignore",
    });
    socat = child;
    let failed: Error | null = null;
    child.once("error", (error) => (failed = error));
    await until(() => failed !== null || (existsSync(hostEnd) && existsSync(deviceEnd)), "socat start");
    if (failed) throw failed;
  };
  const unplug = async () => {
    const child = socat;
    socat = null;
    if (!child || child.exitCode !== null) return;
    const ended = new Promise((done) => child.once("exit", done));
    child.kill("SIGTERM");
    await ended;
  };
  await plugIn();
  return {
    hostEnd,
    deviceEnd,
    unplug,
    plugIn,
    async close() {
      await unplug();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
