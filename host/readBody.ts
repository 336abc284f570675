import type { IncomingMessage } from "node:http";

const maxBody = 64 * 1024 * 1024;

/** The whole body of a request from the page; null when it broke off or was too large. */
export function readBody(request: IncomingMessage, limit = maxBody): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(null);
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", () => resolve(null));
  });
}
