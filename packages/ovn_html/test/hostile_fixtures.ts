/** Content shapes that once blocked the page for seconds: a big table, a very long run, deep table nesting. */
function table(rows: number, columns: number): string {
  const row = `<tr>${Array.from({ length: columns }, (_, c) => `<td>r c${c}</td>`).join("")}</tr>`;
  return `<table>${row.repeat(rows)}</table>`;
}

function nestedTables(depth: number): string {
  return `${"<table><tr><td>x".repeat(depth)}${"</td></tr></table>".repeat(depth)}`;
}

export const hostileContent: Readonly<Record<string, string>> = {
  "a 500 x 40 table": table(500, 40),
  "200,000 inline elements": `<p>${"<span>w</span> ".repeat(200_000)}</p>`,
  "20,000 nested tables": nestedTables(20_000),
};
