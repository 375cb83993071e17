import { OvnHtmlIds } from "../ovn_html_ids.ts";

/** The attribute that carries the element ids a rendered box or span stands for (a JSON list). */
export const idsAttribute = "data-ovn-ids";

/** Opens URLs that leave the content; the app may install its own (a native shell, tests). */
export interface OvnHtmlUrlLauncher {
  canLaunch(url: URL): boolean;
  launch(url: URL): Promise<boolean>;
}

/** Only schemes that cannot run code in the app's page are opened. */
const launchableSchemes: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

const browserUrlLauncher: OvnHtmlUrlLauncher = {
  canLaunch: (url) => launchableSchemes.has(url.protocol),
  launch: (url) => Promise.resolve(globalThis.open?.(url.href, "_blank", "noopener,noreferrer") !== undefined),
};

let urlLauncher: OvnHtmlUrlLauncher = browserUrlLauncher;

/** Replaces the URL launcher (null restores the browser's); schemes outside the allowlist are never launched. */
export function setOvnHtmlUrlLauncher(launcher: OvnHtmlUrlLauncher | null): void {
  urlLauncher = launcher ?? browserUrlLauncher;
}

/** Follows a link of the content: "#" and "#top" scroll to the top, "#id" to the element, anything else opens. */
export async function onTapOvnHtmlElementHref(context: Element | null, href: string): Promise<boolean> {
  if (href.startsWith("#")) {
    const scroller = context === null ? null : enclosingScroller(context);
    if (scroller === null) return false;
    if (href === "#" || href === "#top") {
      await animateScroll(scroller, 0, 300);
      return true;
    }
    return scrollToOvnHtmlNodeWithId(context, decodeFragment(href.slice(1)), 0, 300);
  }
  try {
    const url = new URL(href);
    if (!launchableSchemes.has(url.protocol) || !urlLauncher.canLaunch(url)) return false;
    return await urlLauncher.launch(url);
  } catch {
    return false;
  }
}

function decodeFragment(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

/**
 * Scrolls the nearest enclosing scroll view so that the element with the id shows with its top at `alignment`
 * of the viewport (0 top, 0.5 middle, 1 bottom); false when there is no such element or no scroll view.
 */
export function scrollToOvnHtmlNodeWithId(
  context: Element | null,
  id: string,
  alignment = 0,
  durationMs = 0,
): Promise<boolean> {
  if (id === "") return Promise.resolve(false);
  return scrollToOvnHtmlNodeWithIdWhere(context, (candidate) => candidate === id, durationMs, alignment);
}

/** The same, for the first element in document order with an id that passes the test. */
export async function scrollToOvnHtmlNodeWithIdWhere(
  context: Element | null,
  test: (id: string) => boolean,
  durationMs = 0,
  alignment = 0,
): Promise<boolean> {
  try {
    if (context === null) return false;
    const scroller = enclosingScroller(context);
    if (scroller === null) return false;
    const target = findIdTarget(scroller, test);
    if (target === null) return false;
    await animateScroll(scroller, revealOffset(scroller, target.getBoundingClientRect(), alignment), durationMs);
    return true;
  } catch {
    return false;
  }
}

const tagsOfElements = new WeakMap<Element, unknown>();

/** Records the caller's tag of a rendered span, for `ovnHtmlTagOfNode`. */
export function registerOvnHtmlTag(element: Element, tag: unknown): void {
  tagsOfElements.set(element, tag);
}

/** The tag of the nearest rendered span around the node (a selection's anchor, a tapped text), or none. */
export function ovnHtmlTagOfNode(node: Node | null): unknown {
  for (let current = node; current !== null; current = current.parentNode) {
    if (current instanceof Element && tagsOfElements.has(current)) return tagsOfElements.get(current);
  }
  return null;
}

/** The nearest rendered span around the node that carries a caller's tag, or none. */
export function taggedElementOfNode(node: Node | null): Element | null {
  for (let current = node; current !== null; current = current.parentNode) {
    if (current instanceof Element && tagsOfElements.has(current)) return current;
  }
  return null;
}

/** The ids recorded on a rendered element, or none. */
export function idsOfElement(element: Element): OvnHtmlIds | null {
  const value = element.getAttribute(idsAttribute);
  if (value === null) return null;
  try {
    const ids: unknown = JSON.parse(value);
    return Array.isArray(ids) ? new OvnHtmlIds(ids.filter((id): id is string => typeof id === "string")) : null;
  } catch {
    return null;
  }
}

function findIdTarget(scroller: Element, test: (id: string) => boolean): Element | null {
  for (const element of scroller.querySelectorAll(`[${idsAttribute}]`)) {
    const ids = idsOfElement(element);
    if (ids !== null && [...ids.ids].some(test)) return element;
  }
  return null;
}

/** The nearest ancestor that scrolls vertically, else the document's scrolling element. */
export function enclosingScroller(context: Element): Element | null {
  for (let element = context.parentElement; element !== null; element = element.parentElement) {
    if (element === document.scrollingElement || element === document.body) break;
    const overflow = getComputedStyle(element).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return element;
  }
  return document.scrollingElement;
}

function revealOffset(scroller: Element, rect: DOMRect, alignment: number): number {
  const isRoot = scroller === document.scrollingElement;
  const viewportTop = isRoot ? 0 : scroller.getBoundingClientRect().top + scroller.clientTop;
  const viewportHeight = isRoot ? window.innerHeight : scroller.clientHeight;
  const targetTop = scroller.scrollTop + rect.top - viewportTop;
  const offset = targetTop - alignment * (viewportHeight - rect.height);
  const maxOffset = Math.max(0, scroller.scrollHeight - viewportHeight);
  return Math.min(maxOffset, Math.max(0, offset));
}

/** CSS's `ease` curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
function ease(t: number): number {
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bezier = (u: number, a: number, b: number): number => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, y1, y2);
}

function animateScroll(scroller: Element, offset: number, durationMs: number): Promise<void> {
  const start = scroller.scrollTop;
  if (durationMs <= 0 || start === offset) {
    scroller.scrollTop = offset;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const began = performance.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - began) / durationMs);
      scroller.scrollTop = start + (offset - start) * ease(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
