// Which globals each file sees, drawn from the programs `npm run typecheck` checks, so that lint and the type-check
// agree on where code runs.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import globals from "globals";
import ts from "typescript";

/** A tsconfig's include and exclude as ESLint globs: a bare folder stands for everything under it. */
function programGlobs(root, tsconfig) {
  const { config, error } = ts.parseConfigFileTextToJson(tsconfig, readFileSync(join(root, tsconfig), "utf8"));
  if (error) throw new Error(`${tsconfig}: ${ts.flattenDiagnosticMessageText(error.messageText, "\n")}`);
  const glob = (pattern) => (/[*?]|\.[a-z]+$/.test(pattern.split("/").pop()) ? pattern : `${pattern}/**`);
  return { files: (config.include ?? []).map(glob), ignores: (config.exclude ?? []).map(glob) };
}

/**
 * The globals blocks for the workspace at `root`: browser code sees the browser's globals only, Node code Node's
 * only, and the test program (tests, and what the browser program leaves to Node) both, as its types do.
 */
export function runtimeConfigs(root) {
  const web = programGlobs(root, "tsconfig.web.json");
  const node = programGlobs(root, "tsconfig.node.json");
  const tests = programGlobs(root, "tsconfig.test.json");
  // Scripts outside the programs: the lint and build tools run in Node, the service worker in its own scope.
  const nodeFiles = [...node.files, "*.js", "tools/**/*.mjs"];
  return [
    { files: web.files, ignores: web.ignores, languageOptions: { globals: globals.browser } },
    { files: nodeFiles, ignores: node.ignores, languageOptions: { globals: globals.node } },
    {
      files: [...tests.files, ...web.ignores],
      ignores: [...tests.ignores, ...nodeFiles],
      languageOptions: { globals: { ...globals.browser, ...globals.node } },
    },
    { files: ["bible/public/**/*.js"], languageOptions: { globals: globals.serviceworker } },
  ];
}
