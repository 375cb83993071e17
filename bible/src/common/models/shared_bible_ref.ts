import { isPlainObject, parseJsonSync } from "ovn_core_util";
import { BookChapterVerse } from "ovn_core_volume_db";

/** The shared reading position: a verse and the scroll offset of its view. */
export class SharedBibleRef {
  /** John 1:1 at the top: where a new install starts reading. */
  static readonly initial = new SharedBibleRef(new BookChapterVerse(50, 1, 1), 0);

  constructor(
    readonly bcv: BookChapterVerse,
    readonly scrollOffset: number,
  ) {}

  /** From JSON text or its map {"r": "book/chapter/verse", "s": offset}; null without a readable "r". */
  static fromJson(value: unknown): SharedBibleRef | null {
    const map = typeof value === "string" ? parseJsonSync(value) : value;
    if (!isPlainObject(map)) return null;
    const bcv = BookChapterVerse.fromJson(map);
    if (bcv === null) return null;
    const s = map["s"];
    return new SharedBibleRef(bcv, typeof s === "number" && Number.isFinite(s) ? s : 0);
  }

  toJson(): { r: string; s: number } {
    return { r: this.bcv.toString(), s: this.scrollOffset };
  }
}
