// The two type worlds: page code is checked without Node's types, the rest with them.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const fixture = join(repo, "test/typecheck/fixtures/pageModuleUsingBuffer.ts");

/** The messages of checking the fixture under one of the repository's configurations. */
function check(configFile: string): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(join(repo, configFile), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
    },
  });
  const program = ts.createProgram({ rootNames: [fixture], options: config!.options });
  return ts
    .getPreEmitDiagnostics(program)
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
}

describe("the type worlds", () => {
  it("refuses Buffer and process in a page module, which the Node world accepts", () => {
    const page = check("tsconfig.page.json");
    expect(page).toEqual([
      expect.stringMatching(/^Cannot find name 'Buffer'/),
      expect.stringMatching(/^Cannot find name 'process'/),
    ]);
    expect(check("tsconfig.json")).toEqual([]);
  });
});
