/*
 * Pushes a DiagnosticFile with tiny limits past both of them in a temporary directory and checks
 * what is left on disk.
 */
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { DiagnosticFile } from "./diagnosticLog";

let dir: string;
afterEach(() => rm(dir, { recursive: true, force: true }));

it("cuts a long line and sets the file aside once it reaches its size, keeping one older file", async () => {
  dir = await mkdtemp(join(tmpdir(), "qn-log-"));
  const file = join(dir, "diagnostic.log");
  const log = new DiagnosticFile(file, { maxLineChars: 10, maxFileBytes: 100 });
  await log.write("x".repeat(50));
  expect(await readFile(file, "utf8")).toMatch(/^\S+ x{10}…\n$/);
  for (let i = 0; i < 9; i++) await log.write(`line ${i}`);
  expect((await readdir(dir)).sort()).toEqual(["diagnostic.log", "diagnostic.log.1"]);
  const current = await readFile(file, "utf8");
  expect(Buffer.byteLength(current)).toBeLessThanOrEqual(100);
  expect(current).toMatch(/ line 8\n$/);
  expect(Buffer.byteLength(await readFile(`${file}.1`, "utf8"))).toBeLessThanOrEqual(100);
});
