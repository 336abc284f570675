import { describe, expect, it } from "vitest";
import { readHostMessage, readPageMessage, readRelayArgs } from "./hostProtocol";

describe("what crosses the channel is read as a message or dropped", () => {
  it.each([
    [
      '{"kind":"call","id":1,"method":"host.boot","args":{}}',
      { kind: "call", id: 1, method: "host.boot", args: {} },
    ],
    ['{"kind":"cancel","id":7}', { kind: "cancel", id: 7 }],
    ['{"kind":"call","id":-1,"method":"x","args":{}}', null],
    ['{"kind":"call","id":1,"method":"x","args":[]}', null],
    ['{"kind":"answer","id":1,"ok":true}', null],
    ["not json", null],
  ])("from the page: %s", (text, expected) => expect(readPageMessage(text)).toEqual(expected));

  it.each([
    ['{"kind":"answer","id":2,"ok":false,"reason":"no"}', { kind: "answer", id: 2, ok: false, reason: "no" }],
    ['{"kind":"answer","id":2,"ok":true,"value":[1]}', { kind: "answer", id: 2, ok: true, value: [1] }],
    [
      '{"kind":"chunk","id":3,"data":"QQ==","total":null}',
      { kind: "chunk", id: 3, data: "QQ==", total: null },
    ],
    ['{"kind":"answer","id":2,"ok":false}', null],
    ['{"kind":"chunk","id":3,"data":5,"total":1}', null],
  ])("from the host: %s", (text, expected) => expect(readHostMessage(text)).toEqual(expected));

  it.each([
    [{ method: "DELETE", url: "http://x/", headers: [] }],
    [{ method: "GET", url: "http://x/", headers: [["a"]] }],
    [{ method: "POST", url: "http://x/", headers: [], body: [1] }],
    [{ method: "GET", url: "http://x/", headers: [], credential: "root" }],
  ])("refuses relay arguments %j", (args) => expect(readRelayArgs(args)).toBeNull());
});
