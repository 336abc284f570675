/** How the page proves itself to the terminal host: the token written into it, or a secret kept from pairing. */
import {
  channelPath,
  pairPath,
  pairingProtocolPrefix,
  tokenMeta,
  tokenProtocolPrefix,
  type PairAnswer,
} from "../../../protocol/hostProtocol";
import { HostConnection } from "./hostConnection";

/** Where a browser on another machine keeps the secret it was given at pairing. */
const pairingKey = "qn-pairing";

export type PageProof =
  { readonly kind: "token" | "paired"; readonly connection: HostConnection } | { readonly kind: "unpaired" };

function connection(proof: string): HostConnection {
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  return new HostConnection(`${scheme}//${location.host}${channelPath}`, proof);
}

/** A page served to this machine carries a token; one served to another machine pairs once, then keeps its secret. */
export function pageProof(): PageProof {
  const token = document.querySelector(`meta[name="${tokenMeta}"]`)?.getAttribute("content");
  if (token) return { kind: "token", connection: connection(`${tokenProtocolPrefix}${token}`) };
  const secret = localStorage.getItem(pairingKey);
  return secret
    ? { kind: "paired", connection: connection(`${pairingProtocolPrefix}${secret}`) }
    : { kind: "unpaired" };
}

/** The host no longer knows the kept secret: the browser pairs again. */
export function forgetPairing(): void {
  localStorage.removeItem(pairingKey);
}

/** Trades the code the host printed for a pairing secret; false when the code was not the right one. */
export async function pairWithHost(code: string): Promise<boolean> {
  try {
    const response = await fetch(pairPath, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ code }),
    });
    const { secret } = (await response.json()) as PairAnswer;
    if (typeof secret !== "string" || secret === "") return false;
    localStorage.setItem(pairingKey, secret);
    return true;
  } catch {
    return false;
  }
}
