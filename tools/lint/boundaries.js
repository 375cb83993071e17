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

// Components read state through ovn_bloc's hooks rather than subscribing by hand.
const handSubscriptions = ["subscribe", "addListener"].map((property) => ({
  property,
  message: "Components read state through ovn_bloc's hooks (useBloc, useBlocSelector, useObservable).",
}));

const testFiles = ["**/test/**", "**/*.test.ts", "**/*.test.tsx", "**/bench/**"];

// Files of the app's common and feature code that still read an X.shared name; the list only shrinks.
export const filesStillReadingShared = [
  "bible/src/common/blocs/app_link_router.ts",
  "bible/src/common/blocs/content_settings_bloc.ts",
  "bible/src/common/blocs/favorite_volumes_bloc.ts",
  "bible/src/common/blocs/fcm_bloc.ts",
  "bible/src/common/blocs/prefs_bloc.ts",
  "bible/src/common/blocs/shared_bible_bloc.ts",
  "bible/src/common/models/app_config.ts",
  "bible/src/common/models/app_settings.ts",
  "bible/src/common/models/app_settings_neighbours.ts",
  "bible/src/common/models/chapter_callouts.ts",
  "bible/src/common/models/content_settings.ts",
  "bible/src/common/models/ovn_dynamic_links.ts",
  "bible/src/common/models/ovn_ext_on_string.ts",
  "bible/src/common/models/ovn_share.ts",
  "bible/src/common/models/store_links.ts",
  "bible/src/common/models/volume_ext.ts",
  "bible/src/common/views/app_view_types.ts",
  "bible/src/common/views/reader_flip.ts",
  "bible/src/common/views/view_ops_of_context.ts",
  "bible/src/common/widgets/change_password.ts",
  "bible/src/common/widgets/dictionary/dictionary.ts",
  "bible/src/common/widgets/showcase_services.ts",
  "bible/src/features/audio/audio_data_bloc.ts",
  "bible/src/features/explain/legacy_plans.ts",
  "bible/src/features/journal/highlight_verse_text.ts",
  "bible/src/features/journal/journal_folders.ts",
  "bible/src/features/journal/journal_view_data.ts",
  "bible/src/features/library/covers.ts",
  "bible/src/features/library/downloads_bloc.ts",
  "bible/src/features/library/library_catalogue.ts",
  "bible/src/features/library/library_sections.ts",
  "bible/src/features/menu/app_menu_links.ts",
  "bible/src/features/navigation/auto_complete.ts",
  "bible/src/features/navigation/search_results.ts",
  "bible/src/features/navigation/verse_context.ts",
  "bible/src/features/volume/callout_colors.ts",
  "bible/src/features/volume/chapter_page_source.ts",
  "bible/src/features/volume/volume_view_data.ts",
  "bible/src/features/volume/volume_view_data_bloc.ts",
];

// Components that still subscribe to state by hand; the list only shrinks.
export const componentsStillSubscribing = [
  "bible/e2e/fixtures/reader_selection.tsx",
  "bible/src/features/menu/tab_title_bar.tsx",
  "bible/src/features/volume/chapter_html.tsx",
  "bible/src/features/volume/chapter_view.tsx",
  "bible/src/features/volume/pageable_chapter_view.tsx",
  "packages/ovn_html/src/render/selection_layer.tsx",
  "packages/ovn_indexed_listview/src/index_bar.tsx",
  "packages/ovn_indexed_listview/src/ovn_indexed_list_view.tsx",
  "packages/ovn_viewability/src/viewability_aware.tsx",
  "packages/ovn_views/src/page_view/ovn_page_view.tsx",
  "packages/ovn_widgets/src/carousel/ovn_carousel.tsx",
  "packages/ovn_widgets/src/carousel/ovn_dots_indicator.tsx",
  "packages/ovn_widgets/src/media/ovn_pdf_viewer.tsx",
  "packages/ovn_widgets/src/scroll_position/ovn_scrollbar.tsx",
  "packages/ovn_widgets/src/tabs/ovn_tabs.tsx",
];

// Files that still close an import circle; the list only shrinks.
export const filesInCycle = [
  "bible/src/common/views/app_ext_on_view_manager_bloc.ts",
  "bible/src/common/views/view_actions_menu.tsx",
  "bible/src/common/views/view_manager_helper.ts",
  "bible/src/features/volume/index.ts",
  "bible/src/features/volume/viewable_volume.ts",
  "bible/src/features/volume/volume_view_title.tsx",
];

// Files of the app's common code that still import a feature; the list only shrinks.
export const commonFilesImportingFeatures = [
  "bible/src/common/blocs/test/shared_bible_bloc.test.ts",
  "bible/src/common/views/app_ext_on_view_manager_bloc.ts",
  "bible/src/common/views/app_view_types.ts",
  "bible/src/common/views/drag_target_view.tsx",
  "bible/src/common/views/switcher_actions.ts",
  "bible/src/common/views/switcher_items.ts",
  "bible/src/common/views/test/switcher_actions.test.ts",
  "bible/src/common/views/test/view_content_openers.test.ts",
  "bible/src/common/views/test/view_ops_fixture.ts",
  "bible/src/common/views/view_content_openers.ts",
  "bible/src/common/views/view_manager_helper.ts",
];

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

/** The no-restricted-paths rule over `zones`. */
function restrictedPaths(root, zones) {
  return { "import-x/no-restricted-paths": ["error", { basePath: root, zones }] };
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
    message: "Only the composition root imports bible/src/main.",
  };
  const otherZones = [appZone, ...featureZones(featuresDir, features)];
  return [
    {
      files: sourceFiles,
      rules: {
        "import-x/no-relative-packages": "error",
        "no-restricted-imports": ["error", { paths: [storeHookImport], patterns: [deepSourceImport] }],
        ...restrictedPaths(root, [...otherZones, commonZone, mainZone]),
      },
    },
    // Tests may build what the composition root builds.
    { files: testFiles, rules: restrictedPaths(root, [...otherZones, commonZone]) },
    ...(commonFilesImportingFeatures.length === 0
      ? []
      : [{ files: commonFilesImportingFeatures, rules: restrictedPaths(root, [...otherZones, mainZone]) }]),
    {
      files: sourceFiles,
      ignores: filesInCycle,
      // Modules that import each other (type-only imports aside) meet one another half-initialised.
      rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
    },
    {
      files: stateHookOwners,
      rules: { "no-restricted-imports": ["error", { patterns: [deepSourceImport] }] },
    },
    {
      files: ["**/*.tsx", `${appDir}/common/**`, `${featuresDir}/**`],
      ignores: [...testFiles, ...filesStillReadingShared],
      rules: { "no-restricted-syntax": ["error", sharedRead] },
    },
    {
      files: ["**/*.tsx"],
      ignores: ["packages/ovn_bloc/**", "packages/ui_toolkit/**", ...testFiles, ...componentsStillSubscribing],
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
