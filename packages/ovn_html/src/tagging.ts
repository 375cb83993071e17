// The hooks of the tree build; React-free, so that the model entry can offer them.

/**
 * Labels one node while the tree is built: (element name or "TEXT", attributes, text, nesting level,
 * visibility) -> a tag. A text or other value becomes the item's tag, an `Item` replaces the element, a
 * component becomes the tag of a leaf item, and a list inserts items and components before the element.
 */
export type OvnHtmlTagFunction = (
  name: string,
  attrs: ReadonlyMap<string, string>,
  text: string,
  level: number,
  isVisible: boolean,
) => unknown;

/** The tagging hook, called while a parse builds the item tree. */
export interface OvnHtmlTagger {
  /** Called once when a parse starts, before any node is seen. */
  prepareForTagging(): void;
  readonly tagWithHtmlNode: OvnHtmlTagFunction | null;
  /** Called on every build that has a parse result or failure, before the builder is asked for anything. */
  completedTagging?(): void;
}
