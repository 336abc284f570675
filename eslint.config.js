import { createNodeResolver, importX } from "eslint-plugin-import-x";
import path from "node:path";
import { fileURLToPath } from "node:url";
import tseslint from "typescript-eslint";
import { layersRule } from "./eslint/layers.js";

const root = path.dirname(fileURLToPath(import.meta.url));

/*
 * The page's layers, bottom up. Each folder lists what of ours it may import besides itself: platform/
 * nothing; the order-server client and the device protocols the platform, the number forms and the
 * records; the base the layers below it; the screens' folders the base, the order server, the devices
 * and the staff dialogs; only the shell and the composition root everything.
 */
const screenFolder = ["src/platform", "src/core", "src/orderServer", "src/devices", "src/staff"];
const layers = {
  // the protocol the page and the host share is the one thing outside it that platform/ may import
  "src/platform": ["protocol"],
  "src/orderServer": ["src/platform", "src/core/numberForms.ts"],
  "src/devices": ["src/platform", "src/core/numberForms.ts", "src/orderServer/records.ts"],
  "src/core": [
    "src/platform",
    "src/orderServer/records.ts",
    "src/orderServer/caches.ts",
    "src/devices/scale",
    "src/devices/printer",
    "src/devices/fingerprint",
  ],
  "src/staff": ["src/platform", "src/core", "src/orderServer", "src/devices"],
  "src/ordering": screenFolder,
  "src/backOffice": screenFolder,
  "src/update": screenFolder,
  "src/shell": ["src"],
  "src/screenRegistry.ts": ["src"],
  "src/main.tsx": ["src"],
};

const nodeModules = {
  regex: "^(node:.*|fs|path|http|https|net|os|child_process|crypto|tls|url|better-sqlite3|serialport)$",
  message: "The page runs in a browser: Node modules belong to host/ or standin/.",
};
const noViews = {
  regex: "^preact(/.*)?$",
  message: "The order-server client and the device protocols draw nothing.",
};
const stateViews = {
  regex: "(View|Screen|Dialog)(\\.tsx)?$",
  message: "A state object never imports a view: it opens screens through the screen registry.",
};
const restrict = (...patterns) => ({ "no-restricted-imports": ["error", { patterns }] });
const tests = ["**/*.test.{ts,tsx}", "**/*.bench.{ts,tsx}"];
const typeScript = ["**/*.{ts,tsx}"];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "public/**",
      ".data/**",
      "test-output/**",
      "test/lint/fixtures/**",
    ],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // Type-aware where it catches real faults: a promise nobody handles, or one given where a
    // plain function is expected (a handler whose rejection would reach nobody). Preact's act()
    // settles its updates before it returns; the promise it also answers carries nothing.
    files: [
      "src/**/*.{ts,tsx}",
      "host/**/*.ts",
      "standin/**/*.ts",
      "protocol/**/*.ts",
      "test/**/*.ts",
      "scripts/**/*.ts",
      "*.config.ts",
    ],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: {
      "@typescript-eslint/no-floating-promises": [
        "error",
        { allowForKnownSafeCalls: [{ from: "package", name: "act", package: "preact" }] },
      ],
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    files: typeScript,
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })],
    },
    // Type-only imports count: a cycle of types still ties the modules into one.
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true, includeTypes: true }] },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: tests,
    plugins: { local: { rules: { layers: layersRule } } },
    rules: { "local/layers": ["error", { root, layers }], ...restrict(nodeModules) },
  },
  {
    files: ["src/orderServer/**/*.ts", "src/devices/{scale,printer,fingerprint}/**/*.ts"],
    ignores: tests,
    rules: restrict(nodeModules, noViews),
  },
  { files: ["src/**/*State.ts"], ignores: tests, rules: restrict(nodeModules, stateViews) },
  {
    files: ["protocol/**/*.ts"],
    ignores: tests,
    rules: restrict(nodeModules, {
      regex: "^\\.\\./",
      message: "The protocol is runtime-neutral: it imports nothing of the page or the host.",
    }),
  },
  {
    files: ["host/**/*.ts", "standin/**/*.ts"],
    ignores: tests,
    rules: restrict({ regex: "^(\\.\\./)+src/", message: "host/ and standin/ never import page code." }),
  },
);
