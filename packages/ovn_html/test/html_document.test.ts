/*
 * Checks the engine's own document tree: what parsing gives, how elements link to their siblings,
 * and what appendChild keeps true. The first cases parse markup and look elements up by id; the
 * later ones build elements by hand, so that links can be read between two appends.
 */
import { describe, expect, it } from "vitest";
import { HtmlComment, HtmlElement, HtmlText, indexOfElement, parseHtmlDocument } from "../src/index.ts";
import { elementById } from "./fixtures.ts";

describe("parseHtmlDocument", () => {
  it("gives html, head and body with lower-case names, attributes in order, texts and comments", () => {
    const document = parseHtmlDocument('<P ID="t" Class="a  b" data-x="1">hi<!-- c --><br></P>');
    expect(document.documentElement?.parent).toBe(document);
    expect(document.head?.localName).toBe("head");
    // elementById parses the markup again, so this paragraph belongs to another tree than the
    // document above.
    const p = elementById('<P ID="t" Class="a  b" data-x="1">hi<!-- c --><br></P>', "t");
    expect(p.localName).toBe("p");
    expect([...p.attributes.keys()]).toEqual(["id", "class", "data-x"]);
    expect(p.classes).toEqual(["a", "b"]);
    expect(p.namespaceUri).toBe("http://www.w3.org/1999/xhtml");
    expect(p.nodes.map((n) => n.constructor)).toEqual([HtmlText, HtmlComment, HtmlElement]);
    expect(p.parentElement?.localName).toBe("body");
  });

  it("has no body for a frameset document", () => {
    expect(parseHtmlDocument("<frameset><frame></frameset>").body).toBeNull();
  });

  it("links element siblings, siblings of the same type and their indexes, skipping other nodes", () => {
    const html = '<div id="d">x<p id="p1"></p><span id="s"></span> <p id="p2"></p><!-- c --><p id="p3"></p></div>';
    const byId = (id: string) => elementById(html, id);
    // Each lookup parses anew, so the four elements come from four separate trees. That is why the
    // links are compared by id and not by identity.
    const [p1, s, p2, p3] = [byId("p1"), byId("s"), byId("p2"), byId("p3")];
    expect(s.previousElementSibling?.attributes.get("id")).toBe("p1");
    expect(s.nextElementSibling?.attributes.get("id")).toBe("p2");
    expect(p2.previousSiblingOfSameType?.attributes.get("id")).toBe("p1");
    expect(p2.nextSiblingOfSameType?.attributes.get("id")).toBe("p3");
    expect(p1.previousSiblingOfSameType).toBeNull();
    expect(p3.nextSiblingOfSameType).toBeNull();
    // The list must come from p3's own parent, because an equal element of another parse is a
    // different object.
    const nodes = p3.parent?.nodes ?? [];
    // Among all elements of the div p3 follows p1, s and p2, so its index is 3; counting only
    // paragraphs it follows p1 and p2, which gives 2. Texts and comments do not count.
    expect(indexOfElement(nodes, p3)).toBe(3);
    expect(indexOfElement(nodes, p3, true)).toBe(2);
    expect(indexOfElement([], p3)).toBe(-1);
    // A new paragraph has the same name but is not in the list, so it is not found.
    expect(indexOfElement(nodes, new HtmlElement("p"))).toBe(-1);
  });

  it("keeps the links to siblings of the same type true for children appended after they were read", () => {
    const parent = new HtmlElement("div");
    const [a, b, c] = [new HtmlElement("p"), new HtmlElement("i"), new HtmlElement("p")];
    parent.appendChild(a);
    parent.appendChild(b);
    // Reading the links here, before the third child exists, matters: a result remembered from
    // this read would be wrong after the next append.
    expect([a.nextSiblingOfSameType, a.elementIndexOfType, b.elementIndexOfType]).toEqual([null, 0, 0]);
    parent.appendChild(c);
    expect([a.nextSiblingOfSameType, c.previousSiblingOfSameType, c.elementIndexOfType]).toEqual([c, a, 1]);
    // An element without a parent has index -1 and no siblings.
    expect([new HtmlElement("p").elementIndexOfType, new HtmlElement("p").previousSiblingOfSameType]).toEqual([-1, null]);
  });

  it("refuses to append a node that already has a parent", () => {
    const parent = new HtmlElement("div");
    const child = new HtmlElement("p");
    parent.appendChild(child);
    expect(() => new HtmlElement("section").appendChild(child)).toThrow(TypeError);
    // The refused append must leave the child with its first parent.
    expect(child.parent).toBe(parent);
  });
});
