/** The accounts the terminal uses, kept by the host alone, and the one place they are put into a request. */
import type { Credential } from "../protocol/hostProtocol";
import type { UpstreamRequest } from "./upstream";

export interface Accounts {
  /** The order server's HTTP Basic account. */
  readonly orderServer: { readonly user: string; readonly password: string };
  /** The supplier account at the device configuration service, and the one address it is sent to. */
  readonly configuration: { readonly loginUrl: string; readonly email: string; readonly password: string };
}

export type Credentialed = { ok: true; request: UpstreamRequest } | { ok: false; reason: string };

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The supplier account goes only over HTTPS, or to this machine itself (where a stand-in service may
 * answer plain HTTP): a mistyped setting must not send it in the clear over the network.
 */
function mayCarryAccount(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return protocol === "https:" || (protocol === "http:" && LOOPBACK.test(hostname));
  } catch {
    return false;
  }
}

/** The order server's authorization goes only to a DataSnap REST path, over plain HTTP as it is served. */
function isOrderServerUrl(url: string): boolean {
  try {
    const { protocol, pathname } = new URL(url);
    return protocol === "http:" && pathname.startsWith("/datasnap/rest/");
  } catch {
    return false;
  }
}

/** Puts the accounts into the requests that need them; the page names the credential, never holds it. */
export class AccountKeeper {
  /** HostConfig.auth: made once, at first use, and kept for the life of the process. */
  private auth: string | null = null;

  constructor(private readonly accounts: Accounts) {}

  private authorization(): string {
    const { user, password } = this.accounts.orderServer;
    this.auth ??= `Basic ${Buffer.from(`${user}:${password}`, "utf8").toString("base64")}`;
    return this.auth;
  }

  /**
   * The order server's requests get the "authorization" header in front of the page's own; the
   * configuration login gets the body {"email", "senha"}, keys in this order, and nothing else.
   */
  fill(request: UpstreamRequest, credential: Credential | undefined): Credentialed {
    if (credential === undefined) return { ok: true, request };
    if (credential === "orderServer") {
      if (!isOrderServerUrl(request.url)) return { ok: false, reason: "not an order-server address" };
      return {
        ok: true,
        request: { ...request, headers: [["authorization", this.authorization()], ...request.headers] },
      };
    }
    const { loginUrl, email, password } = this.accounts.configuration;
    if (request.url !== loginUrl) return { ok: false, reason: "not the configuration service login" };
    if (!mayCarryAccount(loginUrl)) return { ok: false, reason: "login URL is not HTTPS" };
    const body = new TextEncoder().encode(JSON.stringify({ email, senha: password }));
    return { ok: true, request: { ...request, method: "POST", body } };
  }
}
