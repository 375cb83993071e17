/** Content shapes that once blocked the page for seconds: big tables, a very long run, deep nesting of elements. */
function table(rows: number, columns: number, text = (column: number) => `r c${column}`): string {
  const row = `<tr>${Array.from({ length: columns }, (_, c) => `<td>${text(c)}</td>`).join("")}</tr>`;
  return `<table>${row.repeat(rows)}</table>`;
}

function nestedTables(depth: number): string {
  return `${"<table><tr><td>x".repeat(depth)}${"</td></tr></table>".repeat(depth)}`;
}

/**
 * Markup the browser's parser nests deeper with every repeat, each once taking from 1.5 s (the divs) to minutes
 * (the selects, the reopened formatting) to parse whole.
 */
export const hostileNesting: Readonly<Record<string, string>> = {
  "20,000 nested divs": `${"<div>x".repeat(20_000)}${"</div>".repeat(20_000)}`,
  "20,000 nested list items": "<ul><li>x".repeat(20_000),
  "20,000 options in selects in divs": "<div>x<select><option>x".repeat(20_000),
  "20,000 spans around divs they cannot close": "<span><div></span>x".repeat(20_000),
  "20,000 paragraphs reopening all formatting before them": Array.from({ length: 20_000 }, (_, i) => `<p><b id=${i}>x</p>`).join(""),
};

export const hostileContent: Readonly<Record<string, string>> = {
  "a 500 x 40 table": table(500, 40),
  // A page's worth of text (about 950,000 characters) in a table, each column a word narrow.
  "a 125 x 40 table of 38-word cells": table(125, 40, () => "word ".repeat(38)),
  "1,000 rows of cells spanning 1,000 columns and every row below": `<table>${'<tr><td colspan="1000" rowspan="65534">x</td></tr>'.repeat(1000)}</table>`,
  "200,000 inline elements": `<p>${"<span>w</span> ".repeat(200_000)}</p>`,
  "20,000 nested tables": nestedTables(20_000),
  ...hostileNesting,
};
