/*
 * Turns a search callback into a stream of states for a help search. Each updateWith call emits
 * the loading state, awaits the callback given to the constructor, then emits the articles found
 * or, when the callback rejects, the initial state again.
 */
import { Bloc } from "ovn_bloc";
import type { ZendeskArticle } from "./zendesk_api.ts";

export class SearchHelpState {
  private constructor(
    readonly search: string,
    readonly articles: readonly ZendeskArticle[],
    readonly loading: boolean,
  ) {}

  static readonly initial = new SearchHelpState("", [], false);
  static readonly loading = new SearchHelpState("", [], true);

  static success(articles: readonly ZendeskArticle[], search: string): SearchHelpState {
    return new SearchHelpState(search, articles, false);
  }
}

/** The help centre's search: loading, then what was found for the text (a failure goes back to the start). */
export class SearchHelpBloc extends Bloc<SearchHelpState> {
  readonly #find: (text: string) => Promise<readonly ZendeskArticle[]>;

  constructor(find: (text: string) => Promise<readonly ZendeskArticle[]>) {
    super(SearchHelpState.initial);
    this.#find = find;
  }

  async updateWith(event: { readonly search: string }): Promise<void> {
    this.emit(SearchHelpState.loading);
    try {
      // The text is stored together with its articles; while loading, and after a failure, the
      // state's search is empty.
      this.emit(SearchHelpState.success(await this.#find(event.search), event.search));
    } catch {
      this.emit(SearchHelpState.initial);
    }
  }
}
