import { asciiLowerCase } from "./css/css_value_conversion.ts";

/**
 * The deepest nesting of elements a page's markup keeps. Real chapters and commentaries nest under ten levels; the
 * browser's parser searches its stack of open elements for most tags, so its time grows with the square of the
 * nesting (20,000 nested `div`s block the page for seconds), and markup is cut before the first tag nested deeper.
 */
export const maxNesting = 256;

/** The deepest nesting of tables kept: the parser's time grows faster with nested tables than with other elements. */
export const maxTableNesting = 64;

/**
 * The most formatting elements (`b`, `i`, `a`, `font`, ...) kept in force at once. The parser opens all of them again
 * in every paragraph that follows, so each one in force costs an element per paragraph and a search of them all.
 */
export const maxFormattingNesting = 32;

// What the parser's rules need to know of an HTML element, as bits.
const isVoid = 1;
const isSpecial = 2;
// Bounds the default scope, in which end tags look for their element.
const isScopeBound = 4;
const closesParagraph = 8;
const isFormatting = 16;
// Bounds the formatting elements reopened: the stretch of them after it belongs to its content.
const isMarker = 32;
const reopensFormatting = 64;
const isRawText = 128;
const isTablePart = 256;
const isIgnored = 512;
const isTableScopeBound = 1024;
const isHeading = 2048;
const isImpliedEnd = 4096;
const isForeign = 8192;
const isIntegrationPoint = 16384;
// Sets how a table's tags are read while it is the nearest of them open (the parser's insertion mode).
const setsTableMode = 32768;

const htmlFlags = new Map<string, number>();
function flag(names: string, bit: number): void {
  for (const name of names.split(" ")) htmlFlags.set(name, (htmlFlags.get(name) ?? 0) | bit);
}
flag("area base basefont bgsound br col embed frame hr img image input keygen link meta param source track wbr", isVoid);
flag(
  "address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd " +
    "details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header " +
    "hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object " +
    "ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot " +
    "th thead title tr track ul wbr xmp",
  isSpecial,
);
flag("applet caption html table td th marquee object template", isScopeBound);
flag("html table template", isTableScopeBound);
flag(
  "address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup " +
    "main menu nav ol p search section summary ul h1 h2 h3 h4 h5 h6 pre listing form plaintext xmp hr",
  closesParagraph,
);
flag("a b big code em font i nobr s small strike strong tt u", isFormatting);
flag("applet marquee object template td th caption", isMarker);
flag(
  "a b big code em font i nobr s small strike strong tt u applet marquee object area br embed img image keygen wbr " +
    "input xmp select optgroup option button svg math noscript",
  reopensFormatting,
);
flag("script style textarea title xmp iframe noembed noframes", isRawText);
flag("caption colgroup tbody thead tfoot tr td th", isTablePart);
flag("table tbody thead tfoot tr td th caption colgroup template", setsTableMode);
flag("html head body frameset", isIgnored);
flag("h1 h2 h3 h4 h5 h6", isHeading);
flag("dd dt li optgroup option p rb rp rt rtc", isImpliedEnd);

// Elements of SVG and MathML whose content is read as HTML again; they bound scopes as HTML's special elements do.
const integrationPoints: ReadonlySet<string> = new Set(
  "foreignobject desc title mi mo mn ms mtext annotation-xml".split(" "),
);

// Start tags that end SVG or MathML content and are read as HTML again (`font` only with some attributes,
// counted here as always, which at worst reads a raw-text element of SVG as markup).
const foreignBreakouts: ReadonlySet<string> = new Set(
  ("b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu " +
    "meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var font").split(" "),
);

const isAsciiLetter = (code: number): boolean => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
// Tab, line feed, form feed, carriage return and space end tag and attribute names.
const isTagSpace = (code: number): boolean => code === 9 || code === 10 || code === 12 || code === 13 || code === 32;

interface Tag {
  readonly name: string;
  readonly isSelfClosing: boolean;
  /** The text between the name and the closing `>`, which tells formatting elements alike apart. */
  readonly attributes: string;
  /** The position after the tag's `>`, or the text's length for a tag the text ends in. */
  readonly end: number;
}

// The tokenizer's states inside a tag, after its name.
const beforeName = 0;
const inName = 1;
const afterName = 2;
const beforeValue = 3;
const inUnquotedValue = 4;
const afterQuotedValue = 5;
const selfClosingStart = 6;

/** Reads the tag whose `<` is at `start` (a letter follows it, after a `/` for an end tag), as the tokenizer does. */
function readTag(html: string, start: number, isEnd: boolean): Tag {
  let at = start + (isEnd ? 2 : 1);
  const nameStart = at;
  let hasUpperCase = false;
  while (at < html.length) {
    const code = html.charCodeAt(at);
    if (isTagSpace(code) || code === 47 || code === 62) break;
    if (code >= 65 && code <= 90) hasUpperCase = true;
    at++;
  }
  const rawName = html.substring(nameStart, at);
  // Only ASCII letters fold, as in the tokenizer; `toLowerCase` would also fold some others into ASCII ones.
  const name = hasUpperCase ? asciiLowerCase(rawName) : rawName;
  const attributesStart = at;
  // Quotes open a value only after "="; elsewhere they, "=" first in a name, and "<" are parts of names.
  let state = beforeName;
  while (at < html.length) {
    const code = html.charCodeAt(at);
    if (code === 62) {
      const attributes = html.substring(attributesStart, at);
      return { name, isSelfClosing: state === selfClosingStart, attributes, end: at + 1 };
    }
    const isSpace = isTagSpace(code);
    switch (state) {
      case beforeName:
      case afterQuotedValue:
      case selfClosingStart:
        if (code === 47) state = selfClosingStart;
        else state = isSpace ? beforeName : inName;
        break;
      case inName:
        if (isSpace) state = afterName;
        else if (code === 47) state = selfClosingStart;
        else if (code === 61) state = beforeValue;
        break;
      case afterName:
        if (code === 47) state = selfClosingStart;
        else if (code === 61) state = beforeValue;
        else if (!isSpace) state = inName;
        break;
      case beforeValue:
        if (code === 34 || code === 39) {
          const close = html.indexOf(code === 34 ? '"' : "'", at + 1);
          if (close === -1) return { name, isSelfClosing: false, attributes: "", end: html.length };
          at = close;
          state = afterQuotedValue;
        } else if (!isSpace) {
          state = inUnquotedValue;
        }
        break;
      case inUnquotedValue:
        if (isSpace) state = beforeName;
        break;
    }
    at++;
  }
  return { name, isSelfClosing: false, attributes: "", end: html.length };
}

// Finds a raw-text element's end tag; without the "u" flag, "i" folds no other letter into an ASCII one.
const rawTextEndTags = new Map(
  [...htmlFlags].filter(([, bits]) => (bits & isRawText) !== 0).map(([name]) => [name, new RegExp(`</${name}(?=[\\t\\n\\f\\r />]|$)`, "gi")]),
);

/** The position after the end tag of the raw-text element `name` that starts at or after `from`; -1 without one. */
function endOfRawText(html: string, name: string, from: number): number {
  const endTag = rawTextEndTags.get(name) as RegExp;
  endTag.lastIndex = from;
  const match = endTag.exec(html);
  return match === null ? -1 : readTag(html, match.index, true).end;
}

/** The position after a comment or bogus comment that starts with `<!` or `<?` or `</` at `start`. */
function endOfComment(html: string, start: number): number {
  if (html.startsWith("<!--", start)) {
    // "<!-->" and "<!--->" are whole comments; otherwise "-->" ends one, and so does "--!>".
    if (html.startsWith(">", start + 4)) return start + 5;
    if (html.startsWith("->", start + 4)) return start + 6;
    let at = start + 4;
    for (;;) {
      const dashes = html.indexOf("--", at);
      if (dashes === -1) return html.length;
      if (html.startsWith(">", dashes + 2)) return dashes + 3;
      if (html.startsWith("!>", dashes + 2)) return dashes + 4;
      at = dashes + 1;
    }
  }
  const close = html.indexOf(">", start + 2);
  return close === -1 ? html.length : close + 1;
}

/** An element on the stack of open elements; it stays `open` until popped. */
interface OpenElement {
  readonly name: string;
  readonly flags: number;
  open: boolean;
}

/** An entry of the list of formatting elements in force; it reopens its element when that was closed implicitly. */
interface FormattingEntry {
  element: OpenElement;
  readonly attributes: string;
}

// What a start tag asks of the scan.
const goOn = 0;
const cutHere = 1;
const keepTheRest = 2;
// The element's text runs to its end tag.
const skipRawText = 3;

/**
 * The markup cut before the first tag that would nest elements deeper than `maxNesting`, tables deeper than
 * `maxTableNesting` or put more than `maxFormattingNesting` formatting elements in force (the markup itself when
 * none would). One linear pass over the tags, outside comments, raw texts and attribute values, follows the
 * parser's stack of open elements by its rules for implied and ignored tags, closing no element the parser keeps
 * (it leaves out only the rows and sections the parser adds to tables, which the table limit bounds), so a page
 * within the limits is passed on unchanged and hostile markup cannot slip past them. Plain markup, as chapters are,
 * is recognised first by a few passes of regular expressions (`isPlainlyWithinLimits`) and passed on without the scan.
 */
export function cutTooDeepNesting(html: string): string {
  return isPlainlyWithinLimits(html) ? html : new NestingScan(html).run();
}

// The most levels the plain markup that skips the scan may nest: deep enough for any chapter, and so shallow that
// with the levels the parser adds (html, head, body, a section and a row per table) it stays far within the limits.
const maxPlainNesting = 16;

// A plain tag's attributes and its end: lower-case names, each with a quoted value that holds no "<", ">" or NUL (the
// mark left where an element was taken out), spaces only between attributes.
const plainAttributes = String.raw`(?:[\t\n\f\r ]+[a-z][a-z0-9-]*=(?:"[^"<>\0]*"|'[^'<>\0]*'))*[\t\n\f\r ]*\/?>`;
const plainVoid = `(?:${[...htmlFlags].filter(([, bits]) => (bits & isVoid) !== 0).map(([name]) => name).join("|")})${plainAttributes}`;
const plainCommentOrDoctype = /<!--[^-]*(?:-[^-]+)*-->|<![dD][oO][cC][tT][yY][pP][eE][^>]*>/g;
// The levels one pass takes out at a time: more make a longer expression, which costs more to compile than it saves.
const plainLevelsPerPass = 2;

/** A plain element after its "<" whose content nests at most `levels` more, its name in capture group `group`. */
function plainElement(levels: number, group: number): string {
  const content = levels === 0 ? "[^<]*" : `[^<]*(?:<(?:${plainElement(levels - 1, group + 1)}|${plainVoid})[^<]*)*`;
  return `([a-z][a-z0-9-]*)${plainAttributes}${content}<\\/\\${group}>`;
}

// Elements of a few levels at most, and void elements: what one pass takes out of plain markup. An element's
// content ends at its first end tag, so no match can be tried in more than one way.
const innermostPlainNodes = new RegExp(`<(?:${plainElement(plainLevelsPerPass - 1, 1)}|${plainVoid})`, "g");

/**
 * Whether the markup is of the plain kind chapters are, nesting at most `maxPlainNesting` levels: every end tag
 * closes the element opened last, and nothing else stands between its tags. The browser's own regular-expression
 * code does the work: comments and a doctype go, then each pass takes out the innermost elements, leaving a NUL,
 * which no plain tag holds, in their place; what is left once nothing more goes was not plain. The parser may close
 * elements of such markup earlier, never later, and reopens only formatting elements still open in it, so it nests
 * no deeper than these passes count.
 */
function isPlainlyWithinLimits(html: string): boolean {
  let rest = html.indexOf("<!") === -1 ? html : html.replace(plainCommentOrDoctype, "\0");
  for (let pass = 0; pass * plainLevelsPerPass < maxPlainNesting; pass++) {
    if (rest.indexOf("<") === -1) return true;
    const reduced = rest.replace(innermostPlainNodes, "\0");
    if (reduced.length === rest.length) return false;
    rest = reduced;
  }
  return rest.indexOf("<") === -1;
}

class NestingScan {
  readonly #html: string;
  readonly #stack: OpenElement[] = [];
  // The formatting elements in force, with null for the markers that cells, templates and objects set.
  readonly #formatting: (FormattingEntry | null)[] = [];
  #tables = 0;

  constructor(html: string) {
    this.#html = html;
  }

  run(): string {
    const html = this.#html;
    let at = html.indexOf("<");
    while (at !== -1 && at < html.length - 1) {
      const next = html.charCodeAt(at + 1);
      let end: number;
      if (isAsciiLetter(next)) {
        const tag = readTag(html, at, false);
        end = tag.end;
        const outcome = this.#startTag(tag);
        if (outcome === cutHere) return html.substring(0, at);
        if (outcome === keepTheRest) return html;
        if (outcome === skipRawText) {
          end = endOfRawText(html, tag.name, end);
          if (end === -1) return html;
        }
      } else if (next === 47 && isAsciiLetter(html.charCodeAt(at + 2))) {
        const tag = readTag(html, at, true);
        end = tag.end;
        if (!this.#endTag(tag.name)) return html.substring(0, at);
      } else if (next === 33 || next === 63 || next === 47) {
        end = endOfComment(html, at);
      } else {
        // A "<" that starts no tag is text.
        if (!this.#text()) return html.substring(0, at);
        end = at + 1;
      }
      at = html.indexOf("<", end);
      const textEnd = at === -1 ? html.length : at;
      if (textEnd > end && !this.#text()) return html.substring(0, end);
    }
    return html;
  }

  #startTag(tag: Tag): number {
    const stack = this.#stack;
    const name = tag.name;
    let top = stack.at(-1);
    if (top !== undefined && this.#isInForeignContent(top)) {
      if (!foreignBreakouts.has(name)) return this.#pushForeign(name, tag.isSelfClosing);
      while (top !== undefined && this.#isInForeignContent(top)) {
        this.#pop();
        top = stack.at(-1);
      }
    }
    const flags = htmlFlags.get(name) ?? 0;
    if (flags & isIgnored) return goOn;
    if (flags & isTablePart) return this.#tablePart(name);
    if (name === "table") {
      // Straight in a table, its section or row (not in a cell or caption), a table ends the open one.
      const mode = stack[this.#tableMode()]?.name;
      if (mode === "table" || mode === "tbody" || mode === "thead" || mode === "tfoot" || mode === "tr" || mode === "colgroup") {
        this.#popTo(this.#indexInTableScope("table"));
      }
      if (this.#tables === maxTableNesting) return cutHere;
      return this.#push(name, flags);
    }
    if (name === "li" || name === "dd" || name === "dt") {
      for (let i = stack.length - 1; i >= 0; i--) {
        const element = stack[i] as OpenElement;
        const same = name === "li" ? element.name === "li" : element.name === "dd" || element.name === "dt";
        if (same && (element.flags & isForeign) === 0) {
          this.#popTo(i);
          break;
        }
        const isBlock = element.name === "address" || element.name === "div" || element.name === "p";
        if (element.flags & isSpecial && !isBlock) break;
      }
      this.#closeParagraph();
      return this.#push(name, flags);
    }
    if (flags & closesParagraph) {
      this.#closeParagraph();
      const current = stack.at(-1);
      if (flags & isHeading && current !== undefined && (current.flags & isHeading) !== 0) this.#pop();
    }
    if (name === "button") {
      const open = this.#indexInScope(name, 0);
      if (open !== -1) this.#popTo(open);
    } else if (name === "option" || name === "optgroup") {
      if (stack.at(-1)?.name === "option") this.#pop();
    } else if (name === "rb" || name === "rtc" || name === "rp" || name === "rt") {
      if (this.#indexInScope("ruby", 0) !== -1) {
        const keep = name === "rp" || name === "rt" ? "rtc" : "";
        for (let current = stack.at(-1); current !== undefined && current.flags & isImpliedEnd && current.name !== keep; current = stack.at(-1)) {
          this.#pop();
        }
      }
    } else if (name === "a") {
      const entry = this.#lastFormatting("a");
      if (entry !== null) {
        this.#adoptionAgency("a");
        this.#removeFormatting(entry);
      }
    } else if (name === "nobr" && this.#indexInScope(name, 0) !== -1) {
      this.#adoptionAgency(name);
    }
    if (flags & reopensFormatting || (flags & ~isMarker) === 0) {
      if (!this.#reopenFormatting()) return cutHere;
    }
    if (name === "plaintext") return this.#push(name, flags) === goOn ? keepTheRest : cutHere;
    if (name === "svg" || name === "math") return this.#pushForeign(name, tag.isSelfClosing);
    if (flags & isVoid) return goOn;
    if (flags & isFormatting) return this.#pushFormatting(name, flags, tag.attributes);
    // Opened and closed around its text, which holds no tags.
    if (flags & isRawText) return this.#stack.length === maxNesting ? cutHere : skipRawText;
    const outcome = this.#push(name, flags);
    if (flags & isMarker && outcome === goOn) this.#formatting.push(null);
    return outcome;
  }

  /** Follows an end tag; false where it would reopen formatting elements too deep (as a `br` start tag does). */
  #endTag(name: string): boolean {
    const stack = this.#stack;
    if (((stack.at(-1)?.flags ?? 0) & isForeign) !== 0) {
      for (let i = stack.length - 1; i >= 0; i--) {
        const element = stack[i] as OpenElement;
        if ((element.flags & isForeign) === 0) break;
        if (element.name === name) {
          this.#popTo(i);
          return true;
        }
      }
    }
    const flags = htmlFlags.get(name) ?? 0;
    if (flags & isIgnored) return true;
    if (name === "br") {
      // Read as a `br` start tag.
      return this.#reopenFormatting();
    } else if (name === "template") {
      this.#popTo(this.#lastIndexOf(name));
    } else if (name === "table" || flags & isTablePart) {
      this.#popTo(this.#indexInTableScope(name));
    } else if (name === "form") {
      // The form element leaves the stack alone, whatever is open above it.
      const open = this.#indexInScope(name, 0);
      if (open !== -1) this.#removeAt(open);
    } else if (flags & isHeading) {
      this.#popTo(this.#indexInScope(name, isHeading));
    } else if (flags & isFormatting) {
      if (this.#lastFormatting(name) === null) this.#popToSameName(name);
      else this.#adoptionAgency(name);
    } else if (flags & isSpecial) {
      this.#popTo(this.#indexInScope(name, 0));
    } else {
      this.#popToSameName(name);
    }
    return true;
  }

  /**
   * Cells, rows, sections, captions and column groups: in a table they close all that is open above the table, section
   * or row they go into (never past a template); the parser ignores them outside tables and templates.
   */
  #tablePart(name: string): number {
    const stack = this.#stack;
    const mode = this.#tableMode();
    if (mode === -1) return goOn;
    // How a template's content reads them depends on its first tag, which is not followed: they are counted where
    // they stand, but as elements that no tag closes and that set no table mode, which nests no less than the parser.
    if ((stack[mode] as OpenElement).name === "template") return this.#push("", isSpecial | isScopeBound);
    const isCell = name === "td" || name === "th";
    for (let i = stack.length - 1; i >= 0; i--) {
      const container = stack[i] as OpenElement;
      if (container.flags & isForeign) continue;
      const isSection = container.name === "tbody" || container.name === "thead" || container.name === "tfoot";
      const holds = container.name === "tr" ? isCell : isSection ? isCell || name === "tr" : container.name === "table" || container.name === "template";
      if (holds) {
        this.#popTo(i + 1);
        break;
      }
    }
    const flags = htmlFlags.get(name) ?? 0;
    const outcome = this.#push(name, flags);
    if (flags & isMarker && outcome === goOn) this.#formatting.push(null);
    return outcome;
  }

  /** The index of the nearest open table, table part or template, which decides how table tags are read; -1 for none. */
  #tableMode(): number {
    const stack = this.#stack;
    for (let i = stack.length - 1; i >= 0; i--) {
      if ((stack[i] as OpenElement).flags & setsTableMode) return i;
    }
    return -1;
  }

  #isInForeignContent(element: OpenElement): boolean {
    return (element.flags & isForeign) !== 0 && (element.flags & isIntegrationPoint) === 0;
  }

  #text(): boolean {
    const top = this.#stack.at(-1);
    return top !== undefined && this.#isInForeignContent(top) ? true : this.#reopenFormatting();
  }

  #push(name: string, flags: number): number {
    if (this.#stack.length === maxNesting) return cutHere;
    this.#stack.push({ name, flags, open: true });
    if (name === "table" && (flags & isForeign) === 0) this.#tables++;
    return goOn;
  }

  #pushForeign(name: string, isSelfClosing: boolean): number {
    if (isSelfClosing) return goOn;
    const isPoint = integrationPoints.has(name);
    return this.#push(name, isForeign | (isPoint ? isIntegrationPoint | isScopeBound | isSpecial : 0));
  }

  #pushFormatting(name: string, flags: number, attributes: string): number {
    const formatting = this.#formatting;
    // Of three in force alike in name and attributes, the earliest is no longer reopened.
    let alike = 0;
    let earliest = -1;
    let inForce = 0;
    for (let i = formatting.length - 1; i >= 0; i--) {
      const entry = formatting[i];
      if (entry === null || entry === undefined) break;
      inForce++;
      if (entry.element.name === name && entry.attributes === attributes) {
        alike++;
        earliest = i;
      }
    }
    if (alike >= 3) {
      formatting.splice(earliest, 1);
      inForce--;
    }
    if (inForce >= maxFormattingNesting) return cutHere;
    if (this.#push(name, flags) === cutHere) return cutHere;
    formatting.push({ element: this.#stack.at(-1) as OpenElement, attributes });
    return goOn;
  }

  #pop(): void {
    const element = this.#stack.pop() as OpenElement;
    element.open = false;
    if (element.name === "table" && (element.flags & isForeign) === 0) this.#tables--;
    if (element.flags & isMarker && (element.flags & isForeign) === 0) {
      // Formatting elements opened in a cell, template or object stay inside it.
      for (let entry = this.#formatting.pop(); entry !== null && entry !== undefined; entry = this.#formatting.pop());
    }
  }

  /** Pops the element at `index` and all above it; nothing for -1. */
  #popTo(index: number): void {
    if (index === -1) return;
    while (this.#stack.length > index) this.#pop();
  }

  #removeAt(index: number): void {
    const [element] = this.#stack.splice(index, 1) as [OpenElement];
    element.open = false;
  }

  #lastIndexOf(name: string): number {
    const stack = this.#stack;
    for (let i = stack.length - 1; i >= 0; i--) {
      const element = stack[i] as OpenElement;
      if (element.name === name && (element.flags & isForeign) === 0) return i;
    }
    return -1;
  }

  /**
   * The index of the nearest open HTML element named `name` (or of any element with one of the `anyOf` flags) that
   * no scope boundary covers: the default one, with lists for `li`, buttons for `p`, all but options for `select`.
   */
  #indexInScope(name: string, anyOf: number): number {
    const stack = this.#stack;
    for (let i = stack.length - 1; i >= 0; i--) {
      const element = stack[i] as OpenElement;
      const isHtml = (element.flags & isForeign) === 0;
      if (isHtml && (element.name === name || (element.flags & anyOf) !== 0)) return i;
      if (element.flags & isScopeBound) return -1;
      if (isHtml) {
        if (name === "li" && (element.name === "ol" || element.name === "ul")) return -1;
        if (name === "p" && element.name === "button") return -1;
        if (name === "select" && element.name !== "option" && element.name !== "optgroup") return -1;
      }
    }
    return -1;
  }

  #indexInTableScope(name: string): number {
    const stack = this.#stack;
    for (let i = stack.length - 1; i >= 0; i--) {
      const element = stack[i] as OpenElement;
      if ((element.flags & isForeign) === 0 && element.name === name) return i;
      if (element.flags & isTableScopeBound && (element.flags & isForeign) === 0) return -1;
    }
    return -1;
  }

  #closeParagraph(): void {
    this.#popTo(this.#indexInScope("p", 0));
  }

  /** An end tag of no special element: it closes its element unless a special element is open above it. */
  #popToSameName(name: string): void {
    const stack = this.#stack;
    for (let i = stack.length - 1; i >= 0; i--) {
      const element = stack[i] as OpenElement;
      if (element.name === name && (element.flags & isForeign) === 0) {
        this.#popTo(i);
        return;
      }
      if (element.flags & isSpecial) return;
    }
  }

  #lastFormatting(name: string): FormattingEntry | null {
    const formatting = this.#formatting;
    for (let i = formatting.length - 1; i >= 0; i--) {
      const entry = formatting[i];
      if (entry === null || entry === undefined) return null;
      if (entry.element.name === name) return entry;
    }
    return null;
  }

  #removeFormatting(entry: FormattingEntry): void {
    const index = this.#formatting.indexOf(entry);
    if (index !== -1) this.#formatting.splice(index, 1);
    if (entry.element.open) this.#removeAt(this.#stack.indexOf(entry.element));
  }

  /**
   * The end of a misnested formatting element: where a special element is open inside it, the element moves
   * beneath that one as a fresh copy (the parser also closes the elements it passes; keeping them counts more, never
   * less), else it closes with all above it.
   */
  #adoptionAgency(name: string): void {
    const stack = this.#stack;
    for (let round = 0; round < 8; round++) {
      const entry = this.#lastFormatting(name);
      if (entry === null) return;
      const element = entry.element;
      if (!element.open) {
        this.#formatting.splice(this.#formatting.indexOf(entry), 1);
        return;
      }
      const index = stack.indexOf(element);
      for (let i = stack.length - 1; i > index; i--) {
        if ((stack[i] as OpenElement).flags & isScopeBound) return;
      }
      let furthestBlock = -1;
      for (let i = index + 1; i < stack.length; i++) {
        if ((stack[i] as OpenElement).flags & isSpecial) {
          furthestBlock = i;
          break;
        }
      }
      if (furthestBlock === -1) {
        this.#popTo(index);
        this.#formatting.splice(this.#formatting.indexOf(entry), 1);
        return;
      }
      const copy: OpenElement = { name, flags: element.flags, open: true };
      this.#removeAt(index);
      stack.splice(furthestBlock, 0, copy);
      entry.element = copy;
    }
  }

  /** Opens again the formatting elements in force that were closed implicitly; false where that is too deep. */
  #reopenFormatting(): boolean {
    const formatting = this.#formatting;
    let first = formatting.length;
    while (first > 0) {
      const entry = formatting[first - 1];
      if (entry === null || entry === undefined || entry.element.open) break;
      first--;
    }
    if (first === formatting.length) return true;
    if (this.#stack.length + formatting.length - first > maxNesting) return false;
    for (let i = first; i < formatting.length; i++) {
      const entry = formatting[i] as FormattingEntry;
      const copy: OpenElement = { name: entry.element.name, flags: entry.element.flags, open: true };
      this.#stack.push(copy);
      entry.element = copy;
    }
    return true;
  }
}
