import { Bloc } from "ovn_bloc";
import type { OvnServerConfig } from "ovn_core_util";
import type { Reference, VolumesRepository } from "ovn_core_volume_db";
import { CompareResults, maxComparedVerses, type CompareResult } from "../models/compare_results.ts";

/** The compare sheet's rows: null while they load. */
export class CompareState {
  constructor(readonly results: readonly CompareResult[] | null) {}

  /** Whether any row is selected: the bar then acts on the selection. */
  get selecting(): boolean {
    return this.results?.some((result) => result.selected) ?? false;
  }

  get selectedCount(): number {
    return this.results?.filter((result) => result.selected).length ?? 0;
  }
}

export interface CompareEnv {
  readonly volumes: VolumesRepository;
  readonly serverConfig: OvnServerConfig;
  /** The compare list's ids, "|"-joined, after the translation settings were brought up to date. */
  readonly compareIds: () => string;
}

/** The text of one row as copied or shared: the title, the abbreviation, a line break and the verses. */
export function compareRowText(title: string, result: CompareResult): string {
  return `${title} ${result.a}\n${result.text}`;
}

/** Loads the compared verses of one reference and keeps which rows are selected. */
export class CompareBloc extends Bloc<CompareState> {
  readonly #reference: Reference;
  readonly #env: CompareEnv;
  #load = 0;

  constructor(reference: Reference, env: CompareEnv) {
    super(new CompareState(null));
    this.#reference = reference;
    this.#env = env;
  }

  /** (Re)loads the rows from the compare list; a load overtaken by a newer one or by `close` emits nothing. */
  async load(): Promise<void> {
    const load = ++this.#load;
    this.emit(new CompareState(null));
    const { book, chapter } = this.#reference;
    const verses = this.#reference.verses.slice(0, maxComparedVerses);
    const results = await CompareResults.fetch(book, chapter, this.#env.compareIds(), verses, this.#env);
    if (!this.isClosed && load === this.#load) this.emit(new CompareState(results));
  }

  toggle(index: number): void {
    const results = this.state.results;
    const result = results?.[index];
    if (results === null || result === undefined) return;
    this.emit(new CompareState(results.map((each, i) => (i === index ? each.copyWith(!each.selected) : each))));
  }

  clearSelection(): void {
    const results = this.state.results;
    if (results !== null) this.emit(new CompareState(results.map((result) => (result.selected ? result.copyWith(false) : result))));
  }

  /** The selected rows' texts in list order, a blank line between them. */
  selectedText(title: string): string {
    return (this.state.results ?? [])
      .filter((result) => result.selected)
      .map((result) => compareRowText(title, result))
      .join("\n\n");
  }
}
