/*
 * Shows the devotionals of recent days as cards and opens a tapped one in a sheet. The screen
 * loads dates and devotionals together once it is mounted, and shows a loading indicator until
 * they arrive. A card's sheet can lead to this same page again through its history button, or
 * report that the user went on browsing, upon which the page closes itself.
 */
import { useEffect, useState } from "react";
import { dmPrint } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import { DevoAndPlan, type DevoRes } from "ovn_devo_plans";
import { FlexibleHeightAppBar, LoadingIndicator } from "ovn_widgets";
import { MaterialPageRoute, navigatorOf, useBuildContext, type BuildContext } from "ui_toolkit";
import { dotdOf, fetchDotd } from "../../../common/models/dotd_list.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { DevoCoverOverlay, initDevos, showDevoSheet } from "../../plans/index.ts";
import { DayCard } from "../day_card/day_card.tsx";

/** "Last 30 Days": the devotionals of the day as day cards; a card opens its devotional in the sheet. */
export function DotdsScreen() {
  const t = useI18n();
  const services = useAppServices();
  // Null means still loading. The two arrays run in parallel: `dates[i]` is the day of `devos[i]`,
  // so neither may be filtered or sorted alone.
  const [days, setDays] = useState<{ readonly dates: OdtDateTime[]; readonly devos: DevoRes[] } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup below, so that a load finishing after the screen has gone, or after
    // `services` changed, does not set state.
    let live = true;
    // The loader is handed a function from year to list rather than one list, so it can ask for
    // whichever years its days fall in.
    initDevos(services.now.value, async (year) => dotdOf(await fetchDotd(services.triCards, year))).then(
      (loaded) => live && setDays(loaded),
      (error: unknown) => dmPrint("DOTDScreen: " + String(error)),
    );
    return () => {
      live = false;
    };
  }, [services]);
  return (
    <div className="votds-screen">
      <FlexibleHeightAppBar title={t("Last 30 Days")} />
      <div className="votds-cards">
        {days === null ? (
          <LoadingIndicator radius={10} />
        ) : (
          days.devos.map((devo, i) => <DotdCard key={`${devo.volumeId}_${devo.devoId}_${i}`} devo={devo} date={days.dates[i]} />)
        )}
        <div style={{ height: 50, flexBasis: "100%" }} />
      </div>
    </div>
  );
}

function DotdCard({ devo, date }: { readonly devo: DevoRes; readonly date: OdtDateTime }) {
  const context = useBuildContext();
  const services = useAppServices();
  // The same address serves the card and the sheet opened from it, so both show one picture.
  const imageUrl = services.serverConfig.cdnUrl(`/votd/dotd-l-${devo.volumeId}_${devo.devoId}.jpg`);
  return (
    <DayCard
      date={date}
      title={devo.title}
      imageUrl={imageUrl}
      imageMode
      coverOverlay={<DevoCoverOverlay devo={devo} />}
      onTap={() => {
        // Taken at the tap, while the card is on screen, because it is needed only after the sheet
        // has closed.
        const navigator = navigatorOf(context);
        void showDevoSheet(context, { devoAndPlan: new DevoAndPlan(devo, null, services.now.value), imageUrl, serverConfig: services.serverConfig, reminders: services.reminders, onShowHistory: () => showDotds(context) }).then((browsing) => {
          // True means the user left the sheet to browse, so this page is popped too and does not
          // stay on top.
          if (browsing) void navigator?.maybePop();
        });
      }}
    />
  );
}

/** Shows "Last 30 Days" as a page of the root navigator; settles when it closes. */
export async function showDotds(context: BuildContext): Promise<void> {
  await navigatorOf(context, { root: true })?.push(new MaterialPageRoute<void>({ builder: () => <DotdsScreen />, settings: { name: "dotds" } }));
}
