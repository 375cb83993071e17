import { ResourceType, type Resource } from "ovn_core_volume_db";
import { OvnEnv } from "../../../common/models/ovn_env.ts";

/** What an article page takes from its surroundings. */
export interface ArticleHtmlOptions {
  /** "#rrggbb" of the page's background and text. */
  readonly background: string;
  readonly text: string;
  readonly dark: boolean;
  /** The style-sheet folder of the volume, for study notes. */
  readonly vendorFolder: string | null;
  /** The shared Bible's name of a book. */
  readonly bookName: (book: number) => string;
}

const escapeAttribute = (text: string): string => text.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;");

/**
 * The HTML page of an article: the loaded HTML (or the caption) with the theme's colours before "</head>"; else the
 * text data as a page (study notes in the study-note template), opened by a bold link to its verses. Null while
 * there is nothing to show.
 */
export function articleHtml(html: string | null, resource: Resource | null, options: ArticleHtmlOptions): string | null {
  const page = html ?? resource?.caption ?? null;
  if (page !== null && page !== "") {
    return page.replace("</head>", `<style> body { background-color: ${options.background}; color: ${options.text}; } </style></head>`);
  }
  if (resource === null || resource.textData === "") return null;
  let text = resource.textData;
  if (!text.includes("<html")) {
    text = resource.hasType(ResourceType.studyNote)
      ? new OvnEnv(options.dark, true, true, 100)
          .html(text, { marginLeft: "0px", marginRight: "0px", marginTop: "0px", marginBottom: "0px", vendorFolder: options.vendorFolder, customStyles: " p { line-height: 1.4; } " })
          .replaceAll("bible_vendor.css", "studynotes.css")
      : `<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8"/></head><body>${text}</body></html>`;
  }
  const { book, chapter, verse, endVerse } = resource;
  if (book > 0 && chapter > 0 && verse > 0) {
    const range = endVerse > verse ? `-${endVerse}` : "";
    const href = `${book}/${chapter}/${verse}${range}`;
    const label = `${options.bookName(book)} ${chapter}:${verse}${range}`;
    text = text.replace(/<body([^>]*)>/, (body) => `${body}<p><b><span class="xref" href="${escapeAttribute(href)}">${escapeAttribute(label)}</span></b></p>`);
  }
  return text;
}
