/** Pairing of browsers on other machines: a one-time code printed at the host, traded for a kept secret. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { appendFile, readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { PairAnswer } from "../protocol/hostProtocol";
import { answer } from "./answer";
import { readBody } from "./readBody";

/**
 * Past this many wrong codes the code is spent, a new one printed, and no code taken for a while, so
 * that guessing six digits takes months.
 */
const wrongCodesAllowed = 5;
const pauseAfterGuessingMs = 60_000;

const digest = (secret: string) => createHash("sha256").update(secret).digest("hex");

/** Whether the request comes from this machine: its address is the one it reached the host on. */
export function fromThisMachine(request: IncomingMessage): boolean {
  const plain = (address: string | undefined) => address?.replace(/^::ffff:/, "");
  const { remoteAddress, localAddress } = request.socket;
  return remoteAddress !== undefined && plain(remoteAddress) === plain(localAddress);
}

export class Pairing {
  private code = "";
  private wrong = 0;
  private pausedUntil = 0;

  /**
   * The secrets are kept as their digests, one per line, in a file the page cannot read (not a
   * .json of the data directory), so that a paired browser stays paired across restarts.
   */
  private constructor(
    private readonly file: string,
    private readonly known: Set<string>,
    private readonly announce: (code: string) => void,
  ) {
    this.renew();
  }

  static async open(file: string, announce: (code: string) => void): Promise<Pairing> {
    const text = await readFile(file, "utf8").catch((error: NodeJS.ErrnoException) => {
      if (error.code === "ENOENT") return "";
      throw error;
    });
    const known = new Set(text.split("\n").filter((line) => /^[0-9a-f]{64}$/.test(line)));
    return new Pairing(file, known, announce);
  }

  private renew(): void {
    this.code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.wrong = 0;
    this.announce(this.code);
  }

  /** A new secret for the right code, which is then spent; null for any other. */
  async pair(given: unknown): Promise<string | null> {
    if (Date.now() < this.pausedUntil) return null;
    const right =
      typeof given === "string" &&
      given.length === this.code.length &&
      timingSafeEqual(Buffer.from(given), Buffer.from(this.code));
    if (!right) {
      if (++this.wrong >= wrongCodesAllowed) {
        this.pausedUntil = Date.now() + pauseAfterGuessingMs;
        this.renew();
      }
      return null;
    }
    // spent before anything is awaited, so that two browsers never trade one code
    this.renew();
    const secret = randomBytes(32).toString("hex");
    this.known.add(digest(secret));
    await appendFile(this.file, `${digest(secret)}\n`, { mode: 0o600 });
    return secret;
  }

  knows(secret: string): boolean {
    return this.known.has(digest(secret));
  }
}

/** The pairing request of a page served to another machine: JSON {"code"} from the page's own origin. */
export async function servePairing(
  pairing: Pairing,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const body = await readBody(request, 1024);
  let code: unknown;
  try {
    code = (JSON.parse(body?.toString("utf8") ?? "") as { code?: unknown } | null)?.code;
  } catch {
    code = undefined;
  }
  // a wrong code is answered 200 with no secret: an error status would put a resource error in the console
  const paired: PairAnswer = { secret: await pairing.pair(code) };
  answer(response, 200, "application/json", JSON.stringify(paired));
}
