import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import { boundaryConfigs } from "./tools/lint/boundaries.js";
import { runtimeConfigs } from "./tools/lint/runtimes.js";

/** The lint of the workspace at `root`; `boundaries` are the options of its boundary blocks (the lint's own test). */
export function workspaceConfig(root, boundaries = {}) {
  return tseslint.config(
    { ignores: ["**/node_modules/**", "**/dist/**", "**/dist-*/**", "test-results/**", "playwright-report/**"] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    {
      files: ["**/*.ts", "**/*.tsx"],
      languageOptions: {
        parserOptions: { projectService: true, tsconfigRootDir: root },
      },
      rules: {
        "@typescript-eslint/no-floating-promises": "error",
        "@typescript-eslint/no-misused-promises": "error",
        "@typescript-eslint/await-thenable": "error",
        "@typescript-eslint/no-explicit-any": "error",
        "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
        "@typescript-eslint/consistent-type-imports": "error",
      },
    },
    ...runtimeConfigs(root),
    {
      plugins: { "import-x": importX },
      settings: {
        // The import rules read TypeScript files as they read JavaScript ones (the plugin reads only .js otherwise).
        "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
        "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
        "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.json", alwaysTryTypes: true })],
      },
    },
    ...boundaryConfigs(root, boundaries),
  );
}

export default workspaceConfig(import.meta.dirname);
