import { spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startTestOrderServer, type TestOrderServer } from "../test/support/standinServer";
import { orderServerFolders } from "./demo";
import { postedLine } from "./postedLine";
import { callStandin, startStandinProcess, type StandinProcess } from "./standinProcess";

const success = '{"result":["777"]}';
/**
 * The answer to a print request that finds no unprinted line, which is normal when another
 * terminal's request has just printed it.
 */
const nothingToPrint = '{"result":["Erro ao imprimir cozinha: Nenhum item a imprimir neste documento."]}';

const folders: string[] = [];
const processes: StandinProcess[] = [];
const servers: TestOrderServer[] = [];
// splice(0) empties each list while handing over its contents, so nothing is cleaned twice.
// Processes and servers are stopped before the folders under them are deleted.
afterEach(async () => {
  await Promise.all(processes.splice(0).map((p) => (p.serving ? p.stop() : undefined)));
  await Promise.all(servers.splice(0).map((s) => s.close()));
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function folder() {
  const dir = await mkdtemp(join(tmpdir(), "quilnaro-folder-"));
  folders.push(dir);
  return dir;
}

/**
 * The result may be a process that refused to serve, so callers must look at "serving" before
 * using an address.
 */
async function start(dir: string) {
  const started = await startStandinProcess(dir);
  processes.push(started);
  return started;
}

/** How many times each kitchen note appears on the tickets in the spool. */
async function printedNotes(spoolDir: string): Promise<Map<string, number>> {
  // A spool folder that does not exist counts as empty. The pattern takes the text after "obs: "
  // up to the next white space, so notes must contain no spaces to be counted whole.
  const counts = new Map<string, number>();
  for (const name of await readdir(spoolDir).catch(() => [] as string[]))
    for (const [, note] of (await readFile(join(spoolDir, name), "utf8")).matchAll(/obs: (\S+)/g))
      counts.set(note!, (counts.get(note!) ?? 0) + 1);
  return counts;
}

describe("one data folder, one stand-in", () => {
  it("of two started at once one serves, the other refuses and says why; every line is stored and printed once", async () => {
    const dir = await folder();
    // Both are started without waiting for each other, so either may win; the test looks for the
    // winner instead of assuming one.
    const started = await Promise.all([start(dir), start(dir)]);
    const serving = started.filter((p) => p.serving);
    expect(serving).toHaveLength(1);
    const refused = started.find((p) => !p.serving)!;
    expect(refused).toMatchObject({ exitCode: 1 });
    expect(refused.stderr).toContain(
      `the data folder ${orderServerFolders(dir).dataDir} is in use by another stand-in order server (process `,
    );

    // ten terminals into five comandas, each asking for the kitchen print after every line
    const comandas = [301, 302, 303, 304, 305];
    const replies = await Promise.all(
      Array.from({ length: 10 }, async (_, terminal) => {
        const texts: string[] = [];
        for (let n = 0; n < 20; n++) {
          const server = serving[(terminal + n) % serving.length]!;
          const comanda = comandas[(terminal + n) % comandas.length]!;
          // Every line carries its own note, such as "t3n7" for terminal 3 and its eighth line, so
          // it can be traced to a ticket.
          texts.push(
            (
              await callStandin(
                server.address,
                "tquilserv/func_InserirComanda/T",
                postedLine(comanda, `t${terminal}n${n}`),
              )
            ).text,
          );
          const print = await callStandin(server.address, `tquilserv/func_ImprimirCozinha/T/0/${comanda}/1`);
          // Having nothing to print is counted as success here; whether each line really was
          // printed is settled by the notes counted afterwards.
          texts.push(print.text === nothingToPrint ? success : print.text);
        }
        return texts;
      }),
    );
    expect(replies.flat().filter((text) => text !== success)).toEqual([]);
    const notes = await printedNotes(orderServerFolders(dir).spoolDir);
    // Ten terminals with twenty lines each make 200 different notes. A smaller number means a line
    // was never printed, and a count other than 1 that it was printed twice.
    expect(notes.size).toBe(200);
    expect([...notes.entries()].filter(([, count]) => count !== 1)).toEqual([]);
  }, 60_000);

  it("a stand-in killed outright keeps no one out, and the next one finds every acknowledged line", async () => {
    const dir = await folder();
    const first = await start(dir);
    if (!first.serving) throw new Error(first.stderr);
    for (let n = 0; n < 5; n++)
      expect(
        (await callStandin(first.address, "tquilserv/func_InserirComanda/T", postedLine(310))).text,
      ).toBe(success);
    // Each line was acknowledged before the kill, so all five must be on disk, and whatever marks
    // the folder as in use must not outlive the process.
    await first.kill();

    const next = await start(dir);
    if (!next.serving) throw new Error(next.stderr);
    const lines = JSON.parse(
      (await callStandin(next.address, "tquilserv/func_MostrarComandasItens/T/310")).text,
    );
    expect(lines).toHaveLength(5);
  }, 30_000);
});

it("a database file left empty by a first start that died half way is made again", async () => {
  const dataDir = await folder();
  // An empty file exists but has no tables, so checking for its existence alone would not be
  // enough to decide whether to set it up.
  await writeFile(join(dataDir, "T.sqlite"), "");
  const s = await startTestOrderServer({ dataDir });
  servers.push(s);
  const reply = await s.call("tquilserv/func_GetCategorias/T");
  expect(reply.status).toBe(200);
  expect(await reply.json()).toHaveLength(7);
});

/** Another program writing to the database file, as a back-office tool would, until it is told to stop. */
function otherWriter(databaseFile: string) {
  // Each write takes the lock at its beginning through immediate(). Looping with setImmediate, not
  // a plain loop, lets the child still hear the stop message on its input.
  const script = `
    const db = new (require("better-sqlite3"))(process.argv[1], { timeout: 5000 });
    const write = db.transaction(() => db.prepare("UPDATE CONFIGURACAO SET MENSAGEM_CXA = ?").run(String(Date.now())));
    process.stdout.write("writing\\n");
    process.stdin.on("data", () => process.exit(0));
    (function loop() { write.immediate(); setImmediate(loop); })();`;
  // Runs from the folder above this one, from where the script's require looks for better-sqlite3.
  const child = spawn(process.execPath, ["-e", script, databaseFile], {
    cwd: join(import.meta.dirname, ".."),
  });
  // Settles on whichever comes first, so a child that fails to start fails the test instead of
  // hanging it. Once it has resolved, the later exit changes nothing.
  const writing = new Promise<void>((resolve, reject) => {
    child.stdout.once("data", () => resolve());
    child.once("exit", (code) => reject(new Error(`the other writer ended: ${code}`)));
  });
  return {
    writing,
    // The exit listener is attached before the message is sent, so the exit cannot be missed.
    stop: () => new Promise<void>((done) => (child.once("exit", () => done()), child.stdin.end("stop\n"))),
  };
}

describe("writes beside another program on the same database", () => {
  it("no line is refused as 'database is locked', and each is kept with full durability", async () => {
    const s = await startTestOrderServer();
    servers.push(s);
    expect((await s.call("tquilserv/func_InserirComanda/T", { body: postedLine(320) })).status).toBe(200);
    const db = s.server.databases.get("T")!;
    // In SQLite, 2 is FULL: a commit waits until its data is synced to disk.
    expect(db.pragma("synchronous", { simple: true })).toBe(2);

    const writer = otherWriter(db.name);
    // Waiting here makes sure the other program is already writing when the posts begin.
    await writer.writing;
    try {
      // Twenty terminals send 25 lines each, 500 in all, spread over comandas 330 to 334 while the
      // other program keeps taking the write lock.
      const replies = await Promise.all(
        Array.from({ length: 20 }, async (_, terminal) => {
          const texts: string[] = [];
          for (let n = 0; n < 25; n++)
            texts.push(
              await (
                await s.call("tquilserv/func_InserirComanda/T", { body: postedLine(330 + (terminal % 5)) })
              ).text(),
            );
          return texts;
        }),
      );
      expect(replies.flat().filter((text) => text !== success)).toEqual([]);
    } finally {
      await writer.stop();
    }
  }, 60_000);
});
