import type { CSSProperties } from "react";

// Repeated style combinations are rendered as shared class names of one style sheet instead of inline
// styles: the browser then styles the many elements of a chapter that share a combination once, and React
// sets one attribute instead of each property. Rules are never removed (another mounted component may use
// them); past `maxRules` combinations new ones stay inline. Rule text is built only from values that pass
// `safeValue` or are font families quoted here, so nothing taken from content can end a declaration or a rule.

const maxRules = 4000;

/** Properties whose numbers React writes without a unit; every other number is in pixels. */
const unitlessProperties: ReadonlySet<string> = new Set([
  "flex",
  "flexGrow",
  "flexShrink",
  "fontWeight",
  "lineHeight",
  "opacity",
  "order",
  "zIndex",
]);

/** Keywords, numbers with units, hex colours, and functions and lists of them: no quote, colon, semicolon, brace or escape. */
const safeValue = /^[-\w.#%(), /]*$/;

/** A value of safe characters whose parentheses close in order, so it cannot run on into what follows it. */
function isSafeValue(value: string): boolean {
  if (!safeValue.test(value)) return false;
  let open = 0;
  for (let i = 0; i < value.length; i++) {
    if (value[i] === "(") open++;
    else if (value[i] === ")" && --open < 0) return false;
  }
  return open === 0;
}

const plainFamilyName = /^-?[A-Za-z_][-\w]*$/;

const propertyNames = new Map<string, string>();

function propertyName(key: string): string {
  let name = propertyNames.get(key);
  if (name === undefined) {
    name = key.replace(/[A-Z]/g, (letter) => "-" + letter.toLowerCase());
    propertyNames.set(key, name);
  }
  return name;
}

/** A CSS string of the text: every character other than letters, digits, spaces, "-" and "_" as a hex escape. */
function quotedFamily(name: string): string {
  return `"${name.replace(/[^\p{L}\p{N} _-]/gu, (char) => `\\${(char.codePointAt(0) as number).toString(16)} `)}"`;
}

/** The families of a font-family list, each unquoted and unescaped as far as a plain list needs. */
function familyNames(list: string): string[] {
  const names: string[] = [];
  let current = "";
  let quote: string | null = null;
  for (let i = 0; i < list.length; i++) {
    const char = list[i];
    if (quote !== null) {
      if (char === "\\" && i + 1 < list.length) current += list[++i];
      else if (char === quote) quote = null;
      else current += char;
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === ",") {
      names.push(current.trim());
      current = "";
    } else {
      current += char;
    }
  }
  names.push(current.trim());
  return names.filter((name) => name !== "");
}

/** A font-family list as safe CSS text: plain names (the generic families among them) as they are, others quoted. */
export function cssFontFamilyList(list: string): string | null {
  const names = familyNames(list);
  if (names.length === 0) return null;
  return names.map((name) => (plainFamilyName.test(name) ? name : quotedFamily(name))).join(", ");
}

/** The declarations of a style as CSS text, in the style's order; none when a value cannot go into a sheet. */
function declarationsOf(css: CSSProperties): string | null {
  let text = "";
  for (const key in css) {
    const value: unknown = css[key as keyof CSSProperties];
    let valueText: string | null;
    if (value === undefined || value === null || typeof value === "boolean" || value === "") continue;
    if (typeof value === "number") {
      if (!Number.isFinite(value)) return null;
      valueText = value === 0 || unitlessProperties.has(key) ? String(value) : `${value}px`;
    } else if (typeof value !== "string") {
      return null;
    } else if (key === "fontFamily") {
      valueText = cssFontFamilyList(value);
    } else {
      valueText = isSafeValue(value) ? value.trim() : null;
    }
    if (valueText === null) return null;
    text += `${propertyName(key)}:${valueText};`;
  }
  return text;
}

/** Unique to this copy of the module, so a second copy (a reloaded module in development) never reuses a name. */
const classPrefix = `ovn-${Math.random().toString(36).slice(2, 8)}-`;

let sheetElement: HTMLStyleElement | null = null;
const classByDeclarations = new Map<string, string>();
const rules: string[] = [];

/** The sheet the rules live in, made (again, with every rule so far) when it is missing from the document. */
function connectedSheet(): CSSStyleSheet | null {
  if (sheetElement?.isConnected && sheetElement.sheet !== null) return sheetElement.sheet;
  if (typeof document === "undefined" || document.head === null) return null;
  sheetElement = document.createElement("style");
  sheetElement.setAttribute("data-ovn-html-classes", "");
  document.head.append(sheetElement);
  const sheet = sheetElement.sheet;
  if (sheet === null) return null;
  for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
  return sheet;
}

/**
 * The shared class name of the style: "" when it declares nothing, none when no class can hold it (a value
 * unfit for a sheet, no document, or the rule limit reached).
 */
export function styleClassName(css: CSSProperties): string | null {
  const declarations = declarationsOf(css);
  if (declarations === null) return null;
  if (declarations === "") return "";
  const sheet = connectedSheet();
  if (sheet === null) return null;
  let className = classByDeclarations.get(declarations);
  if (className !== undefined) return className;
  if (rules.length >= maxRules) return null;
  className = classPrefix + String(rules.length);
  const rule = `.${className}{${declarations}}`;
  try {
    sheet.insertRule(rule, sheet.cssRules.length);
  } catch {
    return null;
  }
  rules.push(rule);
  classByDeclarations.set(declarations, className);
  return className;
}

/** The props that give an element the style: a shared class name, or an inline style when no class can hold it. */
export function styleProps(css: CSSProperties): { className?: string; style?: CSSProperties } {
  const className = styleClassName(css);
  if (className === null) return { style: css };
  return className === "" ? {} : { className };
}
