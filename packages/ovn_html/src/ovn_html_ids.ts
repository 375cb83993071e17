/** The element ids a rendered block or span stands for; equal when the id sets are. */
export class OvnHtmlIds {
  readonly ids: ReadonlySet<string>;

  constructor(ids: Iterable<string>) {
    this.ids = Object.freeze(new Set(ids)) as ReadonlySet<string>;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OvnHtmlIds) || other.ids.size !== this.ids.size) return false;
    for (const id of this.ids) if (!other.ids.has(id)) return false;
    return true;
  }
}
