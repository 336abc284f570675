/*
 * Checks AccountKeeper.fill for both credentials: which target addresses receive an account, and
 * what the filled request then carries. Each case builds a fresh keeper from the same sample
 * accounts, so no cached authorization passes from one case to another. The body or headers are
 * compared only when the request was filled.
 */
import { describe, expect, it } from "vitest";
import { AccountKeeper, type Accounts } from "./accounts";

/**
 * The accents and the colon in the password matter: they show that the Basic header is made from
 * UTF-8 bytes and that a colon after the first is kept.
 */
const accounts = (loginUrl: string): Accounts => ({
  orderServer: { user: "gerência", password: "pão:1" },
  configuration: { loginUrl, email: "loja@example.com", password: "segredo" },
});
const post = (url: string) =>
  ({ method: "POST", url, headers: [["Content-Type", "application/json"]] }) as const;

describe("the accounts put into a request", () => {
  it.each([
    ["plain HTTP to another machine", "http://config.example.com/users/login", false],
    ["plain HTTP to a LAN address", "http://192.168.0.20/users/login", false],
    ["a URL that does not parse", "config.example.com/users/login", false],
    ["HTTPS", "https://config.example.com/users/login", true],
    ["plain HTTP to this machine", "http://localhost:8443/users/login", true],
  ])("sends the supplier account over %s: %s", (_case, loginUrl, sent) => {
    // One URL serves as both configured login and request target, so the address comparison in
    // fill passes and mayCarryAccount alone decides.
    const filled = new AccountKeeper(accounts(loginUrl)).fill(post(loginUrl), "configurationAccount");
    expect(filled.ok).toBe(sent);
    if (filled.ok)
      expect(new TextDecoder().decode(filled.request.body)).toBe(
        '{"email":"loja@example.com","senha":"segredo"}',
      );
  });

  it("sends the supplier account to the configured login alone", () => {
    const keeper = new AccountKeeper(accounts("https://config.example.com/users/login"));
    // Both addresses are HTTPS, so only the comparison with loginUrl can refuse this one.
    expect(keeper.fill(post("https://elsewhere.example/users/login"), "configurationAccount")).toEqual({
      ok: false,
      reason: "not the configuration service login",
    });
  });

  it.each([
    ["an order-server path", "http://10.0.0.5:8080/datasnap/rest/tquilserv/func_GetCategorias/T", true],
    ["another path", "http://10.0.0.5:8080/users/login", false],
    ["HTTPS", "https://10.0.0.5/datasnap/rest/tquilserv/func_GetCategorias/T", false],
  ])("puts the order server's authorization in front of the headers for %s", (_case, url, sent) => {
    const filled = new AccountKeeper(accounts("https://x/users/login")).fill(
      { method: "POST", url, headers: [["content-type", "text/plain; charset=utf-8"]] },
      "orderServer",
    );
    expect(filled.ok).toBe(sent);
    if (filled.ok)
      expect(filled.request.headers).toEqual([
        ["authorization", `Basic ${Buffer.from("gerência:pão:1", "utf8").toString("base64")}`],
        ["content-type", "text/plain; charset=utf-8"],
      ]);
  });
});
