// The products list that ships in the app's assets: the bundled volumes as positional catalogue entries.

import { CONTENT_VERSION, type BibleSpec, type StudySpec } from "./volume_specs.ts";

/** Position 21 of an entry. */
const TYPE_BIBLE = 1;
const TYPE_STUDY = 3;

/** A positional products entry of 31 elements; positions the app does not read are null. */
export function productsEntry(spec: BibleSpec | StudySpec): unknown[] {
  const entry: unknown[] = new Array<unknown>(31).fill(null);
  entry[0] = spec.id;
  entry[1] = spec.name;
  entry[2] = spec.kind === "study" ? spec.author : "";
  entry[3] = spec.kind === "bible" ? spec.publisher : "";
  entry[4] = spec.abbreviation;
  entry[5] = CONTENT_VERSION;
  entry[7] = 0;
  entry[9] = 1;
  entry[13] = spec.kind === "bible" ? spec.language : "en";
  entry[18] = 0;
  entry[21] = spec.kind === "bible" ? TYPE_BIBLE : TYPE_STUDY;
  entry[22] = 1;
  entry[23] = 1;
  entry[24] = spec.kind === "study" ? spec.assocBibleId : -1;
  entry[25] = 0;
  entry[28] = 0;
  entry[29] = spec.subtitle;
  entry[30] = spec.rightsNotice;
  return entry;
}

/**
 * The Today page's layouts for one, two and three columns: the card of the day across the page. Other cards join
 * them as their screens come.
 */
export const HOME_LAYOUTS: Readonly<Record<string, unknown>> = {
  home: { type: "page", children: ["tricard"], colSpans: [1] },
  "home-2": { type: "page", children: ["tricard"], colSpans: [2] },
  "home-3": { type: "page", children: ["tricard"], colSpans: [3] },
  tricard: { type: "tricard", title: "" },
};

/** The products list object. The store version is the app's own, so the bundled list asks for no update. */
export function productsJson(bibles: readonly BibleSpec[], studies: readonly StudySpec[]): Record<string, unknown> {
  return {
    version: 1,
    storeVersion: "0.1.0",
    items: HOME_LAYOUTS,
    categories: [
      [1, 1, "Bible Translations", bibles.map(productsEntry)],
      [3, 2, "Commentaries", studies.map(productsEntry)],
    ],
  };
}

/** The products list as text: one line per volume entry. */
export function productsText(products: Record<string, unknown>): string {
  const categories = products.categories as unknown[][];
  const lines = categories.map(([id, number, name, entries]) => {
    const items = (entries as unknown[]).map((e) => `      ${JSON.stringify(e)}`).join(",\n");
    return `    [${JSON.stringify(id)}, ${JSON.stringify(number)}, ${JSON.stringify(name)}, [\n${items}\n    ]]`;
  });
  const head = Object.entries(products)
    .filter(([key]) => key !== "categories")
    .map(([key, value]) => `  ${JSON.stringify(key)}: ${JSON.stringify(value)},`);
  return `{\n${head.join("\n")}\n  "categories": [\n${lines.join(",\n")}\n  ]\n}\n`;
}
