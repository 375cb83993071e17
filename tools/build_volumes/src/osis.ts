// A small reader for the OSIS and TEI markup that SWORD modules store: a flat list of tags and texts, which is all
// the converters need, since entries are fragments and many elements are milestones (sID/eID pairs).

export interface OsisTag {
  readonly kind: "start" | "end" | "empty";
  readonly name: string;
  readonly attrs: Readonly<Record<string, string>>;
}

export interface OsisText {
  readonly kind: "text";
  readonly text: string;
}

export type OsisToken = OsisTag | OsisText;

const ENTITIES: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name.startsWith("#x")) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith("#")) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return ENTITIES[name] ?? whole;
  });
}

function parseTag(source: string): OsisTag | null {
  const match = /^<(\/?)([A-Za-z][\w:.-]*)([\s\S]*?)(\/?)>$/.exec(source);
  if (match === null) return null;
  const attrs: Record<string, string> = {};
  for (const attr of match[3].matchAll(/([\w:.-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
    attrs[attr[1]] = decodeEntities(attr[3] ?? attr[4] ?? "");
  }
  const kind = match[1] === "/" ? "end" : match[4] === "/" ? "empty" : "start";
  return { kind, name: match[2], attrs };
}

/** The tags and texts of a markup fragment, entities decoded; comments and malformed tags are dropped. */
export function osisTokens(source: string): OsisToken[] {
  const tokens: OsisToken[] = [];
  const pattern = /<!--[\s\S]*?-->|<[^<>]*>|[^<]+|</g;
  for (const [piece] of source.matchAll(pattern)) {
    if (piece.startsWith("<!--")) continue;
    if (piece.startsWith("<") && piece.length > 1) {
      const tag = parseTag(piece);
      if (tag !== null) tokens.push(tag);
    } else {
      tokens.push({ kind: "text", text: decodeEntities(piece) });
    }
  }
  return tokens;
}

/** Text made safe for HTML content and double-quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}
