/** The setting holding the command that reopens the topic or question the user last had open in the Topics tab. */
export const lastTPCommandKey = "lastTPCommand";

/** The Topics tab's command that closes its pages and shows the topic list. */
export const clearCommand = "clear:";

/** The command that opens a topic and, with a question id, that question on top of it. */
export function showCommand(topicId: number, questionId: number | null = null): string {
  return "show:" + topicId + (questionId === null ? "" : "/" + questionId);
}

/** A "show:" command's ids; null for any other command, and for ids that are not decimal integers. */
export function parseShowCommand(command: string): { readonly topicId: number; readonly questionId: number | null } | null {
  if (!command.startsWith("show:")) return null;
  const [topic, question, ...rest] = command.slice(5).split("/");
  const id = (text: string): number | null => (/^\d{1,9}$/.test(text) ? Number(text) : null);
  const topicId = id(topic);
  if (topicId === null || rest.length > 0) return null;
  if (question === undefined) return { topicId, questionId: null };
  const questionId = id(question);
  return questionId === null ? null : { topicId, questionId };
}

/** Picture names from links and the API reach a URL and the saved bookmark only in this form. */
export function isSafeImageName(name: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(name);
}

/** A featured video's command: its id's second and third parts ("tpv-12-3" shows question 3 of topic 12); null for an id not in three parts. */
export function featuredVideoCommand(videoItemId: string): string | null {
  const parts = videoItemId.split("-");
  return parts.length === 3 ? `show:${parts[1]}/${parts[2]}` : null;
}
