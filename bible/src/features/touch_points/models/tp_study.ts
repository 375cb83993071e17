import { apiBody, httpRequestMap, isPlainObject, type JsonMap, type OvnServerConfig } from "ovn_core_util";

const escapeHtml = (text: string): string =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;").replaceAll("'", "&#39;");

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

/**
 * The study page of the API's answer: the title and introduction, then per passage its reference with the Bible's
 * abbreviation, its text and its questions, the summary and "How God helps:". Every text of the answer is escaped:
 * the page is kept as a note, synced and exported. Null for an answer of another shape.
 */
export function studyHtml(answer: JsonMap, abbreviation: string): string | null {
  const title = text(answer["title"]) ?? "";
  const introduction = text(answer["introduction"]) ?? "";
  let html = `<p><b>${escapeHtml(title)}</b></p><p>${escapeHtml(introduction)}</p>`;
  const verses = answer["verses"];
  if (!Array.isArray(verses)) return html;
  const references = answer["references"];
  const helps = answer["god_helps"];
  if (!isPlainObject(references) || !Array.isArray(helps)) return null;
  for (const verse of verses as unknown[]) {
    if (!isPlainObject(verse)) return null;
    const reference = text(verse["reference"]);
    const questions = verse["questions"];
    if (reference === null || !Array.isArray(questions)) return null;
    const passage = text(references[reference]) ?? "";
    html += `<p>${escapeHtml(reference)} ${escapeHtml(abbreviation)}<br>${escapeHtml(passage)}</p><ul>`;
    for (const question of questions as unknown[]) html += `<li>${escapeHtml(text(question) ?? "")}</li>`;
    html += "</ul>";
  }
  html += `<p>${escapeHtml(text(answer["summary"]) ?? "")}</p><p>How God helps:<br><ul>`;
  for (const help of helps as unknown[]) {
    if (!isPlainObject(help)) return null;
    html += `<li>${escapeHtml(text(help["help_text"]) ?? "")} (${escapeHtml(text(help["reference"]) ?? "")})</li>`;
  }
  return html + "</ul></p>";
}

/** Asks the maker's API for a study of the topic in the shared Bible; its page, or null when the request or the answer fails. */
export async function generateStudy(serverConfig: OvnServerConfig, { topicId, volumeId, abbreviation }: { readonly topicId: number; readonly volumeId: number; readonly abbreviation: string }): Promise<string | null> {
  const answer = await httpRequestMap(serverConfig.apiUrl("/tpStudy"), { method: "post", body: apiBody({ veduvOzezaId: topicId, volumeId }) });
  return answer === null ? null : studyHtml(answer, abbreviation);
}
