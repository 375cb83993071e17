/*
 * Shows the card of the day as a strip of three picture pages, shifted sideways to the page whose
 * index the `DailyTabCardModel` holds. Tab buttons and swipes both go through `choose`, which ends
 * the automatic turns. Each page loads a list for the current year, takes today's entry from it
 * and shows a spinner, an empty card or a `DailyCard`. A tap on a picture stops the turns first,
 * then opens a sheet, and lets the turns go on when the sheet's promise settles, so every stop
 * needs its matching restart.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { DevoAndPlan } from "ovn_devo_plans";
import { LoadingIndicator, isInOvnModal } from "ovn_widgets";
import { DragRecognizer, findBloc, useBuildContext, useDragRecognizer, useFrames, useOwned } from "ui_toolkit";
import BibleIcon from "~icons/material-symbols/menu-book-outline";
import TopicsIcon from "~icons/material-symbols/contact-support-outline";
import DevoIcon from "~icons/material-symbols/calendar-today-outline";
import { SharedBibleBloc, sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import { dotdOf, fetchDotd } from "../../../common/models/dotd_list.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices, type AppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { showVeduvOzezaOfTheDay, VeduvOzezaOtd } from "../../touch_points/index.ts";
import { Votd, formattedVerseText, type VotdEntry } from "../models/votd.ts";
import { DailyCard, dailyPictureUrl } from "./daily_card.tsx";
import { DailyTabCardModel, dailyTabCount } from "./daily_tab_card_model.ts";
import { showVerseSheet } from "../verse_sheet/show_verse_sheet.ts";
import { showTotds } from "../verse_sheet/totds_screen.tsx";

/** Numbered setting 26: the verse of the day's picture carries its text (the picture made for the passage). */
const imageModeSetting = 26;
/** How long the card waits before it reads the verse text again when the Bible could not give it. */
const verseTextRetryMs = 1000;

/** The question's name, which is not translated. */
const veduvOzeza = "VEDUVOZEZA";

interface DailyPageProps {
  readonly portrait: boolean;
  readonly model: DailyTabCardModel;
}

/**
 * The Today page's card of the day: three tabs (the verse, the question and the devotional of the day), each a
 * picture; it turns to the next tab every 20 s while Home shows, until the user picks one.
 */
export function DailyTabCard({ portrait, width }: { readonly portrait: boolean; readonly width: number }) {
  const t = useI18n();
  const context = useBuildContext();
  const { prefs } = useAppServices();
  const tabs = findBloc(context, TabManagerBloc);
  // The two conditions are functions because the model's timer asks them at each 20 s tick; values
  // read here once would go stale as the user moves between tabs.
  const model = useOwned(
    () => new DailyTabCardModel({ prefs, isHomeTab: () => tabs.state.tab === "home", isInModal: () => isInOvnModal(context) }),
    (m) => m.dispose(),
    (m) => m.mount(),
  );
  const index = useBloc(model.index);
  const pagesArea = useSwipeBetweenTabs(model);
  // At a width of 699 the first tab reads "VERSE", at 700 "DAILY BIBLE VERSE"; below 350 the strip
  // is marked tight as well.
  const narrow = width < 700;
  const labels: { readonly icon: ReactNode; readonly text: string }[] = [
    { icon: <BibleIcon aria-hidden />, text: narrow ? t("VERSE") : t("DAILY BIBLE VERSE") },
    { icon: <TopicsIcon aria-hidden />, text: narrow ? veduvOzeza : Localization.fill(t("DAILY %s QUESTION"), [veduvOzeza]) },
    { icon: <DevoIcon aria-hidden />, text: narrow ? t("DEVO") : t("DAILY DEVO") },
  ];
  // The order must match `labels`, and the length `dailyTabCount`, because one index picks both
  // the label and the page and the model wraps at that count.
  const pages = [
    <DailyVerseCard key="verse" portrait={portrait} model={model} />,
    <DailyVeduvOzezaCard key="question" portrait={portrait} model={model} />,
    <DailyDevoCard key="devo" portrait={portrait} model={model} />,
  ];
  // Index 2 gives translateX(-200%), which shows the third page when each page is as wide as the
  // strip. All the pages stay mounted, so `inert` keeps the hidden ones out of reach of focus and
  // taps. `pan-y` leaves vertical scrolling to the browser and sideways drags to the recognizer.
  return (
    <div className="daily-tab-card">
      <div ref={pagesArea} className="daily-tab-pages" style={{ transform: `translateX(${-100 * index}%)`, touchAction: "pan-y" }}>
        {pages.map((page, i) => (
          <div key={i} id={`daily-tab-page-${i}`} className="daily-tab-page" role="tabpanel" aria-hidden={i !== index || undefined} inert={i !== index}>
            {page}
          </div>
        ))}
      </div>
      <div className="daily-tab-shade" aria-hidden />
      <div className="daily-tab-strip" role="tablist" data-tight={width < 350 || undefined}>
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            className="daily-tab"
            aria-selected={i === index}
            aria-controls={`daily-tab-page-${i}`}
            onClick={() => model.choose(i)}
          >
            <span aria-hidden className="daily-tab-icon">
              {label.icon}
            </span>
            {label.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** How far (in points) or how fast (points a second) a sideways drag must go to turn the card. */
const swipeDistance = 40;
const swipeVelocity = 300;

/** A sideways swipe over the pages turns to the next or the previous tab, as the user's own choice. */
function useSwipeBetweenTabs(model: DailyTabCardModel): RefObject<HTMLDivElement | null> {
  const area = useRef<HTMLDivElement>(null);
  const frames = useFrames();
  // Memoized so that `moved` outlives the renders that happen during a drag; a new recognizer in
  // the middle would start again from 0.
  const recognizer = useMemo(() => {
    let moved = 0;
    return new DragRecognizer("horizontal", () => frames.now(), {
      onStart: () => {
        moved = 0;
      },
      onUpdate: ({ primaryDelta }) => {
        // The deltas are signed, so a drag out and back cancels itself: -60 and then +30 leaves
        // -30, which is too short to turn the card.
        moved += primaryDelta;
      },
      onEnd: ({ primaryVelocity }) => {
        // Leftward is negative and means the next tab. A slow drag of -45 gives 1, a short flick
        // of +10 at speed 350 gives -1, and -20 at speed -100 gives 0. The leftward test comes
        // first, so it wins when distance and speed disagree: +50 ending at -400 gives 1.
        const toward = moved <= -swipeDistance || primaryVelocity <= -swipeVelocity ? 1 : moved >= swipeDistance || primaryVelocity >= swipeVelocity ? -1 : 0;
        const next = model.index.state + toward;
        // Swipes do not wrap as the automatic turn does. A leftward swipe on index 2 gives 3 and
        // is dropped without calling `choose`, so the automatic turns go on.
        if (toward !== 0 && next >= 0 && next < dailyTabCount) model.choose(next);
      },
    });
  }, [frames, model]);
  useDragRecognizer(area, recognizer);
  return area;
}

function Spinner() {
  return (
    <div className="daily-card daily-card-loading">
      <LoadingIndicator radius={10} />
    </div>
  );
}

/** A day without an entry: the card stays empty. */
function EmptyDay({ label }: { readonly label: string }) {
  return <div className="daily-card" role="img" aria-label={label} />;
}

/** The value of a load that runs again when its key changes; undefined while it runs. */
function useLoaded<T>(key: string, load: () => Promise<T>): T | undefined {
  // The value is kept together with its key so that a render can tell whether it belongs to the
  // present key.
  const [loaded, setLoaded] = useState<{ readonly key: string; readonly value: T } | null>(null);
  useEffect(() => {
    let live = true;
    // A failure is only logged: the result stays undefined, and the caller keeps its spinner until
    // the key changes or the card mounts again.
    load().then(
      (value) => live && setLoaded({ key, value }),
      (error: unknown) => dmPrint(`DailyTabCard: ${key} failed to load: ${String(error)}`),
    );
    return () => {
      live = false;
    };
    // The key names everything the load reads.
  }, [key]);
  // Right after a key change the state still holds the former value. When "votd 2025" becomes
  // "votd 2026", this comparison gives undefined instead of last year's list.
  return loaded?.key === key ? loaded.value : undefined;
}

/** Today's date from the app's clock, rebuilding at midnight. */
function useToday(services: AppServices) {
  // Subscribed only for the rerender; the date itself is read from the clock on the next line.
  useBloc(services.now.dateBloc);
  return services.now.value;
}

function DailyVerseCard({ portrait, model }: DailyPageProps) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const today = useToday(services);
  const bibleId = useBloc(findBloc(context, SharedBibleBloc));
  // The subscription makes the setting below be read again when the preferences change.
  useBloc(services.prefsBloc);
  const imageMode = services.prefsBloc.getBool(imageModeSetting, { defaultValue: true });
  // The key holds only the year, so at midnight another entry is taken from the same list, and a
  // new load runs only when the year changes.
  const votd = useLoaded(`votd ${today.year}`, () => Votd.fetch(services.triCards, { year: today.year }));
  const entry = votd?.forDateTime(today) ?? null;
  // Called before the early returns because hooks must run in the same order on every render; it
  // accepts a null entry while the list loads. In image mode the null Bible id means that no text
  // is read.
  const text = useVerseText(entry, imageMode ? null : bibleId, services);
  // A null entry also occurs while loading, so the undefined list has to be tested first to tell
  // "loading" from "nothing today".
  if (votd === undefined) return <Spinner />;
  if (entry === null) return <EmptyDay label={t("Verse of the day")} />;
  return (
    <DailyCard
      name={entry.image(portrait, imageMode)}
      text={text}
      label={t("Verse of the day")}
      onTap={() => {
        // Stopped before the sheet opens, so the card does not turn behind it. The `finally`
        // restarts the turns even when the sheet fails, and moves one tab on at once unless the
        // user has picked a tab.
        model.cancelAutoTabs(true);
        showVerseSheet(context, { votd: entry, imageMode, historyButton: true, reminders: services.reminders })
          .catch((error: unknown) => dmPrint(`DailyTabCard: unable to show the verse: ${String(error)}`))
          .finally(() => model.cancelAutoTabs(false));
      }}
    />
  );
}

/** The entry's verse text in the Bible, read again every second while the Bible cannot give it; none for no Bible. */
function useVerseText(entry: VotdEntry | null, bibleId: number | null, services: AppServices): string | null {
  const [text, setText] = useState<{ readonly key: string; readonly text: string } | null>(null);
  // Year, entry and Bible together identify the text, so a text read for another day or Bible is
  // not shown under this picture.
  const key = entry === null || bibleId === null ? null : `${entry.year} ${entry.index} ${bibleId}`;
  useEffect(() => {
    if (entry === null || key === null) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const load = async (): Promise<void> => {
      // Looked up on each attempt, so a Bible that becomes available later is found by a retry.
      const bible = sharedBible(services.volumes, services.prefs);
      const result = bible === null ? null : await entry.refAndVerseText(bible);
      // Must come before the timer below: an attempt that ends after the cleanup would otherwise
      // set a retry that nothing clears.
      if (!live) return;
      if (bible !== null && result !== null && result.value !== null) {
        setText({ key, text: formattedVerseText(result.value, bible, true) });
        return;
      }
      // `DailyCard` trims the text, so this blank draws nothing while the retries go on.
      setText({ key, text: " " });
      // Set only after an attempt has ended, so two attempts of one effect do not overlap.
      retry = setTimeout(() => void load(), verseTextRetryMs);
    };
    void load();
    return () => {
      live = false;
      if (retry !== null) clearTimeout(retry);
    };
  }, [entry, key, services]);
  return key !== null && text?.key === key ? text.text : null;
}

function DailyVeduvOzezaCard({ portrait, model }: DailyPageProps) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const today = useToday(services);
  const list = useLoaded(`veduvozeza ${today.year}`, () => VeduvOzezaOtd.fetchForYear(services.triCards, today.year));
  if (list === undefined) return <Spinner />;
  // A list that loaded as null passes the check above and ends here as a day without an entry.
  const entry = list?.forDateTime(today) ?? null;
  const label = Localization.fill(t("DAILY %s QUESTION"), [veduvOzeza]);
  if (entry === null) return <EmptyDay label={label} />;
  return (
    <DailyCard
      name={entry.image(portrait)}
      label={label}
      onTap={() => {
        model.cancelAutoTabs(true);
        showVeduvOzezaOfTheDay(context, services.bibleData, entry, { onShowHistory: (at) => void showTotds(at) })
          .catch((error: unknown) => dmPrint(`DailyTabCard: unable to show the question: ${String(error)}`))
          .finally(() => model.cancelAutoTabs(false));
      }}
    />
  );
}

function DailyDevoCard({ portrait, model }: DailyPageProps) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const today = useToday(services);
  // The same list as the plans' devotional of the day, from the same document.
  const dotd = useLoaded(`dotd ${today.year}`, async () => dotdOf(await fetchDotd(services.triCards, today.year)));
  if (dotd === undefined) return <Spinner />;
  const entry = dotd.devoForDate(today);
  const label = t("DAILY DEVO");
  if (entry === null) return <EmptyDay label={label} />;
  // The sheet gets the landscape picture even when the card shows the portrait one: volume 3 and
  // devotional 12 give "dotd-l-3_12" here and "dotd-p-3_12" on a portrait card.
  const landscape = `dotd-l-${entry.volumeId}_${entry.devoId}`;
  return (
    <DailyCard
      name={`dotd-${portrait ? "p" : "l"}-${entry.volumeId}_${entry.devoId}`}
      label={label}
      onTap={() => {
        // Stopped before the imports, so the card does not turn while the code loads; a failed
        // import reaches the same `catch` and `finally` as a failed sheet.
        model.cancelAutoTabs(true);
        // The sheet is the devotionals' own code, loaded at the tap.
        Promise.all([import("../../plans/index.ts"), import("../verse_sheet/dotds_screen.tsx")])
          .then(([{ showDevoSheet }, { showDotds }]) =>
            showDevoSheet(context, {
              serverConfig: services.serverConfig,
              reminders: services.reminders,
              devoAndPlan: new DevoAndPlan(entry, null, today),
              historyButton: true,
              onShowHistory: () => showDotds(context),
              imageUrl: dailyPictureUrl(services.serverConfig, landscape),
            }),
          )
          .catch((error: unknown) => dmPrint(`DailyTabCard: unable to show the devotional: ${String(error)}`))
          .finally(() => model.cancelAutoTabs(false));
      }}
    />
  );
}
