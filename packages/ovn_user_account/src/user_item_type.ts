import { enumClass, enumValueAt } from "ovn_core_util";

/** The kind of a user item; the stored number is the type's index. */
export class UserItemType extends enumClass("UserItemType") {
  static readonly folder = new UserItemType(0, "folder");
  static readonly bookmark = new UserItemType(1, "bookmark");
  static readonly note = new UserItemType(2, "note");
  static readonly verseNote = new UserItemType(3, "verseNote");
  static readonly highlight = new UserItemType(4, "highlight");
  /** Number 5 is kept free so that the later types keep their numbers; nothing stores it. */
  static readonly reserved = new UserItemType(5, "reserved");
  static readonly completed = new UserItemType(6, "completed");
  static readonly devoPlan = new UserItemType(7, "devoPlan");
  static readonly tag = new UserItemType(8, "tag");
  static readonly tagItem = new UserItemType(9, "tagItem");
  static readonly prefItem = new UserItemType(10, "prefItem");
  static readonly devoNote = new UserItemType(11, "devoNote");
  static readonly metrics = new UserItemType(12, "metrics");
  static readonly unknown = new UserItemType(13, "unknown");

  /** All types, in number order. */
  static readonly values = UserItemType.declaredValues();

  /** The bits of every type (bit n for type number n). */
  static readonly allBits = (1 << UserItemType.values.length) - 1;

  /** The type with this number; `unknown` for anything outside 0..13. */
  static fromIndex(index: number): UserItemType {
    return enumValueAt(UserItemType.values, index) ?? UserItemType.unknown;
  }

  /** The types whose bits are set, in number order. */
  static fromBits(bits: number): UserItemType[] {
    return UserItemType.values.filter((type) => (bits & type.bit) !== 0);
  }

  /** This type's bit in a change's type bits. */
  get bit(): number {
    return 1 << this.index;
  }
}
