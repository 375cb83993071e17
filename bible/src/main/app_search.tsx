import { useMemo, useState, type ReactNode } from "react";
import { OvnToast } from "ovn_widgets";
import { ViewManagerBloc } from "ovn_views";
import { tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import { RecentVolumesBloc } from "../common/blocs/recent_volumes_bloc.ts";
import { Localization } from "../common/models/localization.ts";
import type { AppServices } from "../common/services/app_services.tsx";
import { SuggestionsFieldServicesProvider, type SuggestionsFieldServices } from "../common/widgets/ovn_suggestions_text_field.tsx";
import { AutoComplete, getTranslationIds, navigateFrom, SettingId, setNavigationServices } from "../features/navigation/index.ts";
import { showCompareSheet } from "../features/sheet/index.ts";
import { currentBible, VolumeViewDataBloc } from "../features/volume/index.ts";
import { showSuggestedVeduvOzeza } from "../features/touch_points/index.ts";
import { topicSuggestionRows } from "../common/models/bible_data/touch_point_suggestion.ts";

/**
 * Installs the search's services over the app's (the current Bible is the one of the reader's best Bible view)
 * and gives the search boxes below their suggestion sources and navigation.
 */
export function AppSearchServices({ services, children }: { readonly services: AppServices; readonly children?: ReactNode }) {
  const root = useBuildContext();
  const bibleOf = (context: BuildContext) =>
    currentBible({
      enclosing: tryFindBloc(context, VolumeViewDataBloc) ?? null,
      viewManager: tryFindBloc(context, ViewManagerBloc) ?? null,
      recentVolumes: tryFindBloc(context, RecentVolumesBloc) ?? null,
      volumes: services.volumes,
      prefs: services.prefs,
    });
  // Installed while the first render runs, so that the screens below find them on their first search.
  useState(() => {
    setNavigationServices({
      volumes: () => services.volumes,
      prefs: () => services.prefs,
      settings: {
        getString: (id) => services.prefsBloc.getString(id),
        setString: (id, value) => services.prefsBloc.setString(id, value),
        getBool: (id) => services.prefsBloc.getBool(id),
      },
      userDb: () => services.userAccount.userDb,
      isOnline: () => navigator.onLine,
      currentBible: () => bibleOf(root),
      // The search logic hands its messages over in English.
      toast: (message) => OvnToast.show(root, Localization.i18n(message)),
      serverConfig: services.serverConfig,
      showCompareSheet: (context, reference, share) => showCompareSheet(context, { reference, volumes: services.volumes, prefs: services.prefs, share }),
    });
    return true;
  });
  const fieldServices = useMemo<SuggestionsFieldServices>(
    () => ({
      currentBible: bibleOf,
      sources: {
        words: async (text) => (await AutoComplete.fetch(text, getTranslationIds()))?.possibles ?? [],
        topics: (text) => topicSuggestionRows(services.bibleData, text),
      },
      showVeduvOzeza: (context, topicId, questionId) => showSuggestedVeduvOzeza(context, services.bibleData, topicId, questionId),
      navigateTo: (context, reference) => navigateFrom(context, services, reference),
      aiSearchEnabled: () => services.prefsBloc.getBool(SettingId.aiSearch),
    }),
    // The services are the app's one set; the holders are looked up at each call.
    [services],
  );
  return <SuggestionsFieldServicesProvider services={fieldServices}>{children}</SuggestionsFieldServicesProvider>;
}
