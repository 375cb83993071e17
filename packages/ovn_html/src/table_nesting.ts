/**
 * The deepest nesting of tables a page's markup keeps. Real pages nest a few levels; the browser's parser takes
 * time quadratic in the nesting of tables (20,000 of them block the page for seconds), so markup is cut before
 * the start tag of the first table nested deeper.
 */
export const maxTableNesting = 64;

// Elements whose content the tokenizer reads as text up to their own end tag (scripting is off, so `noscript`
// holds markup and is not among them).
const rawTextElements: ReadonlySet<string> = new Set([
  "script",
  "style",
  "textarea",
  "title",
  "xmp",
  "iframe",
  "noembed",
  "noframes",
]);

// Start tags that end SVG or MathML content and are read as HTML again (`font` only with some attributes,
// counted here as always, which at worst reads a raw-text element of SVG as markup).
const foreignBreakouts: ReadonlySet<string> = new Set(
  ("b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu " +
    "meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var font").split(" "),
);

const isAsciiLetter = (code: number): boolean => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
// Tab, line feed, form feed, carriage return and space end tag and attribute names.
const isTagSpace = (code: number): boolean => code === 9 || code === 10 || code === 12 || code === 13 || code === 32;

// Only ASCII letters fold, as in the tokenizer; `toLowerCase` would also fold some others into ASCII ones.
const asciiLowerCase = (text: string): string => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

interface Tag {
  readonly name: string;
  readonly isEnd: boolean;
  readonly isSelfClosing: boolean;
  /** The position after the tag's `>`, or the text's length for a tag the text ends in. */
  readonly end: number;
}

/** Reads the tag whose `<` is at `start` (a letter follows it, after a `/` for an end tag). */
function readTag(html: string, start: number, isEnd: boolean): Tag {
  let at = start + (isEnd ? 2 : 1);
  const nameStart = at;
  while (at < html.length) {
    const code = html.charCodeAt(at);
    if (isTagSpace(code) || code === 47 || code === 62) break;
    at++;
  }
  const name = asciiLowerCase(html.substring(nameStart, at));
  let isSelfClosing = false;
  // Attributes: quoted values may hold ">"; names and unquoted values end at spaces, "/" or ">".
  while (at < html.length) {
    const code = html.charCodeAt(at);
    if (code === 62) return { name, isEnd, isSelfClosing, end: at + 1 };
    isSelfClosing = code === 47;
    if (code === 61) {
      at++;
      while (at < html.length && isTagSpace(html.charCodeAt(at))) at++;
      const quote = html.charCodeAt(at);
      if (quote === 34 || quote === 39) {
        const close = html.indexOf(quote === 34 ? '"' : "'", at + 1);
        if (close === -1) break;
        at = close + 1;
        isSelfClosing = false;
        continue;
      }
      // An unquoted value ends at a space or ">" (a "/" inside it does not close the tag).
      while (at < html.length) {
        const valueCode = html.charCodeAt(at);
        if (isTagSpace(valueCode) || valueCode === 62) break;
        at++;
      }
      isSelfClosing = false;
      continue;
    }
    at++;
  }
  return { name, isEnd, isSelfClosing, end: html.length };
}

// Finds a raw-text element's end tag; without the "u" flag, "i" folds no other letter into an ASCII one.
const rawTextEndTags = new Map([...rawTextElements].map((name) => [name, new RegExp(`</${name}(?=[\\t\\n\\f\\r />]|$)`, "gi")]));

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

/**
 * The markup cut before the start tag of its first table nested deeper than `maxTableNesting` (the markup
 * itself when none is). One linear pass over the tags, outside comments, raw texts and attribute values: every
 * table start tag opens a level and every end tag closes one, so the count never falls below the parser's
 * nesting; a template's end tags close only tables of the template, as in the parser.
 */
export function cutTooDeepTables(html: string): string {
  // No more table start tags than the limit cannot nest deeper than it: most markup has few or none, and is
  // kept without the scan.
  return mayNestTablesTooDeep(html) ? cutAfterTooDeepTable(html) : html;
}

/** Whether the text holds more than `maxTableNesting` "<table" in any ASCII case (comments and values counted too). */
function mayNestTablesTooDeep(html: string): boolean {
  let count = 0;
  for (const opener of ["<t", "<T"]) {
    for (let at = html.indexOf(opener); at !== -1; at = html.indexOf(opener, at + 2)) {
      if (asciiLowerCase(html.substring(at + 2, at + 6)) === "able" && ++count > maxTableNesting) return true;
    }
  }
  return false;
}

function cutAfterTooDeepTable(html: string): string {
  let depth = 0;
  // The depth at which each open template started; end tags inside one cannot close tables outside it.
  const templateFloors: number[] = [];
  let foreignDepth = 0;
  let at = html.indexOf("<");
  while (at !== -1 && at < html.length - 1) {
    const next = html.charCodeAt(at + 1);
    let end: number;
    if (isAsciiLetter(next)) {
      const tag = readTag(html, at, false);
      end = tag.end;
      if (foreignDepth > 0 && foreignBreakouts.has(tag.name)) foreignDepth = 0;
      if (tag.name === "table") {
        if (depth === maxTableNesting) return html.substring(0, at);
        depth++;
      } else if (tag.name === "template") {
        templateFloors.push(depth);
      } else if (tag.name === "svg" || tag.name === "math") {
        if (!tag.isSelfClosing) foreignDepth++;
      } else if (tag.name === "plaintext" && foreignDepth === 0) {
        return html;
      } else if (foreignDepth === 0 && rawTextElements.has(tag.name)) {
        end = endOfRawText(html, tag.name, end);
        if (end === -1) return html;
      }
    } else if (next === 47 && isAsciiLetter(html.charCodeAt(at + 2))) {
      const tag = readTag(html, at, true);
      end = tag.end;
      if (tag.name === "table") {
        if (depth > (templateFloors.at(-1) ?? 0)) depth--;
      } else if (tag.name === "template") {
        if (templateFloors.length > 0) depth = templateFloors.pop() as number;
      } else if ((tag.name === "svg" || tag.name === "math") && foreignDepth > 0) {
        foreignDepth--;
      }
    } else if (next === 33 || next === 63 || next === 47) {
      end = endOfComment(html, at);
    } else {
      end = at + 1;
    }
    at = html.indexOf("<", end);
  }
  return html;
}
