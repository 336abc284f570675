// The lint configuration's layer and cycle rules, run on small fixtures.
import { ESLint } from "eslint";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Two levels up from test/lint, the root against which the fixture paths below are resolved.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/*
 * The layer cases are files that do not exist, so no type information can be had for them; the
 * type-aware rules are switched off for those alone. The rules under test are the repository's own.
 */
const eslint = new ESLint({
  cwd: repo,
  overrideConfig: {
    files: ["src/**/Fixture.ts"],
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      "@typescript-eslint/no-floating-promises": "off",
      "@typescript-eslint/no-misused-promises": "off",
      "import-x/no-cycle": "off",
    },
  },
});

/**
 * Lints two lines of source held in memory as if they stood at the given path, which decides the
 * configuration and the layer that apply. Exporting the import again makes it count as used, so
 * that it does not draw an unrelated message. The result is one "rule: message" string per
 * finding.
 */
async function problems(file: string, imported: string): Promise<string[]> {
  const code = `import * as imported from "${imported}";\nexport const kept = imported;\n`;
  const [result] = await eslint.lintText(code, { filePath: join(repo, file) });
  return result!.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe("the folder layers", () => {
  // The second item is relative to the first: from src/core/Fixture.ts,
  // ../ordering/openComandas/openComanda leads to src/ordering/openComandas/openComanda.
  it.each([
    ["src/orderServer/clients/Fixture.ts", "../../ordering/catalogue/Prods_ScreenState"],
    ["src/orderServer/wire/Fixture.ts", "../../staff/LoginModuleState"],
    ["src/orderServer/Fixture.ts", "../core/terminal"],
    ["src/platform/Fixture.ts", "../core/numberForms"],
    ["src/platform/sim/Fixture.ts", "../../orderServer/records"],
    ["src/platform/browser/Fixture.ts", "../../shell/mainMenu"],
    ["src/devices/scale/Fixture.ts", "../../core/terminal"],
    ["src/core/Fixture.ts", "../ordering/openComandas/openComanda"],
    ["src/ordering/keypad/Fixture.ts", "../../shell/MainScreen"],
    ["src/backOffice/Fixture.ts", "../ordering/catalogue/Prods_Screen"],
    ["src/ordering/Fixture.ts", "../../test/support/terminal"],
  ])("refuses %s importing %s", async (file, imported) => {
    // The list must hold this one message; a finding from another rule would make it longer and
    // fail the case.
    expect(await problems(file, imported)).toEqual([
      expect.stringMatching(/^local\/layers: .* may not import /),
    ]);
  });

  // Permission depends on the importing folder as well as the target: core/numberForms is open to
  // orderServer/clients here but refused to platform above.
  it.each([
    ["src/ordering/catalogue/Fixture.ts", "../../orderServer/clients/GetProds"],
    ["src/backOffice/Fixture.ts", "../staff/LoginModule"],
    ["src/update/Fixture.ts", "../core/terminal"],
    ["src/orderServer/clients/Fixture.ts", "../../core/numberForms"],
    ["src/devices/printer/Fixture.ts", "../../orderServer/records"],
    ["src/shell/Fixture.ts", "../ordering/openComandas/InitScreen"],
    ["src/platform/sim/Fixture.ts", "../clock"],
  ])("lets %s import %s", async (file, imported) => {
    expect(await problems(file, imported)).toEqual([]);
  });
});

describe("the cycle check", () => {
  it("refuses a cycle, through a type-only import too", async () => {
    // A new instance without the overrides above, which switch import-x/no-cycle off for the
    // Fixture.ts files. The rule has to follow imports from file to file, so it runs on real
    // files, and ignore: false has them linted even where the configuration ignores their folder.
    const cycle = await new ESLint({ cwd: repo, ignore: false }).lintFiles(["test/lint/fixtures/cycle/"]);
    const found = cycle.flatMap((result) => result.messages.map((message) => message.ruleId));
    // Exactly two findings, both from the cycle rule; a missed cycle or a message from another
    // rule would change the list.
    expect(found).toEqual(["import-x/no-cycle", "import-x/no-cycle"]);
  });
});
