import { AccountKeeper, type Accounts } from "../../host/accounts";
import { sendUpstream, type UpstreamOptions } from "../../host/upstream";
import type { HttpClient } from "../../src/platform/http";
import { fail, ok } from "../../src/platform/result";

/**
 * The page's HTTP client for headless tests: the same request path the terminal host's relay takes,
 * the accounts put in as the host puts them.
 */
export function nodeHttpClient(accounts: Accounts, options: UpstreamOptions = {}): HttpClient {
  const keeper = new AccountKeeper(accounts);
  return {
    async request(request) {
      const filled = keeper.fill(request, request.credential);
      if (!filled.ok) return fail(filled.reason);
      const result = await sendUpstream(filled.request, {
        ...options,
        ...(request.signal ? { signal: request.signal } : {}),
      });
      return result.ok ? ok(result.reply) : fail(result.reason);
    },
    async download(url, onProgress) {
      const result = await sendUpstream({ method: "GET", url, headers: [] }, options);
      if (!result.ok) return fail(result.reason);
      onProgress({ received: result.reply.body.byteLength, total: result.reply.body.byteLength });
      return ok(result.reply.body);
    },
  };
}
