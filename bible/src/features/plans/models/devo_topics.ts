import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { DevoTopicEntry } from "ovn_devo_plans";

/** The topics sheet's state: the topic names (sorted by character code), the filter (lower case), and whether they came. */
export class TopicsState {
  constructor(
    readonly topics: readonly string[],
    readonly filter: string,
    readonly loaded: boolean,
  ) {}

  /** All topics without a filter, else those whose name holds it in any case. */
  get filteredTopics(): readonly string[] {
    if (this.filter === "") return this.topics;
    return this.topics.filter((topic) => topic.toLowerCase().includes(this.filter));
  }
}

/** Loads the devotional topics once and filters them as the user types. */
export class TopicsBloc extends Bloc<TopicsState> {
  constructor(loadTopics: () => Promise<readonly DevoTopicEntry[]>) {
    super(new TopicsState([], "", false));
    void this.#load(loadTopics);
  }

  async #load(loadTopics: () => Promise<readonly DevoTopicEntry[]>): Promise<void> {
    let entries: readonly DevoTopicEntry[] = [];
    try {
      entries = await loadTopics();
    } catch (error) {
      dmPrint(`TopicsBloc: the topics did not load: ${String(error)}`);
    }
    if (this.isClosed) return;
    // Plain character-code order, so capitals come first.
    const names = entries.map((entry) => entry.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    if (names.length === 0) dmPrint(`WARNING: DevosDb.shared.topics returned ${JSON.stringify(entries)}`);
    this.emit(new TopicsState(names, this.state.filter, true));
  }

  updateWithFilter(text: string): void {
    const filter = text.toLowerCase();
    if (filter === this.state.filter) return;
    this.emit(new TopicsState(this.state.topics, filter, this.state.loaded));
  }
}
