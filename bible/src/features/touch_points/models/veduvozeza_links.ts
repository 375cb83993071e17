import { isSafeImageName } from "./tp_commands.ts";

/** What a touch-point link opens: a topic in the Topics tab, or one question in a sheet with its picture. */
export type VeduvOzezaLinkTarget =
  | { readonly kind: "topic"; readonly topicId: number }
  | { readonly kind: "question"; readonly topicId: number; readonly questionId: number; readonly image: string | null }
  | { readonly kind: "nothing" };

const idOf = (text: string): number | null => (/^\d{1,9}$/.test(text) ? Number(text) : null);

/**
 * Reads a touch-point link's path: slug "/" topic id, or topic slug "/" question slug "/" topic id "/" question id
 * (with the query's "image" as the sheet's picture, only a plain picture name). Null for any other number of parts,
 * which the router passes on to the Topics tab as a command; "nothing" for ids that are not decimal integers.
 */
export function veduvOzezaLinkTarget(path: string, params: ReadonlyMap<string, string>): VeduvOzezaLinkTarget | null {
  const parts = path.split("/");
  if (parts.length === 2) {
    const topicId = idOf(parts[1]);
    return topicId === null ? { kind: "nothing" } : { kind: "topic", topicId };
  }
  if (parts.length !== 4) return null;
  const topicId = idOf(parts[2]);
  const questionId = idOf(parts[3]);
  if (topicId === null || questionId === null) return { kind: "nothing" };
  const image = params.get("image") ?? null;
  return { kind: "question", topicId, questionId, image: image !== null && isSafeImageName(image) ? image : null };
}
