/*
 * Runs HostHttpClient over a real HostConnection whose socket is a fake, so both classes are
 * tested together. Each test starts a request, reads the call's id from what the socket recorded,
 * then plays the host by dispatching frames under that id. Dispatching is synchronous, so the
 * frames take effect in the order written, and the reply is awaited only at the end.
 */
import { describe, expect, it } from "vitest";
import { pieceFrame, services } from "../../../protocol/hostProtocol";
import { HostConnection } from "./hostConnection";
import { HostHttpClient } from "./hostHttp";

/** A channel socket already open, whose host is played by the test. */
class HostSide extends EventTarget {
  /**
   * HostConnection sends at once on a socket in state 1; in a lower state it would queue the call
   * for an "open" event, which this class does not dispatch.
   */
  readonly readyState = 1;
  binaryType = "blob";
  readonly sent: { kind: string; id: number; method?: string }[] = [];
  send(text: string) {
    this.sent.push(JSON.parse(text) as HostSide["sent"][number]);
  }
  frame(data: string | ArrayBuffer) {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
  piece(id: number, total: number | null, bytes: number[]) {
    this.frame(pieceFrame(id, total, new Uint8Array(bytes)).buffer as ArrayBuffer);
  }
  answer(id: number) {
    this.frame(JSON.stringify({ kind: "answer", id, ok: true, value: { status: 200, contentType: "" } }));
  }
}

/**
 * The call can be read right after request() because everything up to the socket's send runs
 * synchronously, before the first await gives way.
 */
function relayed(signal?: AbortSignal) {
  const host = new HostSide();
  const http = new HostHttpClient(
    new HostConnection("ws://127.0.0.1/", "proof", () => host as unknown as WebSocket),
  );
  const reply = http.request({
    method: "GET",
    url: "http://127.0.0.1/x",
    headers: [],
    ...(signal ? { signal } : {}),
  });
  const call = host.sent[0]!;
  expect(call.method).toBe(services.relay);
  return { host, reply, id: call.id };
}

describe("a relayed body read from the host's binary frames", () => {
  it("joins the call's pieces in order and drops frames that are not one of its pieces", async () => {
    const { host, reply, id } = relayed();
    host.piece(id, 5, [0x80, 0x9f]);
    host.frame(new ArrayBuffer(3));
    // No call is pending under id + 1, so these three bytes must not reach the body.
    host.piece(id + 1, 5, [9, 9, 9]);
    host.frame(JSON.stringify({ kind: "chunk", id, data: "CQkJ", total: 5 }));
    // Two bytes came before and three come now, which makes the announced 5; a stray piece let in
    // would break that sum.
    host.piece(id, 5, [0, 0xff, 0x41]);
    host.answer(id);
    expect(await reply).toEqual({
      ok: true,
      value: { status: 200, contentType: "", body: new Uint8Array([0x80, 0x9f, 0, 0xff, 0x41]) },
    });
  });

  it("fails a body short of its announced length rather than hand over a part of it", async () => {
    const { host, reply, id } = relayed();
    // Three bytes arrive of an announced 6, so the client refuses the body although the answer
    // itself says ok.
    host.piece(id, 6, [1, 2, 3]);
    host.answer(id);
    expect(await reply).toEqual({ ok: false, reason: "malformed relay answer" });
  });

  it("stops at a cancel: tells the host and takes no later piece", async () => {
    const stop = new AbortController();
    const { host, reply, id } = relayed(stop.signal);
    host.piece(id, 4, [1, 2]);
    // The abort removes the pending call and sends the cancel synchronously, so the piece and the
    // answer below find no call to settle.
    stop.abort();
    host.piece(id, 4, [3, 4]);
    host.answer(id);
    expect(await reply).toEqual({ ok: false, reason: "cancelled" });
    expect(host.sent.at(-1)).toEqual({ kind: "cancel", id });
  });
});
