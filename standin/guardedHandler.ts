/** A stand-in server's request handler whose failure is answered and logged instead of ending the process. */
import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";

/**
 * A handler that throws is a bug of the stand-in: the client hears a 500 (or, with the answer already
 * under way, a cut connection) and the log says why, while the server goes on serving the others.
 */
export function guardedHandler(
  handle: (request: IncomingMessage, response: ServerResponse) => Promise<void>,
  log: (line: string) => void,
  answerFailure: (response: ServerResponse) => void,
): RequestListener {
  return (request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent) response.destroy();
      else answerFailure(response);
      log(`${request.method} ${request.url} 500: ${error instanceof Error ? error.message : String(error)}`);
    });
  };
}
