import type { DefaultTreeAdapterTypes } from "parse5";
import { cutTooDeepNesting } from "./nesting_limit.ts";

// Browsers parse with their own HTML parser (a "text/html" document from DOMParser is inert: nothing in it runs
// or loads), which is several times faster than parse5 and costs no code to load; parse5 serves where there is
// no DOMParser (Node, workers) and is loaded only there.
const parse5 = typeof DOMParser === "function" ? null : await import("parse5");

/** A node of a parsed HTML document. The tree only grows by `appendChild`, which keeps sibling links exact. */
export abstract class HtmlNode {
  parent: HtmlParentNode | null = null;
  /** The position in the parent's child nodes; -1 without a parent. */
  index = -1;

  /** The parent when it is an element; none for the document's root element or a detached node. */
  get parentElement(): HtmlElement | null {
    return this.parent instanceof HtmlElement ? this.parent : null;
  }
}

export class HtmlText extends HtmlNode {
  constructor(readonly data: string) {
    super();
  }
}

export class HtmlComment extends HtmlNode {
  constructor(readonly data: string) {
    super();
  }
}

/** An element's place among its parent's child elements of the same name. */
export interface SameTypeSiblings {
  readonly previous: HtmlElement | null;
  readonly next: HtmlElement | null;
  /** The element's position among them. */
  readonly index: number;
}

type MutableSameTypeSiblings = { -readonly [K in keyof SameTypeSiblings]: SameTypeSiblings[K] };

export abstract class HtmlParentNode extends HtmlNode {
  readonly #childNodes: HtmlNode[] = [];
  #lastElementChild: HtmlElement | null = null;
  #elementChildCount = 0;
  /** The child elements' links to their siblings of the same name; made when first read (see `sameTypeSiblingsOf`). */
  #sameTypeSiblings: Map<HtmlElement, MutableSameTypeSiblings> | null = null;

  /** The child nodes in document order (elements, texts and comments). */
  get nodes(): readonly HtmlNode[] {
    return this.#childNodes;
  }

  /** Appends a node that has no parent yet; fails for a node that already has one. */
  appendChild(node: HtmlNode): void {
    if (node.parent !== null) throw new TypeError("The node already has a parent");
    node.parent = this;
    node.index = this.#childNodes.length;
    this.#childNodes.push(node);
    if (!(node instanceof HtmlElement)) return;
    node.elementIndex = this.#elementChildCount++;
    node.previousElementSibling = this.#lastElementChild;
    if (this.#lastElementChild !== null) this.#lastElementChild.nextElementSibling = node;
    this.#lastElementChild = node;
    this.#sameTypeSiblings = null;
  }

  /**
   * A child element's nearest earlier and later siblings of its name and its position among them; none for an
   * element that is not a child. Made for all children in one pass when first asked: only selectors of
   * types' positions read them, so a parse does not pay for them.
   */
  sameTypeSiblingsOf(child: HtmlElement): SameTypeSiblings | null {
    if (child.parent !== this) return null;
    if (this.#sameTypeSiblings === null) {
      const links = new Map<HtmlElement, MutableSameTypeSiblings>();
      const lastOfName = new Map<string, HtmlElement>();
      for (const node of this.#childNodes) {
        if (!(node instanceof HtmlElement)) continue;
        const previous = lastOfName.get(node.localName) ?? null;
        const previousLinks = previous === null ? null : (links.get(previous) as MutableSameTypeSiblings);
        links.set(node, { previous, next: null, index: previousLinks === null ? 0 : previousLinks.index + 1 });
        if (previousLinks !== null) previousLinks.next = node;
        lastOfName.set(node.localName, node);
      }
      this.#sameTypeSiblings = links;
    }
    return this.#sameTypeSiblings.get(child) ?? null;
  }

  /** The first child element with the given local name. */
  childElementNamed(localName: string): HtmlElement | null {
    for (const node of this.#childNodes) {
      if (node instanceof HtmlElement && node.localName === localName) return node;
    }
    return null;
  }
}

export class HtmlElement extends HtmlParentNode {
  previousElementSibling: HtmlElement | null = null;
  nextElementSibling: HtmlElement | null = null;
  /** The position among the parent's child elements; -1 without a parent. */
  elementIndex = -1;
  #classList: readonly string[] | null = null;

  /**
   * @param localName the lower-case element name
   * @param attributes the attributes as parsed, in document order
   * @param namespaceUri the element's namespace; none for an element without one
   */
  constructor(
    readonly localName: string,
    readonly attributes: Map<string, string> = new Map(),
    readonly namespaceUri: string | null = null,
  ) {
    super();
  }

  /** The nearest earlier sibling element with the same local name. */
  get previousSiblingOfSameType(): HtmlElement | null {
    return this.parent?.sameTypeSiblingsOf(this)?.previous ?? null;
  }

  /** The nearest later sibling element with the same local name. */
  get nextSiblingOfSameType(): HtmlElement | null {
    return this.parent?.sameTypeSiblingsOf(this)?.next ?? null;
  }

  /** The position among the parent's child elements of the same local name; -1 without a parent. */
  get elementIndexOfType(): number {
    return this.parent?.sameTypeSiblingsOf(this)?.index ?? -1;
  }

  /** The class attribute split at whitespace. */
  get classes(): readonly string[] {
    this.#classList ??= (this.attributes.get("class") ?? "").split(/[\t\n\f\r ]+/).filter((c) => c !== "");
    return this.#classList;
  }
}

export class HtmlDocument extends HtmlParentNode {
  /** The `html` element. */
  get documentElement(): HtmlElement | null {
    return this.childElementNamed("html");
  }

  get head(): HtmlElement | null {
    return this.documentElement?.childElementNamed("head") ?? null;
  }

  /** The `body` element; none for a frameset document. */
  get body(): HtmlElement | null {
    return this.documentElement?.childElementNamed("body") ?? null;
  }
}

/** The 0-based position of `element` among the element nodes of `nodes` (of its own name only when `ofSameType`); -1 when absent. */
export function indexOfElement(nodes: readonly HtmlNode[], element: HtmlElement, ofSameType = false): number {
  if (element.parent === null || element.parent.nodes !== nodes) return -1;
  return ofSameType ? element.elementIndexOfType : element.elementIndex;
}

type Parse5Node = DefaultTreeAdapterTypes.Node;

/**
 * Parses an HTML text with the HTML5 algorithm (never fails: any text gives a document with html, head and body).
 * Scripting counts as disabled, as nothing in content runs: `noscript` holds markup, not text. Markup nested too
 * deep for the parser to read in good time is parsed only up to the first tag too deep (see `cutTooDeepNesting`).
 */
export function parseHtmlDocument(html: string): HtmlDocument {
  const bounded = cutTooDeepNesting(html);
  if (parse5 === null) return documentFromDomTree(new DOMParser().parseFromString(bounded, "text/html"));
  return documentFromParse5Tree(parse5.parse(bounded, { scriptingEnabled: false }));
}

/** The engine's document of a tree parsed by parse5. */
export function documentFromParse5Tree(source: DefaultTreeAdapterTypes.Document): HtmlDocument {
  const document = new HtmlDocument();
  // Iterative, so that deeply nested markup cannot exhaust the call stack.
  const pending: { readonly from: Parse5Node; readonly to: HtmlParentNode }[] = [{ from: source, to: document }];
  while (pending.length > 0) {
    const { from, to } = pending.pop() as { from: Parse5Node; to: HtmlParentNode };
    if (!("childNodes" in from)) continue;
    for (const child of from.childNodes) {
      const converted = convertParse5Node(child);
      if (converted === null) continue;
      to.appendChild(converted);
      if (converted instanceof HtmlElement) pending.push({ from: child, to: converted });
    }
  }
  return document;
}

function convertParse5Node(node: Parse5Node): HtmlNode | null {
  switch (node.nodeName) {
    case "#text":
      return new HtmlText((node as DefaultTreeAdapterTypes.TextNode).value);
    case "#comment":
      return new HtmlComment((node as DefaultTreeAdapterTypes.CommentNode).data);
    case "#documentType":
    case "#document":
    case "#document-fragment":
      return null;
    default: {
      const element = node as DefaultTreeAdapterTypes.Element;
      const attributes = new Map<string, string>();
      for (const attr of element.attrs) attributes.set(attr.prefix ? `${attr.prefix}:${attr.name}` : attr.name, attr.value);
      return new HtmlElement(element.tagName, attributes, element.namespaceURI || null);
    }
  }
}

// The DOM's node types, as constants rather than a look-up on the Node interface for every node.
const elementNode = 1;
const textNode = 3;
const commentNode = 8;

/**
 * The engine's document of a tree parsed by the browser. It equals parse5's but for nesting: the browser's parser
 * nests at most 512 levels and adds deeper elements beside the deepest one, so in markup nested that deep (only
 * hostile markup is) some texts come out in another order; none is lost.
 */
export function documentFromDomTree(source: Document): HtmlDocument {
  const document = new HtmlDocument();
  // Child and sibling links step through the tree in the browser's own code; the copy follows them down and up.
  let from: Node | null = source.firstChild;
  let to: HtmlParentNode = document;
  while (from !== null) {
    const type = from.nodeType;
    if (type === textNode) {
      to.appendChild(new HtmlText((from as Text).data));
    } else if (type === commentNode) {
      to.appendChild(new HtmlComment((from as Comment).data));
    } else if (type === elementNode) {
      const element = from as Element;
      const attributes = new Map<string, string>();
      // Reading names and values is cheaper than the attribute list, whose every entry the browser makes a node.
      if (element.hasAttributes()) {
        const names = element.getAttributeNames();
        for (let i = 0; i < names.length; i++) attributes.set(names[i], element.getAttribute(names[i]) as string);
      }
      const converted = new HtmlElement(element.localName, attributes, element.namespaceURI);
      to.appendChild(converted);
      const first = element.firstChild;
      if (first !== null) {
        to = converted;
        from = first;
        continue;
      }
    }
    // On to the next sibling, or that of the nearest ancestor that has one.
    let at: Node = from;
    let next = at.nextSibling;
    while (next === null) {
      const parent = at.parentNode;
      if (parent === null || parent === source) break;
      at = parent;
      to = to.parent as HtmlParentNode;
      next = at.nextSibling;
    }
    from = next;
  }
  return document;
}
