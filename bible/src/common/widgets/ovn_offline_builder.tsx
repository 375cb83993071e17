/*
 * Chooses between online and offline content each time the connectivity widget calls back, and
 * supplies a ready-made notice when the caller has no offline content of its own. The notice takes
 * no props: it gets its translations, volume list and tab bloc from hooks and the build context.
 * What it offers depends on whether the volume list reports local content, and its buttons act by
 * changing the app's tab.
 */
import type { ReactNode } from "react";
import { Location, VolumeType } from "ovn_core_volume_db";
import { OfflineBuilder, closeAllOvnModals, type ConnectivityInfo } from "ovn_widgets";
import { findBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import { TabManagerBloc } from "../blocs/tab_manager_bloc.ts";
import { useAppServices } from "../services/app_services.tsx";
import { useI18n } from "./ui_language_provider.tsx";

/** Follows the connection: the online builder while online, else the offline one or the app's offline notice. */
export function OvnOfflineBuilder({ builder, offlineBuilder }: { readonly builder: (context: BuildContext, info: ConnectivityInfo) => ReactNode; readonly offlineBuilder?: (context: BuildContext) => ReactNode }) {
  // The `??` also catches an `offlineBuilder` that returns null or undefined, so such a builder
  // gets the default notice rather than a blank area. Returning an empty fragment shows nothing.
  // Only the online builder receives `info`.
  return <OfflineBuilder builder={(context, info) => (info.isOnline ? builder(context, info) : (offlineBuilder?.(context) ?? <OvnDefaultOfflineBuilder />))} />;
}

/** The app's offline notice: what can still be done, with the ways to the Bible and to RuvizIzizir. */
export function OvnDefaultOfflineBuilder() {
  const t = useI18n();
  const context = useBuildContext();
  const { volumes } = useAppServices();
  const local = { location: Location.local };
  // One local volume of either type is enough: no Bibles and one study content volume gives true
  // and shows the Bible button. With neither, the download hint takes that button's place. Study
  // content is looked up only when no local Bible is found.
  const hasLocal = volumes.volumeIdsWithType(VolumeType.bible, local).length > 0 || volumes.volumeIdsWithType(VolumeType.studyContent, local).length > 0;
  const tabs = findBloc(context, TabManagerBloc);
  return (
    <div className="offline-notice" style={{ maxWidth: 450, margin: "0 auto", padding: 16, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <img src={`${import.meta.env.BASE_URL}icons/icon.svg`} alt="" width={64} />
      <h2 style={{ margin: "32px 0", fontSize: 24, fontWeight: 700 }}>{t("You’re offline")}</h2>
      {hasLocal ? (
        <>
          <p style={{ margin: 0, fontSize: 17 }}>{t("While offline you can:")}</p>
          <button type="button" className="offline-notice-button" style={{ marginTop: 32 }} onClick={() => tabs.changeTab("bible")}>
            {t("Go to Bible")}
          </button>
        </>
      ) : (
        <p style={{ margin: 0, fontSize: 17, whiteSpace: "pre-line" }}>{t("Next time you’re online, download your favorite Bibles and Study Bibles for offline use! \n\n Meanwhile you can:")}</p>
      )}
      <button
        type="button"
        className="offline-notice-button"
        style={{ marginTop: 32 }}
        onClick={() => {
          tabs.changeTab("ruvizIzizir");
          // Runs after the tab change, so that modals do not stay over the tab just chosen.
          closeAllOvnModals(context);
        }}
      >
        {t("Go to RuvizIzizir")}
      </button>
      <div style={{ height: 60 }} />
    </div>
  );
}
