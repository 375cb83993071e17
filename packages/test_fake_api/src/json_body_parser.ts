/** A JSON object: not null, not an array. */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** JSON.parse, or null for an empty or malformed text. */
export function parseJsonOrNull(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const listKey = '"items":[';

/**
 * The index of the "]" that closes the list whose entries run from `from` (just after "[" or after an entry),
 * or -1. Only strings and nesting are tracked: the text is checked by JSON.parse afterwards.
 */
function listEnd(text: string, from: number): number {
  let depth = 0;
  let inString = false;
  for (let index = from; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) depth++;
    else if (char === 0x5d || char === 0x7d) {
      if (depth === 0) return char === 0x5d ? index : -1;
      depth--;
    }
  }
  return -1;
}

/**
 * Parses request bodies as JSON.parse does, reusing the previous body's "items" list when a body repeats it and
 * appends to it: a client that re-sends a growing list (a first sync re-sends every stamp received so far) would
 * otherwise have the whole list parsed again for each request. Bodies without such a list are parsed whole.
 * Entries of a reused list are the same objects in both bodies' results.
 */
export class JsonBodyParser {
  /** Stands in for the reused entries while the rest of a body is parsed; no client sends it. */
  readonly #marker = "\u0000" + crypto.randomUUID();
  readonly #markerJson = JSON.stringify(this.#marker);
  /** The last list read: its text between the brackets, and its entries. */
  #listText = "";
  #list: readonly unknown[] = [];

  parse(text: string): unknown {
    // The kept list stays for later bodies whatever this one holds: a request of another kind may come between.
    const listed = this.#parseWithList(text);
    return listed !== undefined ? listed : parseJsonOrNull(text);
  }

  /** The body with its "items" list parsed apart (the known part reused), or undefined when that does not apply. */
  #parseWithList(text: string): unknown {
    const at = text.indexOf(listKey);
    if (at < 0) return undefined;
    const start = at + listKey.length;
    const known = this.#listText;
    const follows = text.charCodeAt(start + known.length);
    // Compared as a slice: startsWith walks the texts a character at a time, equality compares their memory.
    const reused = known !== "" && (follows === 0x2c || follows === 0x5d) && text.slice(start, start + known.length) === known;
    const newFrom = reused ? start + known.length : start;
    const end = listEnd(text, newFrom);
    if (end < 0) return undefined;
    const appended = reused && follows === 0x2c;
    const newText = text.slice(appended ? newFrom + 1 : newFrom, end);
    // A comma after the known entries needs an entry after it.
    if (appended && newText === "") return undefined;
    const newEntries = newText === "" ? [] : parseJsonOrNull("[" + newText + "]");
    if (!Array.isArray(newEntries)) return undefined;
    // The rest of the body with a marker in place of the list: the list is the body's "items" only if the marker is.
    const body = parseJsonOrNull(text.slice(0, start) + this.#markerJson + text.slice(end));
    if (!isObject(body)) return undefined;
    const items = body["items"];
    if (!Array.isArray(items) || items.length !== 1 || items[0] !== this.#marker) return undefined;
    const entries = reused ? this.#list.concat(newEntries as unknown[]) : (newEntries as unknown[]);
    body["items"] = entries;
    this.#listText = text.slice(start, end);
    this.#list = entries;
    return body;
  }
}
