/*
 * Draws what belongs to one day of the calendar: a list of the reader's entries above three cards.
 * The parts share nothing but the date. Each one gets its own data and renders nothing when the
 * day has none, so a missing verse or question leaves the others as they are. The list follows a
 * model that reloads when the user database changes, two cards wait for a year's list and pick the
 * day from it, and the devotional is looked up in the plans already held by the settings. Taps
 * open sheets asynchronously, and a rejected opening is printed instead of being left unhandled.
 */
import { useContext, type ComponentType, type ReactNode, type SVGProps } from "react";
import { useBloc } from "ovn_bloc";
import { Odt, type OdtDateTime } from "ovn_core_date_time";
import { dmPrint } from "ovn_core_util";
import { DevoAndPlan } from "ovn_devo_plans";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, LoadingIndicator, OvnFutureBuilder } from "ovn_widgets";
import { useBuildContext, useOwned, useTheme, type ScrollController } from "ui_toolkit";
import AgendaIcon from "~icons/material-symbols/view-agenda";
import NoteIcon from "~icons/material-symbols/sticky-note-2-outline";
import VerseNoteIcon from "~icons/material-symbols/edit-note-outline";
import BookmarkIcon from "~icons/material-symbols/bookmark-outline-rounded";
import CircleIcon from "~icons/material-symbols/circle-outline";
import DoneIcon from "~icons/material-symbols/check-circle-outline";
import HistoryIcon from "~icons/material-symbols/history";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { DailyCard, dailyPictureUrl, showVerseSheet, Votd } from "../../home/index.ts";
import { hlColorFromInt, useProvidedNoteServices } from "../../journal/index.ts";
import { showVeduvOzezaOfTheDay, VeduvOzezaOtd } from "../../touch_points/index.ts";
import { readerLinkStandIns, ReaderNavigationContext, type ReaderLinks } from "../../volume/index.ts";
import { dayEntryLabels, dayEntryRow, type DayEntry, type DayEntryIcon } from "../models/streak_day_entries.ts";
import { dayPicksTitle } from "../models/streak_month.ts";
import { openDayEntry, type DayEntryOpeners } from "./open_day_entry.tsx";
import { StreakDayItemsModel } from "./streak_day_items_model.ts";
import "./streak_day_picks.css";

/** Numbered setting 26: the verse of the day's picture carries its text. */
const imageModeSetting = 26;

/** A day of the streak calendar: what the reader did that day, then that day's verse, question and devotional. */
export function StreakDayPicks({ date, scrollController }: { readonly date: OdtDateTime; readonly scrollController: ScrollController | undefined }) {
  const { now } = useAppServices();
  return (
    <IntrinsicHeightScaffold
      scrollController={scrollController}
      appBar={<FlexibleHeightAppBar title={<span className="streak-picks-title">{dayPicksTitle(date, now.date)}</span>} backgroundColor="transparent" automaticallyImplyLeading={false} />}
      body={
        <div className="streak-picks">
          <StreakDayItemsList date={date} />
          <StreakVotdCard date={date} />
          <StreakVeduvOzezaCard date={date} />
          <StreakDevoCard date={date} />
        </div>
      }
    />
  );
}

/**
 * The Record type demands an entry for each DayEntryIcon, so a new kind of icon does not
 * type-check until it gets a component here.
 */
const icons: Record<DayEntryIcon, ComponentType<SVGProps<SVGSVGElement>>> = {
  highlight: AgendaIcon,
  note: NoteIcon,
  verseNote: VerseNoteIcon,
  bookmark: BookmarkIcon,
  other: CircleIcon,
  devo: DoneIcon,
  history: HistoryIcon,
};

/**
 * Turns a packed ARGB integer into a CSS colour and drops the alpha byte. 0xFFFFCC00 gives
 * "rgb(255 204 0)": each shift brings one channel to the low byte, and the mask cuts off what
 * stands above it.
 */
const cssOf = (argb: number): string => `rgb(${(argb >>> 16) & 255} ${(argb >>> 8) & 255} ${argb & 255})`;

/** The day's highlights, notes, saves, chapters read and devotionals done, oldest first; nothing for a day without any. */
function StreakDayItemsList({ date }: { readonly date: OdtDateTime }) {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const dark = useTheme().brightness === "dark";
  const notes = useProvidedNoteServices();
  const navigation = useContext(ReaderNavigationContext);
  // The model's constructor neither subscribes nor loads. The third callback, mount, does both,
  // and without it `entries` would stay null and the list empty. Dispose ends the subscription and
  // closes the bloc.
  const model = useOwned(
    () =>
      new StreakDayItemsModel(date, {
        changes: services.userAccount.userDbChanges,
        // A function and not a fixed object: the model calls it at each load, so a reload reads
        // the user database that is current then, not the one held when the model was made.
        sources: () => ({ userDb: services.userAccount.userDb, devosCompletedOnDate: (day) => services.appSettings.plans.devosCompletedOnDate(day) }),
      }),
    (m) => m.dispose(),
    (m) => m.mount(),
  );
  // Null before the first load and an empty array for an idle day both draw nothing. A failed load
  // emits nothing, so the list already on screen stays. This is the component's last hook, and the
  // early return has to stay below it because React needs the same hooks in the same order at each
  // render.
  const entries = useBloc(model.entries);
  if (entries === null || entries.length === 0) return null;
  const labels = dayEntryLabels(services.volumes, services.prefs, t);
  const links: ReaderLinks = { ...readerLinkStandIns(), ...navigation, currentBible: (at) => notes?.referenceLinks(at)?.bible ?? null };
  const openers: DayEntryOpeners = { services, notes, links };
  const open = (entry: DayEntry): void => {
    openDayEntry(context, openers, entry).catch((error: unknown) => dmPrint(`StreakDayItems: unable to open the entry: ${String(error)}`));
  };
  return (
    <ul className="streak-day-items">
      {entries.map((entry, i) => {
        // Title, subtitle, icon and colour are all worked out by dayEntryRow, so this loop needs
        // no knowledge of the kinds of entry.
        const row = dayEntryRow(entry, labels);
        const Icon = icons[row.icon];
        // A row without a colour gets no inline style, so its icon keeps the colour from the
        // stylesheet. The others depend on the theme's brightness as well as on the stored number.
        const color = row.color === null ? undefined : cssOf(hlColorFromInt(row.color, dark));
        return (
          <li key={i}>
            <button type="button" className="streak-day-item" onClick={() => open(entry)}>
              <Icon aria-hidden className="streak-day-item-icon" style={color === undefined ? undefined : { color }} />
              <span className="streak-day-item-text">
                <span className="streak-day-item-title">{row.title}</span>
                {row.subtitle !== null && <span className="streak-day-item-subtitle">{row.subtitle}</span>}
              </span>
              <span className="streak-day-item-time">{Odt.formatSkeleton(entry.time, "jm")}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** A titled card holding a picture at 16:9 with rounded corners. */
function TitledPickCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="streak-pick-card" aria-label={title}>
      <h3 className="streak-pick-card-title">{title}</h3>
      <div className="streak-pick-card-content">{children}</div>
    </section>
  );
}

/**
 * Loads the verses of the date's whole year, then picks the day: for 7 March 2025 it fetches 2025
 * and looks up that date in the result.
 */
function StreakVotdCard({ date }: { readonly date: OdtDateTime }) {
  const t = useI18n();
  const services = useAppServices();
  // The same value goes into the picture's name and to the sheet, so a tap opens the verse in the
  // form the card shows. Without a stored setting it is true.
  const imageMode = services.prefsBloc.getBool(imageModeSetting, { defaultValue: true });
  return (
    <OvnFutureBuilder
      makeFuture={() => Votd.fetch(services.triCards, { year: date.year })}
      builder={(context, votd) => {
        // A list that has not arrived and a list without this date both become null, so no titled
        // frame is drawn around a missing picture.
        const entry = votd?.forDateTime(date) ?? null;
        if (entry === null) return null;
        return (
          <TitledPickCard title={t("Daily Verse")}>
            <DailyCard
              name={entry.image(false, imageMode)}
              label={t("Daily Verse")}
              onTap={() => void showVerseSheet(context, { votd: entry, imageMode, reminders: services.reminders }).catch((error: unknown) => dmPrint(`StreakDayPicks: unable to show the verse: ${String(error)}`))}
            />
          </TitledPickCard>
        );
      }}
    />
  );
}

/**
 * Works as the verse card does, with the year's questions. The picture has no image mode here, and
 * the one title serves as heading and as label.
 */
function StreakVeduvOzezaCard({ date }: { readonly date: OdtDateTime }) {
  const services = useAppServices();
  // The question's name is the same in every language.
  const title = "VeduvOzeza";
  return (
    <OvnFutureBuilder
      makeFuture={() => VeduvOzezaOtd.fetchForYear(services.triCards, date.year)}
      builder={(context, list) => {
        const entry = list?.forDateTime(date) ?? null;
        if (entry === null) return null;
        return (
          <TitledPickCard title={title}>
            <DailyCard
              name={entry.image(false)}
              label={title}
              onTap={() => void showVeduvOzezaOfTheDay(context, services.bibleData, entry).catch((error: unknown) => dmPrint(`StreakDayPicks: unable to show the question: ${String(error)}`))}
            />
          </TitledPickCard>
        );
      }}
    />
  );
}

/**
 * Fetches nothing itself: the devotional comes from the plans' state, which may still be filling
 * when the card is first drawn.
 */
function StreakDevoCard({ date }: { readonly date: OdtDateTime }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const plans = services.appSettings.plans;
  const loading = useBloc(plans.isLoadingInitialPlansBloc);
  const title = t("Devotional");
  // Has to be asked before the lookup below. While the plans load, a missing devotional says
  // nothing about the date, and returning null would hide the card instead of showing that it is
  // on its way.
  if (loading) {
    return (
      <TitledPickCard title={title}>
        <div className="daily-card daily-card-loading">
          <LoadingIndicator radius={10} />
        </div>
      </TitledPickCard>
    );
  }
  const devo = plans.dotd?.devoForDate(date) ?? null;
  if (devo === null) return null;
  // One name for the card's picture and the sheet's image address, so both show the same picture.
  // Volume 4001 with devotional 7 gives "dotd-l-4001_7".
  const name = `dotd-l-${devo.volumeId}_${devo.devoId}`;
  // The import and the sheet run in one promise, so the single catch at the tap covers a failed
  // code load as well as a failed opening.
  const open = async (): Promise<void> => {
    // The devotionals' own code, loaded at the tap.
    const { showDevoSheet } = await import("../../plans/index.ts");
    await showDevoSheet(context, { devoAndPlan: new DevoAndPlan(devo, null, date), serverConfig: services.serverConfig, reminders: services.reminders, imageUrl: dailyPictureUrl(services.serverConfig, name) });
  };
  return (
    <TitledPickCard title={title}>
      <DailyCard name={name} label={title} onTap={() => void open().catch((error: unknown) => dmPrint(`StreakDayPicks: unable to show the devotional: ${String(error)}`))} />
    </TitledPickCard>
  );
}
