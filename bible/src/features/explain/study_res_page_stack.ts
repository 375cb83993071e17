import { dmPrint, isPlainObject, parseJsonSync, toJsonString } from "ovn_core_util";
import { Resource } from "ovn_core_volume_db";
import { readSetting, type Prefs } from "ovn_util";

/** The settings key of a volume's stored page stack. */
export const studyResStackKey = (volumeId: number): string => "_studyResStack_" + String(volumeId);

/** Builds the page for a resource of the stack at an index. */
export type StudyResPageBuilder<P> = (resource: Resource, index: number) => P | Promise<P>;

/**
 * The path of pages the resource sheet shows for a volume, with each resource's scroll position; stored when the
 * sheet closes and rebuilt when it opens again at the root folder or a search.
 */
export class StudyResPageStack<P = unknown> {
  readonly #stack: Resource[] = [];
  readonly #scroll = new Map<number, number>();
  /** Set by the resource sheet. */
  pageBuilder: StudyResPageBuilder<P> | null = null;

  readonly #prefs: Prefs;

  constructor(
    prefs: Prefs,
    readonly volumeId: number,
    root: Resource,
  ) {
    this.#prefs = prefs;
    const stored = parseJsonSync(
      readSetting("StudyResPageStack", studyResStackKey(volumeId), () => prefs.getString(studyResStackKey(volumeId)), null),
    );
    const json = isPlainObject(stored) ? stored : {};
    const list = json["resList"];
    for (const element of Array.isArray(list) ? (list as unknown[]) : []) {
      if (!isPlainObject(element)) {
        dmPrint(`StudyResPageStack ERROR parsing Resource in JSON: "${String(toJsonString(element))}" is not a Map<String, dynamic>`);
        continue;
      }
      const resource = Resource.fromJson(element, volumeId);
      if (resource !== null) this.#stack.push(resource);
    }
    if (this.#stack.length === 0) this.#stack.push(root);
    else if (this.#stack[0]?.id !== root.id) this.#stack[0] = root;
    const positions: number[] = [];
    const scrollList = json["scrollPosList"];
    for (const element of Array.isArray(scrollList) ? (scrollList as unknown[]) : []) {
      if (typeof element === "number" && Number.isFinite(element)) positions.push(element);
      else dmPrint(`StudyResPageStack ERROR parsing double in JSON: "${String(toJsonString(element))}" is not a num`);
    }
    this.#stack.forEach((resource, i) => {
      const position = positions[i];
      if (position !== undefined) this.#scroll.set(resource.id, position);
    });
  }

  get pagesToRestore(): number {
    return this.#stack.length;
  }

  /** The resources of the open pages, bottom first. */
  get resources(): readonly Resource[] {
    return this.#stack;
  }

  /** The page at the index; null past the end or while no builder is set. */
  async pageAt(index: number): Promise<P | null> {
    const resource = this.#stack[index];
    if (resource === undefined || this.pageBuilder === null) return null;
    return this.pageBuilder(resource, index);
  }

  addPage(resource: Resource): void {
    this.#stack.push(resource);
  }

  replaceLastPage(resource: Resource): void {
    this.#stack.pop();
    this.#stack.push(resource);
  }

  removeLastPage(): void {
    this.#stack.pop();
  }

  /** Records the position of a resource on the stack; a resource that is not on it is only logged. */
  updateScrollPos(resourceId: number, position: number): void {
    if (!this.#stack.some((resource) => resource.id === resourceId)) {
      dmPrint(`StudyResPageStack.updateScrollPos: res.id ${resourceId} not found in stack`);
      return;
    }
    this.#scroll.set(resourceId, position);
  }

  defaultScrollPos(resourceId: number): number {
    return this.#scroll.get(resourceId) ?? 0;
  }

  /** A page was popped: its entry goes; a stack of another size than expected is logged and still shortened. */
  pagePopped(pageIndex: number): void {
    if (this.#stack.length !== pageIndex + 1) {
      dmPrint(`StudyResViewWrapper: page ${pageIndex} popped with ${this.#stack.length} pages, expected ${pageIndex + 1}`);
    }
    this.removeLastPage();
  }

  /** Stores the stack and its positions. */
  save(): Promise<boolean> {
    const text = toJsonString({
      resList: this.#stack.map((resource) => resource.toJson()),
      scrollPosList: this.#stack.map((resource) => this.defaultScrollPos(resource.id)),
    });
    return this.#prefs.setString(studyResStackKey(this.volumeId), text);
  }
}
