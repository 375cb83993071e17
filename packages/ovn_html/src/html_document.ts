import { parse, type DefaultTreeAdapterTypes } from "parse5";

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

export abstract class HtmlParentNode extends HtmlNode {
  private readonly childNodes: HtmlNode[] = [];
  private lastElementChild: HtmlElement | null = null;
  private elementChildCount = 0;
  private readonly lastChildOfType = new Map<string, HtmlElement>();
  private readonly childCountOfType = new Map<string, number>();

  /** The child nodes in document order (elements, texts and comments). */
  get nodes(): readonly HtmlNode[] {
    return this.childNodes;
  }

  /** Appends a node that has no parent yet; fails for a node that already has one. */
  appendChild(node: HtmlNode): void {
    if (node.parent !== null) throw new TypeError("The node already has a parent");
    node.parent = this;
    node.index = this.childNodes.length;
    this.childNodes.push(node);
    if (!(node instanceof HtmlElement)) return;
    const name = node.localName;
    node.elementIndex = this.elementChildCount++;
    node.elementIndexOfType = this.childCountOfType.get(name) ?? 0;
    this.childCountOfType.set(name, node.elementIndexOfType + 1);
    node.previousElementSibling = this.lastElementChild;
    if (this.lastElementChild !== null) this.lastElementChild.nextElementSibling = node;
    this.lastElementChild = node;
    const previousOfType = this.lastChildOfType.get(name) ?? null;
    node.previousSiblingOfSameType = previousOfType;
    if (previousOfType !== null) previousOfType.nextSiblingOfSameType = node;
    this.lastChildOfType.set(name, node);
  }

  /** The first child element with the given local name. */
  childElementNamed(localName: string): HtmlElement | null {
    for (const node of this.childNodes) {
      if (node instanceof HtmlElement && node.localName === localName) return node;
    }
    return null;
  }
}

export class HtmlElement extends HtmlParentNode {
  previousElementSibling: HtmlElement | null = null;
  nextElementSibling: HtmlElement | null = null;
  /** The nearest earlier sibling element with the same local name. */
  previousSiblingOfSameType: HtmlElement | null = null;
  /** The nearest later sibling element with the same local name. */
  nextSiblingOfSameType: HtmlElement | null = null;
  /** The position among the parent's child elements; -1 without a parent. */
  elementIndex = -1;
  /** The position among the parent's child elements of the same local name; -1 without a parent. */
  elementIndexOfType = -1;
  private classList: readonly string[] | null = null;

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

  /** The class attribute split at whitespace. */
  get classes(): readonly string[] {
    this.classList ??= (this.attributes.get("class") ?? "").split(/[\t\n\f\r ]+/).filter((c) => c !== "");
    return this.classList;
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

/** Parses an HTML text with the HTML5 algorithm (never fails: any text gives a document with html, head and body). */
export function parseHtmlDocument(html: string): HtmlDocument {
  const document = new HtmlDocument();
  const source = parse(html);
  // Iterative, so that deeply nested markup cannot exhaust the call stack.
  const pending: { readonly from: Parse5Node; readonly to: HtmlParentNode }[] = [{ from: source, to: document }];
  while (pending.length > 0) {
    const { from, to } = pending.pop() as { from: Parse5Node; to: HtmlParentNode };
    if (!("childNodes" in from)) continue;
    for (const child of from.childNodes) {
      const converted = convertNode(child);
      if (converted === null) continue;
      to.appendChild(converted);
      if (converted instanceof HtmlElement) pending.push({ from: child, to: converted });
    }
  }
  return document;
}

function convertNode(node: Parse5Node): HtmlNode | null {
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
