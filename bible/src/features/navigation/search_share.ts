import { escapeHtml } from "ovn_core_util";
import { noteInfoCss } from "../../common/models/note_utils.ts";
import { formatTextBold } from "./search_keywords.ts";
import type { SearchViewState } from "./search_bloc.ts";
import { searchResultLabel } from "./search_result_info.ts";

/** The plain text of the results label over every shown result (without the downloaded-Bibles note). */
export function htmlTitle(state: SearchViewState): string {
  return labelRunsOf(state)
    .map((run) => run.text)
    .join("");
}

function labelRunsOf(state: SearchViewState) {
  return searchResultLabel(
    state.shownResults.map((info) => info.searchResult),
    state.keywords,
    state.kindLabel,
    state.separator,
    state.aiQuery,
  );
}

/**
 * The results as one HTML document: the label, then each shown result (only the selected ones in selection mode)
 * with its reference line and its text, keywords in bold. Every text is escaped: the label holds the user's query.
 */
export function htmlResults(state: SearchViewState, { bodyMargin = "2em", includeStyle = true }: { readonly bodyMargin?: string; readonly includeStyle?: boolean } = {}): string {
  const parts = ['<!DOCTYPE html><html><head><meta charset="UTF-8">'];
  if (includeStyle) parts.push(noteInfoCss(bodyMargin));
  parts.push("</head><body>");
  parts.push("<p>", escapeHtml(htmlTitle(state)), "</p>");
  for (const info of state.shownResults) {
    if (state.selectionMode && !info.selected) continue;
    parts.push("<p>", escapeHtml(info.label), "<br>");
    for (const run of formatTextBold("", state.boldKeywords, info.currentText)) {
      parts.push(run.bold === null ? escapeHtml(run.text) : `<b>${escapeHtml(run.text)}</b>`);
    }
    parts.push("</p>");
  }
  parts.push("</body></html>");
  return parts.join("");
}

/** The results as plain text, for mail that cannot carry HTML: the label, then each result's lines, an empty line between. */
export function textResults(state: SearchViewState): string {
  const shown = state.shownResults.filter((info) => !state.selectionMode || info.selected);
  return [htmlTitle(state), ...shown.map((info) => info.shareText)].join("\n\n");
}
