/** The element ids a rendered block or span stands for; equal when the id sets are. */
export class OvnHtmlIds {
  readonly ids: ReadonlySet<string>;

  constructor(ids: Iterable<string>) {
    // A private copy, so that the caller's collection can change without changing this record.
    this.ids = new Set(ids);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OvnHtmlIds) || other.ids.size !== this.ids.size) return false;
    for (const id of this.ids) if (!other.ids.has(id)) return false;
    return true;
  }
}
