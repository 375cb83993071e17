/** A stored devotional as the database gives it back; `devoId` is the global id. */
export interface DevoRow {
  readonly volumeId: number;
  readonly devoId: number;
  readonly title: string;
  readonly intro: string;
  readonly volumeVersion?: number;
  readonly html?: string;
  readonly charCount?: number;
}

/** One devotional item of a plan for the plan mirror; `devoId` is the global id. */
export interface PlanDevoItem {
  readonly productId: number;
  readonly devoId: number;
  /** The completion as a database integer with the time zone ignored; absent while not completed. */
  readonly completedDbInt?: number;
}

/** A source row: global id, title, intro, HTML, character count. */
export type DevoSourceRow = readonly [number, string, string, string, number];

/** The row when it is a list of at least five values of the source-row kinds, else null. */
export function sourceRowOf(value: unknown): DevoSourceRow | null {
  if (!Array.isArray(value) || value.length < 5) return null;
  const [id, title, intro, html, chars] = value as unknown[];
  if (!Number.isSafeInteger(id) || !Number.isSafeInteger(chars)) return null;
  if (typeof title !== "string" || typeof intro !== "string" || typeof html !== "string") return null;
  return [id as number, title, intro, html, chars as number];
}
