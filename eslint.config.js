import tseslint from "typescript-eslint";

const nodeBuiltins = ["node:*", "fs", "path", "http", "https", "net", "os", "child_process", "crypto"];
const pageForbidden = [
  { group: nodeBuiltins, message: "The page runs in a browser: Node modules belong to host/ or standin/." },
  {
    group: ["**/host/*", "**/standin/*", "better-sqlite3", "serialport"],
    message: "The page never imports the host or the stand-ins.",
  },
];
const views = ["**/*View", "**/*View.tsx", "**/*Screen.tsx", "**/*Dialog.tsx"];

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "public/**", ".data/**", "test-output/**"] },
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-floating-promises": "off",
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...pageForbidden,
            {
              group: [
                "../core/*",
                "../orderServer/*",
                "../ordering/*",
                "../staff/*",
                "../devices/*",
                "../backOffice/*",
                "../update/*",
                "../../core/*",
                "../../orderServer/*",
                "../../ordering/*",
                "../../staff/*",
                "../../devices/*",
                "../../backOffice/*",
                "../../update/*",
              ],
              message: "platform/ knows nothing of the rest of the terminal.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/orderServer/**/*.{ts,tsx}", "src/devices/**/*.ts"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...pageForbidden,
            { group: views, message: "No view here." },
            { group: ["preact", "preact/*"], message: "No view here." },
          ],
        },
      ],
    },
  },
  {
    files: ["src/**/*State.ts"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [...pageForbidden, { group: views, message: "A state object never imports a view." }] },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: [
      "**/*.test.{ts,tsx}",
      "src/platform/**",
      "src/orderServer/**",
      "src/devices/**",
      "src/**/*State.ts",
    ],
    rules: { "no-restricted-imports": ["error", { patterns: pageForbidden }] },
  },
  {
    files: ["host/**/*.ts", "standin/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["**/src/*", "../src/**"], message: "host/ and standin/ never import page code." },
          ],
        },
      ],
    },
  },
);
