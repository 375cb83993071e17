/*
 * Turns the gathered days into a list of cards and opens a day's verse sheet on a tap. The screen
 * gathers the days when it mounts, or when the services object changes, and hands each one to a
 * card. Each card then looks up its own verse text in the shared Bible, so cards appear first
 * without text and fill in independently. What a tap opens is passed in as a prop, and its result
 * decides whether this screen closes.
 */
import { useEffect, useState } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { FlexibleHeightAppBar } from "ovn_widgets";
import { navigatorOf, useBuildContext } from "ui_toolkit";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { BibleExtOnReference } from "../../../common/models/reference_ext.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { DayCard } from "../day_card/day_card.tsx";
import { Votd, formattedVerseText, type VotdEntry } from "../models/votd.ts";
import { dailyPictureUrl } from "../screens/daily_card.tsx";
import { gatherRecentDays, type VotdDay } from "./votds_model.ts";

/** Numbered setting 26: the verse of the day's picture carries its text. */
const imageModeSetting = 26;

/** Opens an entry's verse sheet; true when the user went on to its passage. */
type OpenVotd = (context: ReturnType<typeof useBuildContext>, entry: VotdEntry, imageMode: boolean) => Promise<boolean>;

/** The verses of the day of the last 30 days, each a day card that opens its verse sheet. */
export function VotdsScreen({ openVotd }: { readonly openVotd: OpenVotd }) {
  const t = useI18n();
  const services = useAppServices();
  const [days, setDays] = useState<readonly VotdDay[]>([]);
  useEffect(() => {
    // Cleared on unmount or when the services change, so a slow gathering can't overwrite the
    // state of a later one.
    let live = true;
    // A failed year rejects the whole gathering: it is only logged, and the list keeps what it
    // had, which is empty on the first run.
    gatherRecentDays(services.now.value, (year) => Votd.fetch(services.triCards, { year })).then(
      (gathered) => live && setDays(gathered),
      (error: unknown) => dmPrint(`VotdsScreen: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [services]);
  return (
    <div className="votds-screen">
      <FlexibleHeightAppBar title={t("Last 30 Days")} />
      <div className="votds-cards">
        {days.map((day) => (
          <VotdDayCard key={`${day.entry.year} ${day.entry.index}`} day={day} openVotd={openVotd} />
        ))}
        <div style={{ height: 50, flexBasis: "100%" }} />
      </div>
    </div>
  );
}

function VotdDayCard({ day, openVotd }: { readonly day: VotdDay; readonly openVotd: OpenVotd }) {
  const context = useBuildContext();
  const services = useAppServices();
  // The result is dropped: the call subscribes the card, so the setting read below follows a
  // change of preferences.
  useBloc(services.prefsBloc);
  const imageMode = services.prefsBloc.getBool(imageModeSetting, { defaultValue: true });
  const bible = sharedBible(services.volumes, services.prefs);
  const [loaded, setLoaded] = useState<{ readonly title: string; readonly text: string } | null>(null);
  useEffect(() => {
    // Without a Bible nothing is loaded; the effect runs again once one is there, since it is a
    // dependency.
    if (bible === null) return;
    let live = true;
    void day.entry.refAndVerseText(bible).then((result) => {
      if (live && result?.value != null) setLoaded({ title: BibleExtOnReference.label(result.value.reference, services.volumes), text: formattedVerseText(result.value, bible, false) });
    });
    return () => {
      live = false;
    };
  }, [day, bible, services]);
  const ref = bible === null ? null : day.entry.ref(bible.id);
  // Until the text has loaded, the heading comes from the entry's reference in this Bible, or is
  // empty without a Bible.
  const title = loaded?.title ?? (ref === null ? "" : BibleExtOnReference.label(ref, services.volumes));
  return (
    <DayCard
      date={day.date}
      title={title}
      imageUrl={dailyPictureUrl(services.serverConfig, day.entry.image(false, imageMode))}
      text={loaded?.text ?? ""}
      imageMode={imageMode}
      onTap={() => {
        void openVotd(context, day.entry, imageMode).then((opened) => {
          // The sheet may stay open for long, so the card must still be mounted before its
          // navigator is used.
          if (opened && context.mounted) void navigatorOf(context)?.maybePop();
        });
      }}
    />
  );
}
