import type { Item } from "../item.ts";
import { indexInParent } from "./margins.ts";

const romanValues: readonly [number, string][] = [
  [1000, "M"],
  [900, "CM"],
  [500, "D"],
  [400, "CD"],
  [100, "C"],
  [90, "XC"],
  [50, "L"],
  [40, "XL"],
  [10, "X"],
  [9, "IX"],
  [5, "V"],
  [4, "IV"],
  [1, "I"],
];

/** n in upper-case Roman numerals; "" for n ≤ 0. */
export function toRoman(n: number): string {
  let rest = Math.floor(n);
  let text = "";
  for (const [value, numeral] of romanValues) {
    while (rest >= value) {
      text += numeral;
      rest -= value;
    }
  }
  return text;
}

/** The letter a..z for 1..26, else "?". */
export function toLowerAlpha(n: number): string {
  return n >= 1 && n <= 26 ? String.fromCharCode(96 + n) : "?";
}

/** The letter A..Z for 1..26, else "?". */
export function toUpperAlpha(n: number): string {
  return n >= 1 && n <= 26 ? String.fromCharCode(64 + n) : "?";
}

/** How many siblings before the item pass the test. */
export function countOfPreviousSiblings(item: Item, test: (sibling: Item) => boolean): number {
  const siblings = item.parent?.children;
  if (siblings === undefined) return 0;
  let count = 0;
  for (const sibling of siblings) {
    if (sibling === item) break;
    if (test(sibling)) count++;
  }
  return count;
}

/** For each sibling list, how many list items stand before each index; counted once, so long lists stay linear. */
const listItemsBefore = new WeakMap<readonly Item[], readonly number[]>();

/** The item's 1-based number among its list-item siblings; `start`, `reversed` and `value` are not read. */
export function indexForListItem(item: Item): number {
  const siblings = item.parent?.children;
  const index = siblings === undefined ? -1 : indexInParent(item);
  if (siblings === undefined || index < 0) return 1 + countOfPreviousSiblings(item, (sibling) => sibling.isListItem);
  let counts = listItemsBefore.get(siblings);
  if (counts === undefined || counts.length !== siblings.length) {
    const list: number[] = [];
    let count = 0;
    for (const sibling of siblings) {
      list.push(count);
      if (sibling.isListItem) count++;
    }
    listItemsBefore.set(siblings, (counts = list));
  }
  return 1 + counts[index];
}

export type DrawnMarker = "circle" | "disc" | "square";

/** The drawn marker for the item's list-style-type, or none when the marker is a text. */
export function drawnMarkerForListItem(item: Item): DrawnMarker | null {
  const type = item.style.listStyleType ?? "disc";
  return type === "disc" || type === "circle" || type === "square" ? type : null;
}

/** The marker text for a list-style-type that is not drawn. */
export function textForBullet(item: Item): string {
  const type = item.style.listStyleType ?? "disc";
  if (type.startsWith('"')) return type.length >= 2 && type.endsWith('"') ? type.slice(1, -1) : type.slice(1);
  const n = indexForListItem(item);
  switch (type) {
    case "decimal":
      return `${n}.`;
    case "decimal-leading-zero":
      return `${n}.`.padStart(3, "0");
    case "upper-alpha":
    case "upper-latin":
      return `${toUpperAlpha(n)}.`;
    case "lower-alpha":
    case "lower-latin":
      return `${toLowerAlpha(n)}.`;
    case "upper-roman":
      return `${toRoman(n)}.`;
    case "lower-roman":
      return `${toRoman(n).toLowerCase()}.`;
    default:
      return "•";
  }
}
