/*
 * Builds the lint configuration for the repository: the recommended JavaScript and TypeScript sets
 * first, then one block with the React hooks, import cycle and local rules.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import globals from "globals";
import boundaries from "./eslint-rules/import-boundaries.js";
import sideEffects from "./eslint-rules/declared-side-effects.js";

/**
 * Later entries win over earlier ones, so the project's block stays last. The object holding only
 * `ignores` applies globally. Both local rule maps are merged under the plugin name `local`, which
 * gives the ids "local/import-boundaries" and "local/declared-side-effects" that the tests filter
 * by.
 */
export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "coverage/", "test-results/", "playwright-report/", "**/fixtures/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, "import-x": importX, local: { rules: { ...boundaries.rules, ...sideEffects.rules } } },
    settings: {
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "./tsconfig.json" })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "local/import-boundaries": "error",
      "local/declared-side-effects": "error",
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
);
