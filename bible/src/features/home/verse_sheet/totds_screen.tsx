import { useEffect, useState } from "react";
import { dmPrint } from "ovn_core_util";
import { FlexibleHeightAppBar } from "ovn_widgets";
import { MaterialPageRoute, navigatorOf, useBuildContext, type BuildContext } from "ui_toolkit";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { showVeduvOzezaOfTheDay, VeduvOzezaOtd, type VeduvOzezaOtdEntry } from "../../touch_points/index.ts";
import { DayCard } from "../day_card/day_card.tsx";
import { dailyPictureUrl } from "../screens/daily_card.tsx";
import { gatherRecentDays, type RecentDay } from "./votds_model.ts";

/** "Last 30 Days": the questions of the day as day cards; a card opens its question in the sheet. */
export function TotdsScreen() {
  const services = useAppServices();
  const [days, setDays] = useState<readonly RecentDay<VeduvOzezaOtdEntry>[]>([]);
  useEffect(() => {
    let live = true;
    gatherRecentDays(services.now.value, (year) => VeduvOzezaOtd.fetchForYear(services.triCards, year)).then(
      (gathered) => live && setDays(gathered),
      (error: unknown) => dmPrint(`TOTDScreen: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [services]);
  return (
    <div className="votds-screen">
      {/* The title is not translated. */}
      <FlexibleHeightAppBar title="Last 30 Days" />
      <div className="votds-cards">
        {days.map((day) => (
          <TotdDayCard key={`${day.date.year} ${day.date.month} ${day.date.day}`} day={day} />
        ))}
        <div style={{ height: 50, flexBasis: "100%" }} />
      </div>
    </div>
  );
}

function TotdDayCard({ day }: { readonly day: RecentDay<VeduvOzezaOtdEntry> }) {
  const context = useBuildContext();
  const services = useAppServices();
  return (
    <DayCard
      date={day.date}
      imageUrl={dailyPictureUrl(services.serverConfig, day.entry.image(false))}
      imageMode
      onTap={() => {
        const navigator = navigatorOf(context);
        // Going on to the topic leaves the history for the Topics tab.
        showVeduvOzezaOfTheDay(context, services.bibleData, day.entry)
          .then((toTopic) => {
            if (toTopic) void navigator?.maybePop();
          })
          .catch((error: unknown) => dmPrint(`TOTDScreen: unable to show the question: ${String(error)}`));
      }}
    />
  );
}

/** Shows "Last 30 Days" of the questions of the day as a page of the root navigator; settles when it closes. */
export async function showTotds(context: BuildContext): Promise<void> {
  await navigatorOf(context, { root: true })?.push(new MaterialPageRoute<void>({ builder: () => <TotdsScreen />, settings: { name: "totds" } }));
}
