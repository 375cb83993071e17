import type { OvnHtmlTagger } from "ovn_html";

/** Whether a link target is a Strong's number (or a search for one): a text starting with "G" or "H". */
export function isStrongsHref(href: unknown): href is string {
  return typeof href === "string" && href !== "" && (href.startsWith("G") || href.startsWith("H"));
}

/**
 * What the text of a word linked to several targets ("H7225;H8414 (beginning)") offers: its Strong's numbers
 * (cross-reference keys, which hold "/", left out) and the word after them; null for the text of one target.
 */
export function strongsChoiceOf(text: string): { readonly numbers: readonly string[]; readonly word: string | null } | null {
  if (!text.includes(";")) return null;
  const words = text.split(" ");
  const numbers = words[0].split(";").filter((piece) => !piece.includes("/"));
  return { numbers, word: words.length < 2 ? null : words.slice(1).join(" ") };
}

/** The sheet's title for the chosen number: the number, then the word when there is one. */
export function strongsTitle(number: string, word: string | null): string {
  return word === null ? number : `${number} ${word}`;
}

/** The entry's font size in percent: the reader's content scale × 90, truncated (1.25 gives 112). */
export function strongsFontSizePercent(contentScale: number): number {
  return Math.trunc(contentScale * 90);
}

/** The page around an entry: the reader's vendor sheet, the Strong's sheets (the night one when dark), the font size. */
export function strongsHtmlWithFragment(entry: string, dark: boolean, fontSizePercent: number): string {
  const lines = [
    "<!DOCTYPE html>",
    "<head>",
    '<meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />',
    "<style> html { -webkit-text-size-adjust: none; } </style>",
    '<link rel="stylesheet" type="text/css" href="bible_vendor.css" />',
    '<link rel="stylesheet" type="text/css" href="strongs.css" />',
    ...(dark ? ['<link rel="stylesheet" type="text/css" href="strongs_night.css" />'] : []),
    "<title></title>",
    "</head>",
    "",
    `<body style="font-size: ${fontSizePercent}%;padding-bottom:40px">`,
    entry,
    "",
    "</body>",
    "</html>",
  ];
  return lines.map((line) => line + "\n").join("");
}

/** What a tapped link of an entry does: nothing, a search for the number, or the number's own entry. */
export type StrongsLinkAction = { readonly kind: "none" } | { readonly kind: "search" } | { readonly kind: "entry" };

export function strongsLinkAction(href: string): StrongsLinkAction {
  if (!isStrongsHref(href)) return { kind: "none" };
  if (href.includes("-") || href.trim().includes(" ")) return { kind: "search" };
  return { kind: "entry" };
}

/**
 * The search a link starts: "G26-43" searches g26 in book 43 (titled with that book's name), "G26-x" g26 in every
 * book, "G26 love" g26 titled "G26 (love)".
 */
export function strongsSearchOf(href: string, bookName: (book: number) => string | null): { readonly query: string; readonly title: string; readonly book: number | null } {
  if (href.includes("-")) {
    const pieces = href.split("-");
    const book = /^\d+$/.test(pieces[1]) ? Number(pieces[1]) : null;
    if (book !== null) return { query: pieces[0].toLowerCase(), title: `${pieces[0]} (${bookName(book) ?? ""})`, book };
    return { query: pieces[0].toLowerCase(), title: pieces[0], book: null };
  }
  let title = href;
  if (href.includes(" ")) {
    const pieces = href.split(" ");
    title = `${pieces[0]} (${pieces[1]})`;
  }
  return { query: href.toLowerCase(), title, book: null };
}

/** Tags the text inside each link element of an entry (class "xref") with the link's target. */
export class StrongsBuildHelper implements OvnHtmlTagger {
  inXref = false;
  xrefLevel = 0;
  href: string | null = null;

  prepareForTagging(): void {
    this.inXref = false;
    this.xrefLevel = 0;
  }

  readonly tagWithHtmlNode = (_name: string, attrs: ReadonlyMap<string, string>, _text: string, level: number): string | null => {
    if (this.inXref && this.xrefLevel >= level) {
      this.inXref = false;
      this.href = null;
    }
    if (this.inXref) return this.href;
    if ((attrs.get("class") ?? "").includes("xref")) {
      this.inXref = true;
      this.xrefLevel = level;
      this.href = attrs.get("href") ?? null;
    }
    return this.href;
  };
}
