/*
 * Lints short pieces of code under chosen paths and compares what ESLint reports, so that a
 * boundary rule that stops firing, or starts firing too widely, fails a test. Two ESLint instances
 * share the work: one uses the workspace's configuration on real package paths, the other the same
 * configuration built around a small fixture app. Both go through one helper that turns a result
 * into "rule: message" lines. The path given with the code matters as much as the code, because it
 * decides which configuration blocks apply and where relative imports lead.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ESLint, type Linter } from "eslint";
import { describe, expect, it } from "vitest";
import { workspaceConfig } from "../../eslint.config.js";

/**
 * Two folders up from this file, whatever folder the tests are started from. It is the `cwd` of
 * both ESLint instances, so the relative paths in the cases below are read from here.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));

// The workspace's own configuration, as `npm run lint` runs it.
const workspace = new ESLint({ cwd: root });

// The same configuration with the fixture folders in place of the app's main, common and features.
const fixturesDir = "tools/lint/fixtures";
/**
 * `overrideConfigFile: true` keeps ESLint from loading eslint.config.js by itself. Without it the
 * workspace's configuration, with the app in its usual place, would apply here as well, and the
 * blocks made for the fixture folders would come on top of it.
 */
const fixtures = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: workspaceConfig(root, { appDir: fixturesDir }) as Linter.Config[],
});

/**
 * Lints `code` as if it were the file at `filePath` and returns one line per report, in ESLint's
 * order. The file need not exist, but relative imports in the code are resolved from its folder.
 */
async function problems(eslint: ESLint, filePath: string, code: string): Promise<string[]> {
  // `lintText` takes one text and gives an array with one result, hence the destructuring.
  const [result] = await eslint.lintText(code + "\n", { filePath });
  // A message that comes from no rule, such as a syntax error, has a null `ruleId` and becomes
  // "parse: …". A fixture that cannot be parsed therefore fails the cases that expect an empty
  // list, instead of passing because no rule ran on it.
  return result.messages.map((message) => `${message.ruleId ?? "parse"}: ${message.message}`);
}

// The first lint that reaches the app parses its whole import graph for the cycle rule, and the first typed lint of a
// program starts TypeScript on it: seconds, not milliseconds.
const lintTimeout = { timeout: 60_000 };

describe("the import boundaries", lintTimeout, () => {
  // Fixture files are given as .js so that no type information is needed for text that is not on disk; they
  // re-export what they import, so that only the boundary rules have something to say.
  it.each([
    {
      what: "a relative import of another package's src/ file",
      file: "packages/ovn_crypto/src/boundary_fixture.js",
      code: `export { dmPrint } from "../../ovn_core_util/src/dm_print.ts";`,
      rule: "import-x/no-relative-packages",
      text: "Relative import from another package",
    },
    {
      what: "a bare import of another package's src/ file",
      file: "packages/ovn_crypto/src/boundary_fixture.js",
      code: `export { dmPrint } from "ovn_core_util/src/dm_print.ts";`,
      rule: "no-restricted-imports",
      text: "Import a package by its name",
    },
    {
      what: "React in a logic package",
      file: "packages/ovn_crypto/src/boundary_fixture.js",
      code: `export { useState } from "react";`,
      rule: "no-restricted-imports",
      text: "A logic package does not import React",
    },
    {
      what: "React in a logic file of a package with a React entry",
      file: "packages/ovn_bloc/src/boundary_fixture.js",
      code: `export { useMemo } from "react";`,
      rule: "no-restricted-imports",
      text: "A logic package does not import React",
    },
    {
      what: "a UI package in a logic package",
      file: "platform/boundary_fixture.js",
      code: `export * as toolkit from "ui_toolkit";`,
      rule: "no-restricted-imports",
      text: "A logic package does not import a UI package",
    },
    {
      what: "an undeclared workspace dependency",
      file: "packages/ovn_crypto/src/boundary_fixture.js",
      code: `export { dmPrint } from "ovn_core_util";`,
      rule: "import-x/no-extraneous-dependencies",
      text: "'ovn_core_util' should be listed",
    },
    {
      what: "a development-only package in shipped code",
      file: "packages/ovn_crypto/src/boundary_fixture.js",
      code: `export { it } from "vitest";`,
      rule: "import-x/no-extraneous-dependencies",
      text: "'vitest' should be listed in the project's dependencies, not devDependencies",
    },
    {
      what: "a store hook outside ovn_bloc",
      file: "bible/src/main/boundary_fixture.js",
      code: `export { useSyncExternalStore } from "react";`,
      rule: "no-restricted-imports",
      text: "Components read state through ovn_bloc's hooks",
    },
    {
      what: "an import of the app from a package",
      file: "packages/ovn_core_util/src/boundary_fixture.js",
      code: `export { App } from "../../../bible/src/main/app.tsx";`,
      rule: "import-x/no-restricted-paths",
      text: "Unexpected path",
    },
    {
      what: "a Node global in browser code",
      file: "packages/ovn_crypto/src/boundary_fixture.js",
      code: `export const env = process.env;`,
      rule: "no-undef",
      text: "'process' is not defined",
    },
    {
      what: "a browser global in a Node script",
      file: "tools/boundary_fixture.mjs",
      code: `export const href = window.location.href;`,
      rule: "no-undef",
      text: "'window' is not defined",
    },
  ])("fails on $what", async ({ file, code, rule, text }) => {
    const found = await problems(workspace, file, code);
    // One matching line is enough, so other rules may report on the same text. The message is
    // checked as well as the rule because several bans share a rule: a deep src/ import, React and
    // a UI package are all reported by no-restricted-imports. The joined list is the assertion's
    // message, which shows on a failure what ESLint did report.
    expect(found.some((line) => line.startsWith(rule + ": ") && line.includes(text)), found.join("\n")).toBe(true);
  });

  // The counterparts of the bans above, often the same code under another path. `useState` is
  // refused in ovn_crypto but allowed in ui_toolkit, which is a render package, and `useMemo` is
  // refused in ovn_bloc/src/boundary_fixture.js but allowed under ovn_html/src/render, which is
  // listed as a React entry.
  it.each([
    { what: "React in a render package", file: "packages/ui_toolkit/src/boundary_fixture.js", code: `export { useState } from "react";` },
    { what: "React in a React entry", file: "packages/ovn_html/src/render/boundary_fixture.js", code: `export { useMemo } from "react";` },
    { what: "a declared workspace dependency", file: "packages/ovn_bloc/src/boundary_fixture.js", code: `export { dmPrint } from "ovn_core_util";` },
    { what: "a package's exported subpath", file: "bible/src/main/boundary_fixture.js", code: `export { SqliteDbPlatform } from "ovn_sqlite_db/web";` },
    { what: "the UI toolkit's own store hook", file: "packages/ui_toolkit/src/boundary_fixture.js", code: `export { useSyncExternalStore } from "react";` },
    { what: "a declared devDependency in a test", file: "packages/ovn_crypto/test/boundary_fixture.js", code: `export { it } from "vitest";` },
    { what: "a package's test reaching its own src/", file: "packages/ovn_bloc/test/boundary_fixture.js", code: `export { Bloc } from "../src/bloc.ts";` },
    { what: "both runtimes' globals in a test", file: "packages/ovn_bloc/test/boundary_fixture.js", code: `export const both = [window, process];` },
  ])("allows $what", async ({ file, code }) => {
    // The list must be empty, so a report from an unrelated rule fails the case too. Code added
    // here has to satisfy the whole workspace configuration, not just the boundary under test.
    expect(await problems(workspace, file, code)).toEqual([]);
  });

  // The importing file is placed in the `library` feature. Its zone covers imports from the
  // features folder except library's own files and each feature's index.ts, so
  // "../reader/index.ts" passes while "../reader/reader_title.ts" is refused. Zones are made from
  // the feature folders found on disk, so the `library` folder has to exist for this test to mean
  // anything.
  it.each([
    { what: "another feature's index.ts", code: `export { readerTitle } from "../reader/index.ts";`, expected: [] },
    { what: "its own files", code: `export { libraryHeading } from "./index.ts";`, expected: [] },
    {
      what: "another feature's inner file",
      code: `export { readerTitle } from "../reader/reader_title.ts";`,
      expected: [
        `import-x/no-restricted-paths: Unexpected path "../reader/reader_title.ts" imported in restricted zone. A feature reaches another feature only through that feature's index.ts.`,
      ],
    },
  ])("a feature importing $what gives $expected", async ({ code, expected }) => {
    // Whole lines are compared here, message included, which also proves that the feature zone
    // made the report rather than the one for common or main.
    expect(await problems(fixtures, `${fixturesDir}/features/library/boundary_fixture.js`, code)).toEqual(expected);
  });

});

// Each case lints text in place of a fixture file on disk (so that it has type information); on disk each fixture is
// clean code, and cycle/right.ts imports cycle/left.ts.
describe("the workspace's lint over the fixture app", lintTimeout, () => {
  // The same text serves a .tsx case that must fail and a .ts case that must pass, so the file's
  // extension and place are what separate them. Its parameter is typed because these files are
  // linted with type information.
  const component = `({ bloc }: { bloc: { subscribe(listener: () => void): () => void } }) => bloc.subscribe(() => {})`;
  // `expected` holds one rule name per report, in order. The hex colour case lists its rule twice:
  // "#8fcdff" matches as a string literal and "#000" as part of a template. "#1 of 3" passes
  // because the pattern needs three, four, six or eight hex digits after the "#".
  it.each([
    { what: "a two-file circle", file: "cycle/left.ts", code: `export { right } from "./right.ts";`, expected: ["import-x/no-cycle"] },
    {
      what: "a circle closed by a type-only import",
      file: "cycle/left.ts",
      code: `import type { right } from "./right.ts";\nexport type Right = typeof right;`,
      expected: [],
    },
    {
      what: "common importing a feature",
      file: "common/common_title.ts",
      code: `export { readerTitle } from "../features/reader/index.ts";`,
      expected: ["import-x/no-restricted-paths"],
    },
    {
      what: "common importing main",
      file: "common/common_title.ts",
      code: `export { appTitle } from "../main/app_title.ts";`,
      expected: ["import-x/no-restricted-paths"],
    },
    {
      what: "a feature importing main",
      file: "features/reader/reader_title.ts",
      code: `export { appTitle } from "../../main/app_title.ts";`,
      expected: ["import-x/no-restricted-paths"],
    },
    {
      what: "main importing a feature",
      file: "main/app_title.ts",
      code: `export { readerTitle } from "../features/reader/index.ts";`,
      expected: [],
    },
    { what: "an enum", file: "common/common_title.ts", code: `export enum Kind { Plain }`, expected: ["no-restricted-syntax"] },
    {
      what: "a private member",
      file: "common/common_title.ts",
      code: `export class Title { private text = ""; }`,
      expected: ["no-restricted-syntax"],
    },
    {
      what: "a protected method",
      file: "common/common_title.ts",
      code: `export class Title { protected text() { return ""; } }`,
      expected: ["no-restricted-syntax"],
    },
    {
      what: "a public member",
      file: "common/common_title.ts",
      code: `export class Title { public text = ""; }`,
      expected: ["no-restricted-syntax"],
    },
    {
      what: "a private parameter property",
      file: "common/common_title.ts",
      code: `export class Title { constructor(readonly text: string, private readonly size: number) {} }`,
      expected: ["no-restricted-syntax"],
    },
    {
      what: "a const object enum, a #private member and a private constructor",
      file: "common/common_title.ts",
      code: `export const Kind = { plain: "plain" } as const;\nexport type Kind = (typeof Kind)[keyof typeof Kind];\nexport class Title {\n  static readonly plain = new Title();\n  #text = "";\n  private constructor() {}\n  get text() { return this.#text; }\n}`,
      expected: [],
    },
    {
      what: "X.shared in a feature .ts file",
      file: "features/reader/reader_title.ts",
      code: `export const settings = () => AppSettings.shared;`,
      expected: ["no-restricted-syntax"],
    },
    {
      what: "X.shared in common",
      file: "common/common_title.ts",
      code: `export const settings = () => AppSettings.shared;`,
      expected: ["no-restricted-syntax"],
    },
    {
      what: "X.shared in a component of main",
      file: "main/app_view.tsx",
      code: `export const AppView = () => AppSettings.shared;`,
      expected: ["no-restricted-syntax"],
    },
    { what: "X.shared in main's .ts", file: "main/app_title.ts", code: `export const settings = () => AppSettings.shared;`, expected: [] },
    {
      what: ".subscribe( in a component",
      file: "features/reader/reader_view.tsx",
      code: `export const ReaderView = ${component};`,
      expected: ["no-restricted-properties"],
    },
    {
      what: "addListener( in a component",
      file: "main/app_view.tsx",
      code: `export const AppView = (query: MediaQueryList) => query.addListener(() => {});`,
      expected: ["no-restricted-properties"],
    },
    { what: ".subscribe( outside a component", file: "main/app_title.ts", code: `export const watch = ${component};`, expected: [] },
    {
      what: "a hex colour in a component",
      file: "features/reader/reader_view.tsx",
      code: `export const ReaderView = (dark: boolean) => ({ color: dark ? "#8fcdff" : \`var(--app-fg, #000)\` });`,
      expected: ["no-restricted-syntax", "no-restricted-syntax"],
    },
    { what: "a theme variable in a component", file: "main/app_view.tsx", code: `export const AppView = () => ({ color: "var(--app-fg)", title: "#1 of 3" });`, expected: [] },
    { what: "a hex colour outside a component", file: "main/app_title.ts", code: `export const ink = "#000000";`, expected: [] },
  ])("$what gives $expected", async ({ file, code, expected }) => {
    const found = await problems(fixtures, `${fixturesDir}/${file}`, code);
    // The text before the first colon is the rule's name, as in "import-x/no-cycle: …". The lists
    // must be equal, so an extra, missing or repeated report fails, and the full messages are
    // shown when it does.
    expect(found.map((line) => line.split(":")[0]), found.join("\n")).toEqual(expected);
  });

  // Shows that the fixtures start without reports, so what the cases above find comes from the
  // text they put in. The list is written by hand: a fixture file that is not named here is not
  // linted by this test.
  it.each([
    "cycle/left.ts",
    "cycle/right.ts",
    "common/common_title.ts",
    "main/app_title.ts",
    "main/app_view.tsx",
    "features/reader/reader_title.ts",
    "features/reader/reader_view.tsx",
  ])("passes %s as it is on disk", async (file) => {
    const path = `${fixturesDir}/${file}`;
    // ESLint takes the path relative to `root`, while the read goes through this module's URL, so
    // neither depends on the folder the tests are started from.
    expect(await problems(fixtures, path, readFileSync(new URL(`../../${path}`, import.meta.url), "utf8"))).toEqual([]);
  });
});
