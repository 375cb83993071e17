// The import boundaries of the workspace, as ESLint flat-config blocks of import-x and core rules.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

/** Packages whose job is to render: React may be imported anywhere in their sources. */
const renderPackages = ["ui_toolkit", "ovn_widgets", "ovn_views", "ovn_viewability", "ovn_indexed_listview"];

/** The React entries of packages that are otherwise logic: only these files may import React. */
const reactEntries = [
  "packages/ovn_bloc/src/use_bloc.ts",
  "packages/ovn_html/src/index.ts",
  "packages/ovn_html/src/ovn_html.tsx",
  "packages/ovn_html/src/ovn_html_hooks.ts",
  "packages/ovn_html/src/render/**",
  "packages/ovn_user_account/src/screens/**",
  "packages/ovn_notifications/src/screens/**",
];

/** Files that run only in tests, benchmarks or tooling: they may use devDependencies. */
const devFiles = [
  "**/test/**",
  "**/bench/**",
  "**/e2e/**",
  "**/*.test.ts",
  "**/*.test.tsx",
  "**/*.bench.ts",
  "**/*.config.ts",
  "tools/**",
  "*.ts",
  "*.js",
];

const sourceFiles = ["**/*.ts", "**/*.tsx", "**/*.js", "**/*.mjs"];

// A bare specifier with a src/ segment reaches into a package past its entry.
const deepSourceImport = {
  regex: "^[^./][^:]*/src(/|$)",
  message: "Import a package by its name (or a subpath it exports), never its src/ files.",
};

// State reaches components through ovn_bloc's hooks; the UI toolkit's own stores are the one other user.
const stateHookOwners = ["packages/ovn_bloc/src/use_bloc.ts", "packages/ui_toolkit/src/**"];
const storeHookImport = {
  name: "react",
  importNames: ["useSyncExternalStore"],
  message: "Components read state through ovn_bloc's hooks (useBloc, useBlocSelector, useObservable).",
};

// A component, and the app's common and feature code, reach services through the root's providers and parameters,
// never a process-wide `shared` name.
const sharedRead = {
  selector: "MemberExpression[object.type='Identifier'][property.name='shared']",
  message: "Get services through providers and hooks (useAppServices) or parameters, never X.shared.",
};

// A component's colours come from the app theme's CSS variables, so both brightnesses and every screen agree.
const hexColour = {
  selector: "Literal[value=/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/], TemplateElement[value.raw=/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]",
  message: "Take colours from the app theme's CSS variables (var(--app-…), var(--ovn-…)), never a hex literal.",
};

// The conventions' forms of enums and private members, in place of TypeScript's own.
const typeScriptForms = [
  { selector: "TSEnumDeclaration", message: "An enum is a const object `as const` with a type of the same name." },
  {
    selector:
      ":matches(PropertyDefinition, MethodDefinition[kind!='constructor'], AccessorProperty, TSParameterProperty, TSAbstractPropertyDefinition, TSAbstractMethodDefinition, TSAbstractAccessorProperty)[accessibility]",
    // A constructor has no #name form: a private or protected one keeps the making of an enum's values to its class.
    message: "A private member is #name; other members take no private, protected or public modifier.",
  },
];

// Components read state through ovn_bloc's hooks rather than subscribing by hand.
const handSubscriptions = ["subscribe", "addListener"].map((property) => ({
  property,
  message: "Components read state through ovn_bloc's hooks (useBloc, useBlocSelector, useObservable).",
}));

const testFiles = ["**/test/**", "**/*.test.ts", "**/*.test.tsx", "**/bench/**"];

const reactImports = {
  group: ["react", "react/**", "react-dom", "react-dom/**"],
  message: "A logic package does not import React; rendering lives in the render packages and React entries.",
};

// Packages that are nothing but UI; a logic package importing one would bring React with it.
const uiPackageImports = {
  group: ["ui_toolkit", "ui_toolkit/**", "ovn_widgets", "ovn_widgets/**"],
  message: "A logic package does not import a UI package.",
};

function subfolders(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** The workspace folders that have a package.json, relative to the root. */
function workspaceDirs(root) {
  const packages = subfolders(join(root, "packages")).map((name) => `packages/${name}`);
  return [...packages, "platform", "bible"].filter((dir) => existsSync(join(root, dir, "package.json")));
}

/** One zone per feature: its files reach other features only through their index.ts. */
function featureZones(featuresDir, features) {
  return features.map((feature) => ({
    target: `${featuresDir}/${feature}/**`,
    from: `${featuresDir}/*/**`,
    except: [`${featuresDir}/${feature}/**`, `${featuresDir}/*/index.ts`],
    message: "A feature reaches another feature only through that feature's index.ts.",
  }));
}

/**
 * The boundary blocks for the workspace at `root`. `appDir` (relative to `root`) is where the app's `main`, `common`
 * and `features` folders live.
 */
export function boundaryConfigs(root, { appDir = "bible/src" } = {}) {
  const featuresDir = `${appDir}/features`;
  const features = subfolders(join(root, featuresDir));
  const logicSources = [
    ...workspaceDirs(root)
      .filter((dir) => dir.startsWith("packages/") && !renderPackages.includes(dir.slice("packages/".length)))
      .map((dir) => `${dir}/src/**`),
    "platform/**",
  ];
  const appZone = {
    target: ["packages", "platform", "tools"],
    from: "bible",
    message: "Nothing imports the app: move what is shared into a package.",
  };
  const commonZone = {
    target: `${appDir}/common/**`,
    from: `${featuresDir}/**`,
    message: "Common code is what features share: it imports no feature.",
  };
  const mainZone = {
    target: [`${appDir}/common/**`, `${featuresDir}/**`],
    from: `${appDir}/main/**`,
    message: "Only the composition root imports main: it provides what common and feature code need.",
  };
  return [
    {
      files: sourceFiles,
      rules: {
        "import-x/no-relative-packages": "error",
        // Modules that import each other (type-only imports aside) meet one another half-initialised. A dynamic
        // import() runs after both have loaded, so a screen loaded at a tap may lead back to its opener.
        "import-x/no-cycle": ["error", { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
        "no-restricted-imports": ["error", { paths: [storeHookImport], patterns: [deepSourceImport] }],
        "no-restricted-syntax": ["error", ...typeScriptForms],
        "import-x/no-restricted-paths": [
          "error",
          { basePath: root, zones: [appZone, ...featureZones(featuresDir, features), commonZone, mainZone] },
        ],
      },
    },
    {
      files: stateHookOwners,
      rules: { "no-restricted-imports": ["error", { patterns: [deepSourceImport] }] },
    },
    // A rule's options in a later block replace, not extend, an earlier block's: each block that sets
    // no-restricted-syntax lists every ban its files get.
    {
      files: ["**/*.tsx", `${appDir}/common/**`, `${featuresDir}/**`],
      ignores: testFiles,
      rules: { "no-restricted-syntax": ["error", ...typeScriptForms, sharedRead] },
    },
    {
      files: [`${appDir}/**/*.tsx`],
      ignores: testFiles,
      rules: { "no-restricted-syntax": ["error", ...typeScriptForms, sharedRead, hexColour] },
    },
    {
      files: [`${appDir}/**/test/**/*.tsx`, `${appDir}/**/bench/**/*.tsx`, `${appDir}/**/*.test.tsx`],
      rules: { "no-restricted-syntax": ["error", ...typeScriptForms, hexColour] },
    },
    {
      files: ["**/*.tsx"],
      ignores: ["packages/ovn_bloc/**", "packages/ui_toolkit/**", ...testFiles],
      rules: { "no-restricted-properties": ["error", ...handSubscriptions] },
    },
    {
      // Configuration files may use the root's development scripts.
      files: ["**/*.config.ts"],
      rules: { "import-x/no-relative-packages": "off" },
    },
    {
      files: logicSources,
      ignores: [...reactEntries, "platform/test/**"],
      rules: {
        "no-restricted-imports": ["error", { patterns: [deepSourceImport, reactImports, uiPackageImports] }],
      },
    },
    ...["."].concat(workspaceDirs(root)).map((dir) => ({
      files: dir === "." ? sourceFiles : sourceFiles.map((glob) => `${dir}/${glob}`),
      rules: {
        "import-x/no-extraneous-dependencies": [
          "error",
          {
            packageDir: [join(root, dir)],
            devDependencies: devFiles,
            peerDependencies: true,
            includeInternal: true,
            includeTypes: true,
          },
        ],
      },
    })),
  ];
}
