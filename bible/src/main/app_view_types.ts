import type { UserAccount } from "ovn_user_account";
import type { OvnVolumesRepository } from "ovn_volumes";
import type { Prefs } from "ovn_util";
import { ViewManager } from "ovn_views";
import type { OvnServerConfig } from "ovn_core_util";
import type { Plans } from "ovn_devo_plans";
import { AppLifecycle } from "ovn_widgets";
import { HighlightVerseText, JournalView, JournalViewTitle, registerJournalViewType } from "../features/journal/index.ts";
import { bibleChapterViewType, ViewableVolume } from "../features/volume/index.ts";
import { ViewableDevo } from "../features/plans/view_types/viewable_devo.ts";
import { ViewableDevoVolume } from "../features/plans/view_types/viewable_devo_volume.ts";
import type { SharedBibleRefBloc } from "../common/blocs/shared_bible_bloc.ts";
import type { NavigationHistoryStore } from "../common/services/app_services.tsx";
import { AppSettings } from "../common/models/app_settings.ts";
import { BibleExtOnReference } from "../common/models/reference_ext.ts";
import { sharedBible } from "../common/blocs/shared_bible_bloc.ts";
import { Reference } from "ovn_core_volume_db";
import { dmPrint } from "ovn_core_util";
import type { BibleDataDb } from "../common/models/bible_data/bible_data_io.ts";
import { openSavedVeduvOzeza } from "../features/touch_points/index.ts";

/** What the app's view types read once start-up has made it: after the account and the plans have loaded. */
export interface AppViewTypesServices {
  readonly prefs: Prefs;
  readonly volumes: OvnVolumesRepository;
  readonly userAccount: UserAccount;
  /** The shared reading position the Bible views follow and push to. */
  readonly sharedBibleRefBloc: SharedBibleRefBloc;
  /** Where the Bible views record their places; none records nothing. */
  readonly navigationHistory?: NavigationHistoryStore;
  /** The plans store, which a "Devotional" view waits for before it reads its data. */
  readonly plans: Plans;
  /** The content database, where the journal's saved touch points are read again. */
  readonly bibleData: BibleDataDb;
}

/**
 * Sets the view registry's defaults (a Bible view, at most six views off screen) and registers the app's four view
 * types in their order: "BibleChapter", "Journal", "Devotional", "DevotionalVolume". Start-up calls it once, early,
 * before the services the types read exist: they ask `late` for them when a view is first made. `serverConfig`:
 * where the journal asks for highlights' missing verse texts.
 */
export function registerAppViewTypes(serverConfig: OvnServerConfig, late: () => AppViewTypesServices): void {
  ViewManager.defaultViewType = bibleChapterViewType;
  ViewManager.defaultOffscreenLimit = 6;
  const registry = ViewManager.shared;
  registry.register(
    new ViewableVolume({
      prefs: () => late().prefs,
      volumes: () => late().volumes,
      sharedBibleRef: () => late().sharedBibleRefBloc,
      navigationHistory: () => late().navigationHistory ?? null,
    }),
  );
  registerJournalViewType(registry, {
    userDb: () => late().userAccount.userDb,
    isSmallScreen: () => AppSettings.isSmallScreen({ width: window.innerWidth, height: window.innerHeight }),
    verseLabel: (item) => {
      const { volumes, prefs } = late();
      return (
        BibleExtOnReference.label(new Reference({ volume: item.volumeId, book: item.book, chapter: item.chapter, verse: item.verse, endVerse: item.verse }), volumes, {
          includeAbbreviation: false,
          fallbackBible: sharedBible(volumes, prefs),
        }) || item.title
      );
    },
    screens: { page: JournalView, title: JournalViewTitle },
    openSavedTouchPoint: (context, save) => {
      openSavedVeduvOzeza(context, late().bibleData, save).catch((error: unknown) => dmPrint(`Journal: unable to open the saved touch point: ${String(error)}`));
    },
    verseText: new HighlightVerseText({
      userDb: () => late().userAccount.userDb,
      volumes: () => late().volumes,
      isResumed: () => AppLifecycle.shared.state === "resumed",
      isOnline: () => navigator.onLine,
      serverConfig,
    }),
  });
  registry.register(new ViewableDevo(() => late().plans));
  registry.register(new ViewableDevoVolume((id) => late().volumes.volumeWithId(id) !== null));
}
