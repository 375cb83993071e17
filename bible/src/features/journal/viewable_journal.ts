import { createElement } from "react";
import { UserItemParent, type UserDb, type UserItem } from "ovn_user_account";
import type { Size, ViewContext, Viewable, ViewDataBloc, ViewManager, ViewState } from "ovn_views";
import { Localization } from "../../common/models/localization.ts";
import type { HighlightVerseText } from "./highlight_verse_text.ts";
import { JournalListId } from "./journal_ids.ts";
import { BreadCrumb, JournalViewData, JournalViewDataBloc, journalViewType } from "./journal_view_data.ts";
import type { JournalView, OpenSavedTouchPoint } from "./screens/journal_view.tsx";
import type { JournalViewTitle } from "./screens/journal_view_action_bar.tsx";

/** What the journal view type reads besides the view manager: the current user's items and the screen size. */
export interface JournalViewEnv {
  readonly userDb: () => UserDb | null;
  readonly isSmallScreen: () => boolean;
  /** The label of a one-verse reference of a verse note ("John 3:16"). */
  readonly verseLabel: (item: UserItem) => string;
  /** The one filler of highlights' verse texts, shared by every journal view; without it texts stay as stored. */
  readonly verseText?: HighlightVerseText;
  /** Opens a touch point saved in the journal; without it such saves open nothing. */
  readonly openSavedTouchPoint?: OpenSavedTouchPoint;
  /** The view's page and title bar; given by start-up, so that the data and the type load without the screens. */
  readonly screens?: { readonly page: typeof JournalView; readonly title: typeof JournalViewTitle };
}

async function rootCrumb(env: JournalViewEnv): Promise<BreadCrumb> {
  const root = await env.userDb()?.getItem(UserItemParent.journalRoot);
  return BreadCrumb.root(root?.title ?? "Journal");
}

const storedTextsOnly = { getHLMissingVerseText: (): Promise<void> => Promise.resolve() };

/** The "Journal" view type: its screen, its action bar and its data. */
export class ViewableJournal implements Viewable {
  readonly type = journalViewType;

  readonly #env: JournalViewEnv;

  constructor(env: JournalViewEnv) {
    this.#env = env;
  }

  readonly menuTitle = (): string => "Journal";

  /** The view's page: the list or note of its last step. */
  readonly builder = (context: ViewContext, state: ViewState): unknown => {
    const page = this.#env.screens?.page;
    return page === undefined ? null : createElement(page, { context, state, services: { verseText: this.#env.verseText ?? storedTextsOnly, openSavedTouchPoint: this.#env.openSavedTouchPoint } });
  };

  /** The view's title bar over its data holder. */
  readonly floatingTitleBuilder = (context: ViewContext, state: ViewState, size: Size): unknown => {
    const title = this.#env.screens?.title;
    return title === undefined ? null : createElement(title, { context, state, size });
  };

  /** The view's holder, over its stored data. */
  readonly createViewDataBloc = (context: ViewContext, state: ViewState): ViewDataBloc => {
    const data = JournalViewData.fromJson(context.viewManager.dataWithView(state.uid) ?? "");
    // The manager keeps every view's holder as the base type; a Bloc's state type makes it invariant.
    return new JournalViewDataBloc(context.viewManager, state.uid, data) as unknown as ViewDataBloc;
  };

  viewDataFromString(data: string): JournalViewData {
    return JournalViewData.fromJson(data);
  }

  /** The root, and a new note in the root when the options map "id" to null. */
  async dataForNewView(
    _context: ViewContext,
    args: { currentViewId?: number | null; options?: ReadonlyMap<string, unknown> },
  ): Promise<JournalViewData> {
    const crumbs = [await rootCrumb(this.#env)];
    const options = args.options;
    if (options !== undefined && options.has("id") && options.get("id") === null) {
      crumbs.push(BreadCrumb.newNote(JournalListId.root));
    }
    return new JournalViewData(crumbs);
  }

  /** The trail root, Verse Notes, then the verse note itself. */
  async dataForVerseNote(item: UserItem): Promise<JournalViewData> {
    const name = this.#env.isSmallScreen()
      ? Localization.i18n("Verse note")
      : Localization.fill(Localization.i18n("Note on %s"), [this.#env.verseLabel(item)]);
    return new JournalViewData([
      await rootCrumb(this.#env),
      new BreadCrumb(Localization.i18n("Verse Notes"), JournalListId.verseNotes, 0, -1),
      new BreadCrumb(name, JournalListId.note, 0, item.id ?? 0, null, item),
    ]);
  }
}

/** Registers the "Journal" view type with the view registry; start-up calls it once. */
export function registerJournalViewType(registry: ViewManager, env: JournalViewEnv): ViewableJournal {
  const viewable = new ViewableJournal(env);
  registry.register(viewable);
  return viewable;
}
