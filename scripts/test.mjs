// `npm test`: on a fresh clone, installs the dependencies first; then runs every test, browser tests
// included (the page is built once before them). Arguments go to Vitest. Plain JavaScript, since
// nothing else can run before the install.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const vitest = join(repo, "node_modules", ".bin", process.platform === "win32" ? "vitest.cmd" : "vitest");

if (!existsSync(vitest)) {
  console.log("> installing dependencies");
  const install = spawnSync(npm, ["ci", "--no-audit", "--no-fund"], { cwd: repo, stdio: "inherit" });
  if (install.status !== 0) process.exit(install.status ?? 1);
}
const run = spawnSync(vitest, ["run", ...process.argv.slice(2)], { cwd: repo, stdio: "inherit" });
process.exit(run.status ?? 1);
