import type { CssStyleSheet } from "./css_style_sheet.ts";
import { LruMemoryCache } from "./lru_memory_cache.ts";

/** The parsed forms of one CSS text for each colour scheme; none where that scheme was not parsed yet. */
export interface StyleSheetPair {
  readonly dark: CssStyleSheet | null;
  readonly light: CssStyleSheet | null;
}

/** Parsed style sheets by CSS text (as found, before preprocessing): the 50 most recently used texts. */
export class StylesheetCache {
  static #instance: LruMemoryCache<string, StyleSheetPair> | null = null;

  static get shared(): LruMemoryCache<string, StyleSheetPair> {
    StylesheetCache.#instance ??= new LruMemoryCache<string, StyleSheetPair>(50);
    return StylesheetCache.#instance;
  }

  /** Replaces the process-wide cache (tests start from an empty one). */
  static set shared(cache: LruMemoryCache<string, StyleSheetPair>) {
    StylesheetCache.#instance = cache;
  }
}

/**
 * Linked style-sheet texts by resolved URL, the 20 most recently used: what a loader answered, "" where it
 * answered that there is no sheet. A load that failed is not kept, so the next page asks again.
 */
export class StyleSheetStrCache {
  static #instance: LruMemoryCache<string, string | null> | null = null;

  static get shared(): LruMemoryCache<string, string | null> {
    StyleSheetStrCache.#instance ??= new LruMemoryCache<string, string | null>(20);
    return StyleSheetStrCache.#instance;
  }

  /** Replaces the process-wide cache (tests start from an empty one). */
  static set shared(cache: LruMemoryCache<string, string | null>) {
    StyleSheetStrCache.#instance = cache;
  }
}
