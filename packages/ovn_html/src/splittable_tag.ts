/** A tag that can split itself when the text it labels is split (the chapter reader's tags do). */
export interface SplittableTag {
  splitAt(index: number): readonly unknown[];
}

export function isSplittableTag(tag: unknown): tag is SplittableTag {
  return (
    typeof tag === "object" &&
    tag !== null &&
    typeof (tag as { splitAt?: unknown }).splitAt === "function"
  );
}
