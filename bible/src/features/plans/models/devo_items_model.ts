import type { Item } from "ovn_html/model";

/** An element id that is a whole number written plainly ("07" is not one), or null. */
export function integerIdOf(item: Item): number | null {
  const id = item.id;
  return /^(?:-?(?:0|[1-9][0-9]*))$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : null;
}

function walk(item: Item, visit: (node: Item) => void): void {
  visit(item);
  for (const child of item.children) walk(child, visit);
}

function firstText(item: Item): string | null {
  const first = item.children[0];
  return first !== undefined && first.isText ? first.text : null;
}

/** The options of a check-box list: each "label" with a "for" and a text of its own. */
export function checkboxOptionsOf(list: Item): { readonly id: string; readonly label: string }[] {
  const options: { id: string; label: string }[] = [];
  walk(list, (node) => {
    const id = node.attrs.get("for") ?? "";
    const text = node.name === "label" ? firstText(node) : null;
    if (id !== "" && text !== null && text.trim() !== "") options.push({ id, label: text.trim() });
  });
  return options;
}

/** The stored ids of a check-box list's ticked options, in their order. */
export function tickedIdsOf(note: string): string[] {
  return note.split(",").map((part) => part.trim()).filter((part) => part !== "");
}

/** A choice list's text lines (element name and text) and its option texts (each "span" with a text). */
export function choicesOf(element: Item): { readonly textLines: { readonly name: string; readonly value: string }[]; readonly values: string[] } {
  const textLines: { name: string; value: string }[] = [];
  const values: string[] = [];
  walk(element, (node) => {
    const text = firstText(node);
    if (text === null) return;
    if (node.name === "span") {
      if (text !== "") values.push(text);
    } else if (text.trim() !== "") textLines.push({ name: node.name, value: text.trim() });
  });
  return { textLines, values };
}
