/*
 * Runs the settings file reads and writes against a simulated platform, comparing the returned
 * results with what the memory store holds afterwards. Where a slow disk, a failed write or a
 * missing directory is needed, a hand-made FileStore or another SimDevice is passed to
 * makeTestTerminal in place of the usual one. The slow store also shows that operations on one
 * name run in turn.
 */
import { describe, expect, it } from "vitest";
import type { FileStore } from "../platform/files";
import { fail, ok } from "../platform/result";
import { MemoryFiles } from "../platform/sim/memoryFiles";
import { SimDevice } from "../platform/sim/simDevice";
import { makeTestTerminal } from "../../test/support/terminal";
import { LocalFiles } from "./LocalFiles";

const configs = { taxa: true, vendedorSempre: false, lista: "1", sBio: false };

describe("LocalFiles", () => {
  it("fails to read a file that was never written", async () => {
    const { terminal } = makeTestTerminal();
    expect((await LocalFiles.readData2(terminal, "configs")).ok).toBe(false);
  });

  it("writes compact JSON, keys in order, at the documents directory + name + .json, and reads it back", async () => {
    const { terminal, platform } = makeTestTerminal();
    const saved = await LocalFiles.saveTempFile(terminal, configs, "configs");
    // The success value is the path written, not the content.
    expect(saved).toEqual({ ok: true, value: "/sim/documents/configs.json" });
    const text = '{"taxa":true,"vendedorSempre":false,"lista":"1","sBio":false}';
    expect(platform.files.contents.get("/sim/documents/configs.json")).toBe(text);
    expect(await LocalFiles.readData2(terminal, "configs")).toEqual({ ok: true, value: text });
  });

  it("ends with the content of the last write started, even when an earlier one is slower", async () => {
    // the first write takes longest: left to themselves the writes would land in reverse order
    const memory = new MemoryFiles();
    let delay = 30;
    const slowFirst: FileStore = {
      readText: (path) => memory.readText(path),
      writeBytes: (path, bytes) => memory.writeBytes(path, bytes),
      async writeText(path, text) {
        // The delay shrinks as each write reaches the store: 20 ms for the first, then 10, then 0.
        await new Promise((resolve) => setTimeout(resolve, (delay -= 10)));
        return memory.writeText(path, text);
      },
    };
    const { terminal } = makeTestTerminal({ platform: { files: slowFirst } });
    // All three writes are started here without waiting, so they are queued under "configs" in
    // array order.
    const writes = [true, false, true].map((taxa) =>
      LocalFiles.saveTempFile(terminal, { ...configs, taxa }, "configs"),
    );
    // Asked while the writes are still pending, the read takes its turn behind them and must
    // return what the third one stored.
    const read = LocalFiles.readData2(terminal, "configs");
    await Promise.all(writes);
    expect(JSON.parse(memory.contents.get("/sim/documents/configs.json") as string).taxa).toBe(true);
    expect(await read).toEqual(ok(JSON.stringify({ ...configs, taxa: true })));
  });

  it('answers "erro" and logs it when the platform gives no documents directory; nothing is written', async () => {
    const { terminal, platform } = makeTestTerminal({ platform: { device: new SimDevice("id", null) } });
    expect(await LocalFiles.readData2(terminal, "configs")).toEqual(ok("erro"));
    // Checked before the save below: only the read logs "erro", while the save just returns the
    // directory's failure.
    expect(platform.log.lines).toEqual(["erro"]);
    expect((await LocalFiles.saveTempFile(terminal, configs, "configs")).ok).toBe(false);
    expect(platform.files.contents.size).toBe(0);
  });

  it("keeps the previous content when a write fails", async () => {
    const { terminal, platform } = makeTestTerminal();
    await LocalFiles.saveTempFile(terminal, { ballSerial: "/dev/ttyS1" }, "ball");
    const failing: FileStore = {
      readText: (path) => platform.files.readText(path),
      writeBytes: (path, bytes) => platform.files.writeBytes(path, bytes),
      writeText: async () => fail("disk full"),
    };
    // Sharing the first terminal's device gives the same path, so the failed write is aimed at the
    // file that already holds ttyS1. The failing store is a separate object and therefore has its
    // own queue.
    const broken = makeTestTerminal({ platform: { files: failing, device: platform.device } }).terminal;
    expect((await LocalFiles.saveTempFile(broken, { ballSerial: "/dev/ttyS2" }, "ball")).ok).toBe(false);
    expect(platform.files.contents.get("/sim/documents/ball.json")).toBe('{"ballSerial":"/dev/ttyS1"}');
  });
});
