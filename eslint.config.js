import tseslint from "typescript-eslint";

// Layering: platform/ knows nothing of the terminal; the order-server client and the device protocols
// never import a view; a screen's state never imports a view; the page never imports Node modules,
// the terminal host or the stand-ins, and those never import page code.
const nodeModules = {
  regex: "^(node:.*|fs|path|http|https|net|os|child_process|crypto|tls|url|better-sqlite3|serialport)$",
  message: "The page runs in a browser: Node modules belong to host/ or standin/.",
};
const outOfPage = {
  regex: "^(\\.\\./)+(host|standin|test)/",
  message: "The page never imports the host or the stand-ins.",
};
const views = { regex: "(View|Screen|Dialog)(\\.tsx)?$|^preact(/.*)?$", message: "No view here." };
const stateViews = {
  regex: "(View|Screen|Dialog)(\\.tsx)?$",
  message: "A state object never imports a view.",
};
// the protocol the page and the host share is the one thing outside it that platform/ may import
const leavesPlatform = (depth) => ({
  regex: `^${"\\.\\./".repeat(depth)}(?!(\\.\\./)+protocol/)`,
  message: "platform/ knows nothing of the rest of the terminal.",
});
const restrict = (...patterns) => ({ "no-restricted-imports": ["error", { patterns }] });
const tests = ["**/*.test.{ts,tsx}", "**/*.bench.{ts,tsx}"];

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "public/**", ".data/**", "test-output/**"] },
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  { files: ["src/**/*.{ts,tsx}"], ignores: tests, rules: restrict(nodeModules, outOfPage) },
  { files: ["src/platform/*.ts"], ignores: tests, rules: restrict(nodeModules, leavesPlatform(1)) },
  {
    files: ["src/platform/*/**/*.{ts,tsx}"],
    ignores: tests,
    rules: restrict(nodeModules, leavesPlatform(2)),
  },
  {
    files: ["src/orderServer/**/*.ts", "src/devices/**/*.ts"],
    ignores: tests,
    rules: restrict(nodeModules, outOfPage, views),
  },
  { files: ["src/**/*State.ts"], ignores: tests, rules: restrict(nodeModules, outOfPage, stateViews) },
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
