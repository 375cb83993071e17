import { Bloc } from "ovn_bloc";
import { dmPrint, ErrorOrValue } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnVolume, ResourceType, type Resource, type Volume } from "ovn_core_volume_db";
import { ResFolder, resourcesFolderWithVolume } from "../../explain/index.ts";

/** E-books are the volumes with ids 100000 through 199999. */
export function isEBookId(id: number): boolean {
  return id >= 100000 && id < 200000;
}

/** Whether the text ends with one of the suffixes (case-sensitive). */
export function endsWithAnyOf(text: string, suffixes: readonly string[]): boolean {
  return suffixes.some((suffix) => text.endsWith(suffix));
}

/** An e-book: its folder tree and its pages in the tree's order, or why it could not be built. */
export class EBook {
  constructor(
    readonly volumeId: number,
    readonly tree: ResFolder | null = null,
    readonly pages: readonly Resource[] | null = null,
    readonly error: Error | null = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof EBook && other.volumeId === this.volumeId && other.pages === this.pages && other.error === this.error;
  }
}

/** Reads a folder's children; a failed read gives an error. */
export type FolderReader = (volume: Volume, folderId: number) => Promise<ErrorOrValue<Resource[]>>;

export interface EBookEnv {
  readonly volumeWithId: (id: number) => Volume | null;
  readonly resourcesInFolder?: FolderReader;
}

const pageFiles = [".html", ".jpg", ".pdf"];

/** Appends the pages of a tree, depth first; a folder listed again adds no pages. */
export function expandIntoPages(folder: ResFolder, pages: Resource[], expanded: Set<number>): void {
  for (const child of folder.children) {
    if (child instanceof ResFolder) {
      if (expanded.has(child.id)) continue;
      expanded.add(child.id);
      expandIntoPages(child, pages, expanded);
    } else {
      pages.push(child);
    }
  }
}

/** Builds the page list of an e-book volume; a load for a volume that is no longer the current one is dropped. */
export class EBookBloc extends Bloc<EBook> {
  readonly #env: EBookEnv;

  constructor(env: EBookEnv) {
    super(new EBook(0));
    this.#env = env;
  }

  async updateWith(id: number): Promise<void> {
    if (id === this.state.volumeId) return;
    this.emit(new EBook(id));
    const stale = (): boolean => this.isClosed || this.state.volumeId !== id;
    const result = await this.#buildFolderTree(id, stale);
    if (result === null || stale()) return;
    if (result.value === null) {
      this.emit(new EBook(id, null, null, result.error instanceof Error ? result.error : new Error(String(result.error ?? "unknown error"))));
      return;
    }
    const pages: Resource[] = [];
    expandIntoPages(result.value, pages, new Set());
    this.emit(new EBook(id, result.value, pages));
  }

  async #buildFolderTree(id: number, stale: () => boolean): Promise<ErrorOrValue<ResFolder> | null> {
    if (stale()) return null;
    const volume = this.#env.volumeWithId(id);
    if (volume === null) return ErrorOrValue.ofError(new Error(`Volume with id ${id} does not exist.`));
    const tree = await this.#expandChildren(resourcesFolderWithVolume(id), volume, new Map(), new Set(), stale);
    if (stale()) return null;
    return tree === null ? ErrorOrValue.ofError(new Error(`Volume ${id} error loading resources`)) : ErrorOrValue.ofValue(tree);
  }

  /**
   * The folder with its accepted children: articles and HTML, JPG or PDF files, and sub-folders that hold any; a
   * resource seen before is reused, and a folder inside itself is not entered again.
   */
  async #expandChildren(folder: Resource, volume: Volume, accepted: Map<number, Resource>, entered: Set<number>, stale: () => boolean): Promise<ResFolder | null> {
    dmPrint(`getting children of folder ${folder.id} "${folder.title}"...`);
    entered.add(folder.id);
    const read = this.#env.resourcesInFolder ?? ((v, folderId) => OvnCoreVolumeDbExtOnVolume.resourcesInFolder(v, folderId));
    const loaded = await read(volume, folder.id);
    if (stale()) return null;
    const children: Resource[] = [];
    for (const child of loaded.value ?? []) {
      const seen = accepted.get(child.id);
      if (seen !== undefined) {
        dmPrint(`EBook bloc used dup resource ${child.id} ${[...child.types].map(String).join(", ")} "${child.title}"`);
        children.push(seen);
      } else if (child.hasType(ResourceType.folder)) {
        if (entered.has(child.id)) continue;
        const expanded = await this.#expandChildren(child, volume, accepted, entered, stale);
        if (stale()) return null;
        if (expanded !== null && expanded.children.length > 0) {
          accepted.set(child.id, expanded);
          children.push(expanded);
        }
      } else if (child.hasType(ResourceType.article) || endsWithAnyOf(child.fileName, pageFiles)) {
        accepted.set(child.id, child);
        children.push(child);
      }
    }
    return new ResFolder(folder, children);
  }
}
