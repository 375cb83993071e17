/*
 * Checks which preload tags a page gets from a small hand-made bundle, with no build run. The
 * chunk helper fills in the fields a case leaves out, and the shared bundle and html feed both
 * tests: one reads the returned tags in order, the other swaps the entry for one that must be
 * refused.
 */
import { describe, expect, it } from "vitest";
import { startupPreloadTags, type PreloadChunk } from "./startup_preloads.ts";

/**
 * The defaults come before parts, so a case overrides only what it names; css becomes the Set that
 * the preloads read as importedCss.
 */
function chunk(fileName: string, parts: Partial<Omit<PreloadChunk, "type" | "fileName" | "viteMetadata">> & { readonly css?: readonly string[] } = {}): PreloadChunk {
  return { type: "chunk", fileName, isEntry: false, imports: [], dynamicImports: [], ...parts, viteMetadata: { importedCss: new Set(parts.css ?? []) } };
}

const appMain = /(^|\/)app_main-\w+\.js$/;

describe("the start-up preloads", () => {
  // The entry's start chain: a facade step before app_main, app_main's own chunks (one shared with the step), and a
  // screen it loads later; the page names the entry's own import and style sheet itself.
  const bundle = {
    "assets/index-e.js": chunk("assets/index-e.js", { isEntry: true, imports: ["assets/page_lib-p.js"], dynamicImports: ["assets/values-v.js", "assets/app_main-m.js"] }),
    "assets/page_lib-p.js": chunk("assets/page_lib-p.js", { css: ["assets/page_lib-p.css"] }),
    "assets/values-v.js": chunk("assets/values-v.js", { imports: ["assets/common-c.js"] }),
    "assets/app_main-m.js": chunk("assets/app_main-m.js", { imports: ["assets/startup-s.js", "assets/page_lib-p.js"], dynamicImports: ["assets/screen-x.js"] }),
    "assets/startup-s.js": chunk("assets/startup-s.js", { imports: ["assets/common-c.js"], css: ["assets/startup-s.css"] }),
    "assets/common-c.js": chunk("assets/common-c.js", { css: ["assets/common-c.css"] }),
    "assets/screen-x.js": chunk("assets/screen-x.js", { css: ["assets/screen-x.css"] }),
    "assets/startup-s.css": { type: "asset" as const },
  };
  // The quotes matter: a file counts as already named by the page when its href stands there
  // between double quotes.
  const html = '<link rel="modulepreload" href="/assets/page_lib-p.js"><link rel="stylesheet" href="/assets/page_lib-p.css">';

  // app_main is walked first although the entry lists it second. common-c comes in through
  // startup-s, so values-v then adds only itself; page_lib-p is reached too but dropped because
  // the html names it, and screen-x stays out because dynamic imports are followed from the entry
  // only.
  it("name the entry's start chain, app_main's chunks first, and their style sheets, once each", () => {
    const tags = startupPreloadTags(html, bundle, appMain, "/");
    expect(tags.map(({ attrs }) => [attrs?.rel, attrs?.href])).toEqual([
      ["modulepreload", "/assets/app_main-m.js"],
      ["modulepreload", "/assets/startup-s.js"],
      ["modulepreload", "/assets/common-c.js"],
      ["modulepreload", "/assets/values-v.js"],
      ["preload", "/assets/startup-s.css"],
      ["preload", "/assets/common-c.css"],
    ]);
    expect(tags.every(({ attrs }) => attrs?.fetchpriority === "low" && attrs.crossorigin === true)).toBe(true);
    expect(tags.find(({ attrs }) => attrs?.rel === "preload")?.attrs?.as).toBe("style");
  });

  it("refuse a build whose entry does not import app_main", () => {
    const noAppMain = { ...bundle, "assets/index-e.js": chunk("assets/index-e.js", { isEntry: true, dynamicImports: ["assets/values-v.js"] }) };
    expect(() => startupPreloadTags(html, noAppMain, appMain, "/")).toThrow(/imports the app's main chunk/);
  });
});
