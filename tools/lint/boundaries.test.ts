import { fileURLToPath } from "node:url";
import { ESLint, type Linter } from "eslint";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import { importX } from "eslint-plugin-import-x";
import { describe, expect, it } from "vitest";
import { boundaryConfigs } from "./boundaries.js";

const root = fileURLToPath(new URL("../..", import.meta.url));

// The workspace's own configuration, as `npm run lint` runs it.
const workspace = new ESLint({ cwd: root });

// The boundary rules alone (no type information), over the fixture feature folders.
const features = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    {
      plugins: { "import-x": importX },
      settings: { "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.json" })] },
    },
    ...(boundaryConfigs(root, { featuresDir: "tools/lint/fixtures/features" }) as Linter.Config[]),
  ],
});

async function problems(eslint: ESLint, filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code + "\n", { filePath });
  return result.messages.map((message) => `${message.ruleId ?? "parse"}: ${message.message}`);
}

describe("the import boundaries", () => {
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
  ])("fails on $what", async ({ file, code, rule, text }) => {
    const found = await problems(workspace, file, code);
    expect(found.some((line) => line.startsWith(rule + ": ") && line.includes(text)), found.join("\n")).toBe(true);
  });

  it.each([
    { what: "React in a render package", file: "packages/ui_toolkit/src/boundary_fixture.js", code: `export { useState } from "react";` },
    { what: "React in a React entry", file: "packages/ovn_html/src/render/boundary_fixture.js", code: `export { useMemo } from "react";` },
    { what: "a declared workspace dependency", file: "packages/ovn_bloc/src/boundary_fixture.js", code: `export { dmPrint } from "ovn_core_util";` },
    { what: "a package's exported subpath", file: "bible/src/main/boundary_fixture.js", code: `export { SqliteDbPlatform } from "ovn_sqlite_db/web";` },
    { what: "the UI toolkit's own store hook", file: "packages/ui_toolkit/src/boundary_fixture.js", code: `export { useSyncExternalStore } from "react";` },
    { what: "a declared devDependency in a test", file: "packages/ovn_crypto/test/boundary_fixture.js", code: `export { it } from "vitest";` },
    { what: "a package's test reaching its own src/", file: "packages/ovn_bloc/test/boundary_fixture.js", code: `export { Bloc } from "../src/bloc.ts";` },
  ])("allows $what", async ({ file, code }) => {
    expect(await problems(workspace, file, code)).toEqual([]);
  });

  it.each([
    { file: "bible/src/main/boundary_fixture.tsx", expected: ["no-restricted-syntax"] },
    { file: "bible/src/main/boundary_fixture.ts", expected: [] },
  ])("a read of X.shared in $file gives $expected", async ({ file, expected }) => {
    const found = await problems(features, file, `export const settings = () => AppSettings.shared;`);
    expect(found.map((line) => line.split(":")[0])).toEqual(expected);
  });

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
    expect(await problems(features, "tools/lint/fixtures/features/library/boundary_fixture.js", code)).toEqual(expected);
  });

  // right.js on disk imports left.js: left.js importing right.js closes a circle, another file importing it does not.
  it.each([
    { file: "left.js", expected: ["import-x/no-cycle"] },
    { file: "outside.js", expected: [] },
  ])("an import of right.js from $file gives $expected", async ({ file, expected }) => {
    const found = await problems(features, `tools/lint/fixtures/cycle/${file}`, `export { right } from "./right.js";`);
    expect(found.map((line) => line.split(":")[0])).toEqual(expected);
  });
});
