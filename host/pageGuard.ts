/** Which requests come from the terminal's own page, served by this host to a name no stranger controls. */
import { randomBytes, timingSafeEqual } from "node:crypto";
import { isIP } from "node:net";
import type { IncomingMessage } from "node:http";
import { tokenProtocolPrefix } from "../protocol/hostProtocol";

/**
 * Only the terminal's own page may use the host's services: they reach the restaurant's network and
 * the order server. The page proves itself with the token written into the page when it was served
 * and with its origin. The Host name must be an address or "localhost": a name that a stranger's DNS
 * can point at this machine (rebinding) would otherwise let a foreign page become same-origin with
 * ours and read the token.
 */
export class PageGuard {
  readonly token = randomBytes(32).toString("hex");

  /** Whether the request is addressed to this machine by a name no foreign DNS controls. */
  hostAllowed(request: IncomingMessage): boolean {
    const host = request.headers.host;
    if (!host) return false;
    const name = /^\[(.*)\](:\d+)?$/.exec(host)?.[1] ?? host.replace(/:\d+$/, "");
    return name === "localhost" || isIP(name) !== 0;
  }

  /** Whether the channel's opening request comes from the page this host served. */
  fromPage(request: IncomingMessage): boolean {
    if (!this.hostAllowed(request)) return false;
    if (request.headers.origin !== `http://${request.headers.host}`) return false;
    const offered = (request.headers["sec-websocket-protocol"] ?? "").split(",").map((p) => p.trim());
    const given = offered.find((p) => p.startsWith(tokenProtocolPrefix))?.slice(tokenProtocolPrefix.length);
    if (given === undefined) return false;
    const a = Buffer.from(given);
    const b = Buffer.from(this.token);
    return a.length === b.length && timingSafeEqual(a, b);
  }
}
