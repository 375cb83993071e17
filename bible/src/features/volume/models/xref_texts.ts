import type { Bible, Xref } from "ovn_core_volume_db";

const rtlLanguages = new Set(["ar", "arc", "dv", "fa", "ha", "he", "khw", "ks", "ku", "ps", "sd", "ur", "yi"]);

/** Whether a language tag names a language written right to left. */
export function isRightToLeftLanguage(language: string | null | undefined): boolean {
  const base = (language ?? "").trim().split(/[-_]/)[0].toLowerCase();
  return rtlLanguages.has(base);
}

/** The text of one entry's reference: the book's name in the Bible, the chapter, ":" and the label or verse. */
export function xrefHeading(xref: Xref, bible: Bible | null): string {
  const name = bible?.nameOfBook(xref.book) ?? String(xref.book);
  const verses = xref.versesLabel !== null && xref.versesLabel !== "" ? xref.versesLabel : String(xref.verse);
  return `${name} ${xref.chapter}:${verses}`;
}

/** The footnote number of a tag's href: what follows its last "_" (the whole href without one); null when not a number. */
export function footnoteNumberOf(href: string | null): number | null {
  if (href === null) return null;
  const part = href.slice(href.lastIndexOf("_") + 1);
  return /^\d+$/.test(part) ? Number(part) : null;
}
