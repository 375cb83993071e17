import { type Item, ItemType } from "../item.ts";
import { ItemFloat } from "../item_style.ts";

/** Deeper margin chains than this stop collapsing, so hostile nesting cannot exhaust the stack. */
const maxMarginDepth = 256;

/** Two vertical margins as one: the larger of two positives, the more negative of two negatives, else their sum. */
export function combineMargins(a: number, b: number): number {
  if (a >= 0 && b >= 0) return Math.max(a, b);
  if (a <= 0 && b <= 0) return Math.min(a, b);
  return a + b;
}

export function isBlock(item: Item): boolean {
  return item.type === ItemType.block;
}

/** Whether the item is an `ol` or `ul` element, whose left insets indent its items instead. */
export function isList(item: Item): boolean {
  return item.name === "ol" || item.name === "ul";
}

// Fields read directly rather than through the item's getters: the margins of every block of a chapter ask this.
const isSignificant = (item: Item): boolean => item.style.itemFloat === ItemFloat.none && item.text !== " ";

const siblingIndexes = new WeakMap<Item[], Map<Item, number>>();

/** The item's index among its parent's children, from a per-list index so long lists stay linear. */
export function indexInParent(item: Item): number {
  const siblings = item.parent?.children;
  if (siblings === undefined) return -1;
  let indexes = siblingIndexes.get(siblings);
  if (indexes === undefined || indexes.size !== siblings.length || indexes.get(item) === undefined) {
    indexes = new Map(siblings.map((sibling, index) => [sibling, index]));
    siblingIndexes.set(siblings, indexes);
  }
  return indexes.get(item) ?? -1;
}

/** The nearest earlier sibling that is neither floated nor a lone space. */
export function previousSignificantSibling(item: Item): Item | null {
  const siblings = item.parent?.children;
  if (siblings === undefined) return null;
  for (let i = indexInParent(item) - 1; i >= 0; i--) if (isSignificant(siblings[i])) return siblings[i];
  return null;
}

/** The nearest later sibling that is neither floated nor a lone space. */
export function nextSignificantSibling(item: Item): Item | null {
  const siblings = item.parent?.children;
  if (siblings === undefined) return null;
  for (let i = indexInParent(item) + 1; i < siblings.length; i++) if (isSignificant(siblings[i])) return siblings[i];
  return null;
}

/** Whether the box passes a child's margin through at that edge: a block without padding or border there. */
function letsMarginThrough(box: Item, edge: "top" | "bottom"): boolean {
  if (box.type !== ItemType.block) return false;
  const style = box.style;
  const padding = style.padding;
  if (padding !== null && (edge === "top" ? padding.top : padding.bottom) !== 0) return false;
  const border = style.border;
  return border === null || border[edge].style === "none";
}

function firstSignificantChild(item: Item): Item | null {
  const children = item.children;
  for (let i = 0; i < children.length; i++) if (isSignificant(children[i])) return children[i];
  return null;
}

function lastSignificantChild(item: Item): Item | null {
  const children = item.children;
  for (let i = children.length - 1; i >= 0; i--) if (isSignificant(children[i])) return children[i];
  return null;
}

function isEmptyPassThrough(item: Item): boolean {
  if (!isBlock(item) || item.isText || item.children.length > 0) return false;
  const border = item.style.border;
  if (border !== null && border.sides.some((side) => side.style !== "none")) return false;
  const padding = item.style.padding;
  return padding === null || (padding.left === 0 && padding.top === 0 && padding.right === 0 && padding.bottom === 0);
}

/** The item's collapsed top margin in logical pixels. */
export function topMargin(item: Item, ignoreParent = false, ignorePreviousSibling = false): number {
  return topMarginAt(item, ignoreParent, ignorePreviousSibling, 0);
}

/** The item's collapsed bottom margin in logical pixels. */
export function bottomMargin(item: Item, ignoreParent = false): number {
  return bottomMarginAt(item, ignoreParent, 0);
}

/** `previousKnown`: the item's previous significant sibling when the caller knows it (undefined when it does not). */
function topMarginAt(
  item: Item,
  ignoreParent: boolean,
  ignorePreviousSibling: boolean,
  depth: number,
  previousKnown?: Item | null,
): number {
  const style = item.style;
  let r = style.margin?.top ?? 0;
  if (style.display === "table-cell" || depth > maxMarginDepth) return r;
  if (item.children.length === 0 && isEmptyPassThrough(item)) {
    r = combineMargins(r, style.margin?.bottom ?? 0);
    const next = nextSignificantSibling(item);
    if (next !== null && isBlock(next)) r = combineMargins(r, topMarginAt(next, false, true, depth + 1));
  }
  const previous = previousKnown === undefined ? previousSignificantSibling(item) : previousKnown;
  if (previous !== null && !ignorePreviousSibling) return isBlock(previous) || isList(item) ? 0 : r;
  const parent = item.parent;
  if (!ignoreParent && isBlock(item) && previous === null && parent !== null && letsMarginThrough(parent, "top")) {
    return 0;
  }
  if (letsMarginThrough(item, "top")) {
    const child = firstSignificantChild(item);
    if (child !== null && isBlock(child)) return combineMargins(r, topMarginAt(child, true, false, depth + 1));
  }
  return r;
}

function bottomMarginAt(item: Item, ignoreParent: boolean, depth: number): number {
  let r = item.style.margin?.bottom ?? 0;
  if (item.style.display === "table-cell" || depth > maxMarginDepth) return r;
  if (item.children.length === 0 && isEmptyPassThrough(item)) return 0;
  const next = nextSignificantSibling(item);
  const parent = item.parent;
  if (!ignoreParent && isBlock(item) && next === null && parent !== null && letsMarginThrough(parent, "bottom")) {
    return 0;
  }
  if (letsMarginThrough(item, "bottom")) {
    const child = lastSignificantChild(item);
    if (child !== null && isBlock(child)) r = combineMargins(r, bottomMarginAt(child, true, depth + 1));
  }
  if (next !== null && isBlock(next)) {
    // The next significant sibling's previous one is this item, when this item is significant itself.
    return combineMargins(r, topMarginAt(next, false, true, depth + 1, isSignificant(item) ? item : undefined));
  }
  return r;
}
