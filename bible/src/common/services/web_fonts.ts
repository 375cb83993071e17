import literataLatin400 from "@fontsource/literata/files/literata-latin-400-normal.woff2?url";
import literataLatin400Italic from "@fontsource/literata/files/literata-latin-400-italic.woff2?url";
import literataLatin700 from "@fontsource/literata/files/literata-latin-700-normal.woff2?url";
import literataLatin700Italic from "@fontsource/literata/files/literata-latin-700-italic.woff2?url";
import literataLatinExt400 from "@fontsource/literata/files/literata-latin-ext-400-normal.woff2?url";
import literataLatinExt400Italic from "@fontsource/literata/files/literata-latin-ext-400-italic.woff2?url";
import literataLatinExt700 from "@fontsource/literata/files/literata-latin-ext-700-normal.woff2?url";
import literataLatinExt700Italic from "@fontsource/literata/files/literata-latin-ext-700-italic.woff2?url";
import { dmPrint } from "ovn_core_util";
import type { AppTextStyle, WebFonts } from "../models/app_settings.ts";

/** One file of a family: where it is and the weight, style and characters it covers. */
export interface WebFontFace {
  readonly url: string;
  readonly weight: string;
  readonly style: "normal" | "italic";
  readonly unicodeRange: string;
}

/** Families by name, each with its files. */
export type WebFontFamilies = ReadonlyMap<string, readonly WebFontFace[]>;

export const latinRange =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122," +
  "U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const latinExt =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F," +
  "U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

const literata: readonly WebFontFace[] = [
  { url: literataLatin400, weight: "400", style: "normal", unicodeRange: latinRange },
  { url: literataLatin400Italic, weight: "400", style: "italic", unicodeRange: latinRange },
  { url: literataLatin700, weight: "700", style: "normal", unicodeRange: latinRange },
  { url: literataLatin700Italic, weight: "700", style: "italic", unicodeRange: latinRange },
  { url: literataLatinExt400, weight: "400", style: "normal", unicodeRange: latinExt },
  { url: literataLatinExt400Italic, weight: "400", style: "italic", unicodeRange: latinExt },
  { url: literataLatinExt700, weight: "700", style: "normal", unicodeRange: latinExt },
  { url: literataLatinExt700Italic, weight: "700", style: "italic", unicodeRange: latinExt },
];

/**
 * The faces packaged with the app (Literata, SIL Open Font License, from @fontsource/literata), part of the offline
 * shell and registered at start under their family names; a setting names one as "embedded_" + family. None for
 * "embedded_Roboto": Roboto is the platform's face.
 */
export const embeddedFonts: WebFontFamilies = new Map([["Literata", literata]]);

/**
 * The app settings' web-font component over the CSS Font Loading API: `load` takes the families (from a module
 * loaded on demand, where given so) and adds every face to the document's font set (nothing is fetched yet), a
 * family's style starts fetching it, and `request` waits for that family's own faces.
 */
export class BrowserWebFonts implements WebFonts {
  #loaded = false;
  readonly #faces = new Map<string, FontFace[]>();
  readonly #families: () => Promise<WebFontFamilies>;
  readonly #fontSet: FontFaceSet;
  #loading: Promise<void> | null = null;

  constructor(families: WebFontFamilies | (() => Promise<WebFontFamilies>), fontSet: FontFaceSet = document.fonts) {
    this.#families = typeof families === "function" ? families : () => Promise.resolve(families);
    this.#fontSet = fontSet;
  }

  get isLoaded(): boolean {
    return this.#loaded;
  }

  /** The families' names, once loaded. */
  familyNames(): readonly string[] {
    return [...this.#faces.keys()];
  }

  load(): Promise<void> {
    // A failed load (the module could not be fetched) is tried again by the next caller.
    this.#loading ??= this.#add().catch((error: unknown) => {
      this.#loading = null;
      throw error;
    });
    return this.#loading;
  }

  async #add(): Promise<void> {
    const families = await this.#families();
    for (const [family, files] of families) {
      const faces = files.map(
        (file) =>
          new FontFace(family, `url(${JSON.stringify(file.url)}) format("woff2")`, {
            weight: file.weight,
            style: file.style,
            unicodeRange: file.unicodeRange,
            display: "swap",
          }),
      );
      for (const face of faces) this.#fontSet.add(face);
      this.#faces.set(family, faces);
    }
    this.#loaded = true;
  }

  styleOf(family: string, options: { readonly color?: string; readonly fontSize?: number }): AppTextStyle {
    for (const face of this.#facesOf(family)) {
      // The style is usable at once; the text shows in the fallback face until the file is in.
      face.load().catch((error: unknown) => {
        dmPrint(`Web font ${family} could not be fetched: ${String(error)}`);
      });
    }
    return { fontFamily: family, fontFamilyFallback: [], ...options };
  }

  // Only the family's own faces count: a family beside it that cannot be fetched says nothing about this one.
  async request(family: string): Promise<void> {
    await Promise.all(this.#facesOf(family).map((face) => face.load()));
  }

  #facesOf(family: string): readonly FontFace[] {
    if (!this.#loaded) throw new Error("the web fonts are not loaded");
    const faces = this.#faces.get(family);
    if (faces === undefined) throw new Error(`no web font family "${family}"`);
    return faces;
  }
}
