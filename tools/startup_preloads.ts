import type { HtmlTagDescriptor, Plugin } from "vite";
import { builtPageTags } from "./built_page_tags.ts";

/** The bundle's chunks as the preloads read them. */
export interface PreloadChunk {
  readonly type: "chunk";
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/** The bundle entries `transformIndexHtml` is given: only code chunks are read. */
type BundleEntries = Readonly<Record<string, PreloadChunk | { readonly type: "asset" }>>;

/**
 * The preload tags of the chunks the page's entry imports as it starts the app (`appMain` and the small chunks of
 * the steps before it), of every chunk those import, and of the style sheets they bring; those the page names
 * already are left out. `appMain`'s own chunks come first: its largest take longest to compile.
 */
export function startupPreloadTags(html: string, bundle: BundleEntries, appMain: RegExp, base: string): HtmlTagDescriptor[] {
  const chunks = new Map(Object.values(bundle).flatMap((output) => (output.type === "chunk" ? [[output.fileName, output] as const] : [])));
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry && chunk.dynamicImports.some((name) => appMain.test(name)));
  if (entry === undefined) throw new Error("The build has no page entry that imports the app's main chunk");
  const needed = new Set<string>();
  const add = (name: string): void => {
    if (needed.has(name)) return;
    needed.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) add(imported);
  };
  for (const name of [...entry.dynamicImports].sort((a, b) => Number(appMain.test(b)) - Number(appMain.test(a)))) add(name);
  const styles = new Set([...needed].flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]));
  const absent = (names: Iterable<string>): string[] => [...names].map((name) => base + name).filter((href) => !html.includes(`"${href}"`));
  return [
    ...absent(needed).map((href) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href, fetchpriority: "low" }, injectTo: "head" as const })),
    ...absent(styles).map((href) => ({ tag: "link", attrs: { rel: "preload", as: "style", crossorigin: true, href, fetchpriority: "low" }, injectTo: "head" as const })),
  ];
}

/**
 * Names the app's start-up chunks in index.html as preloads, so that their fetch starts with the page's first bytes
 * rather than once the page's entry has arrived and run. The style sheets are preloaded too: the entry's imports wait
 * for them, and fetched only then they were two round trips between the start-up code's end and the app's start. All
 * ask at low priority: the page's stylesheet and entry, which the first paint and the SQLite worker wait for, go first.
 */
export function startupPreloads(appMain: RegExp): Plugin {
  return builtPageTags("startup-preloads", (html, bundle: BundleEntries, base) => startupPreloadTags(html, bundle, appMain, base));
}
