// `npm start`: installs what is missing, builds the page, then runs the demo (stand-ins and terminal
// host) until Ctrl-C. Plain JavaScript, since on a fresh clone nothing else can run yet.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const bin = (name) => join(repo, "node_modules", ".bin", process.platform === "win32" ? `${name}.cmd` : name);

function step(title, command, args) {
  console.log(`\n> ${title}`);
  const run = spawnSync(command, args, { cwd: repo, stdio: "inherit" });
  if (run.status !== 0) {
    console.error(`${title} failed`);
    process.exit(run.status ?? 1);
  }
}

if (!existsSync(join(repo, "node_modules")) || !existsSync(bin("tsx")) || !existsSync(bin("vite")))
  step("installing dependencies", npm, [existsSync(join(repo, "package-lock.json")) ? "ci" : "install"]);
step("building the page", bin("vite"), ["build", "--logLevel", "warn"]);

const demo = spawn(
  bin("tsx"),
  [join("scripts", "startDemo.ts"), "--simulate-devices", ...process.argv.slice(2)],
  {
    cwd: repo,
    stdio: "inherit",
  },
);
// Ctrl-C reaches the demo too, as one process group; it closes its servers and exits.
process.on("SIGINT", () => {});
process.on("SIGTERM", () => demo.kill("SIGTERM"));
demo.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
