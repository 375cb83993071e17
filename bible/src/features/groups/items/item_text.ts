import { OvnExtOnString, type ReferenceLinkResolver } from "../../../common/models/ovn_ext_on_string.ts";

/** What an item's text links: references to the website's "/bible/" pages, web addresses to themselves. */
export interface ItemTextLinks {
  readonly references: ReferenceLinkResolver;
  readonly websiteAddress: string;
}

/** A run of an item's text: plain, or a link with its target. */
export interface ItemTextSpan {
  readonly text: string;
  readonly link: string | null;
}

/** The text cut into plain runs and links, in order; no empty plain run. */
export function textSpanFromText(text: string, links: ItemTextLinks | null): ItemTextSpan[] {
  if (links === null) return [{ text, link: null }];
  const spans: ItemTextSpan[] = [];
  let last = 0;
  OvnExtOnString.findLinks(
    text,
    (start, end, link) => {
      if (start > last) spans.push({ text: text.slice(last, start), link: null });
      spans.push({ text: text.slice(start, end), link });
      last = end;
    },
    { references: links.references, biblePrefix: links.websiteAddress.replace(/\/+$/, "") + "/bible/" },
  );
  if (last < text.length || spans.length === 0) spans.push({ text: text.slice(last), link: null });
  return spans;
}
