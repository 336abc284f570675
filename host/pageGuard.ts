/** Which requests come from the terminal's own page, served by this host to a name no stranger controls. */
import { randomBytes, timingSafeEqual } from "node:crypto";
import { isIP } from "node:net";
import type { IncomingMessage } from "node:http";
import { pairingProtocolPrefix, tokenProtocolPrefix } from "../protocol/hostProtocol";
import { fromThisMachine, type Pairing } from "./pairing";

const same = (given: string, kept: string) => {
  const a = Buffer.from(given);
  const b = Buffer.from(kept);
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * Only the terminal's own page may use the host's services: they reach the restaurant's network and
 * the order server. The page proves itself with its origin and, on this machine, with the token
 * written into the page when it was served; a browser on another machine gets the page without a
 * token and proves itself with the secret it was given at pairing. The Host name must be an address
 * or "localhost": a name that a stranger's DNS can point at this machine (rebinding) would otherwise
 * let a foreign page become same-origin with ours and read the token.
 */
export class PageGuard {
  readonly token = randomBytes(32).toString("hex");

  constructor(private readonly pairing: Pairing) {}

  /** The token for a page served to this machine; none for another. */
  tokenFor(request: IncomingMessage): string | null {
    return fromThisMachine(request) ? this.token : null;
  }

  /** Whether the request is the page's own, sent from the origin the page was served from. */
  sameOrigin(request: IncomingMessage): boolean {
    return this.hostAllowed(request) && request.headers.origin === `http://${request.headers.host}`;
  }

  /** Whether the request is addressed to this machine by a name no foreign DNS controls. */
  hostAllowed(request: IncomingMessage): boolean {
    const host = request.headers.host;
    if (!host) return false;
    const name = /^\[(.*)\](:\d+)?$/.exec(host)?.[1] ?? host.replace(/:\d+$/, "");
    return name === "localhost" || isIP(name) !== 0;
  }

  /** Whether the channel's opening request comes from the page this host served, or a paired one. */
  fromPage(request: IncomingMessage): boolean {
    if (!this.sameOrigin(request)) return false;
    const offered = (request.headers["sec-websocket-protocol"] ?? "").split(",").map((p) => p.trim());
    const given = (prefix: string) => offered.find((p) => p.startsWith(prefix))?.slice(prefix.length);
    const token = given(tokenProtocolPrefix);
    if (token !== undefined) return fromThisMachine(request) && same(token, this.token);
    const secret = given(pairingProtocolPrefix);
    return secret !== undefined && this.pairing.knows(secret);
  }
}
