/*
 * Draws the popup in which a plan's tracks of Bible books are put together, and the smaller dialog
 * that trades its days against minutes a day. The popup keeps its tracks in one bloc and its
 * display settings in another; taps call bloc methods, and the popup is drawn again from the state
 * they leave. The days dialog instead writes into a mutable DaysVsMinutesData, which the code that
 * opened it reads after it closes. The choice leaves the popup when OK pops it with the bloc's
 * result, while CANCEL pops without one.
 */
import { useMemo, useState, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { allBooks, BookReadingOrder, charsReadPerMinute, totalChaptersInBooks, type Bible, type BookData, type BookSet } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { OvnPopDialogButton, ovnShowAlertDialog, ovnShowSimpleAlertDialog, showOvnDialog, showOvnModalPopup } from "ovn_widgets";
import { popIfSafe, useBuildContext, useOwned, type BuildContext } from "ui_toolkit";
import AddIcon from "~icons/material-symbols/add";
import InfoIcon from "~icons/material-symbols/info-outline";
import SettingsIcon from "~icons/material-symbols/settings";
import SettingsOutlineIcon from "~icons/material-symbols/settings-outline";
import RemoveIcon from "~icons/material-symbols/remove";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { Localization } from "../../../common/models/localization.ts";
import { alphabeticalBooks, BibleSection, booksOfBible, BookSelectorSettingsBloc, minutesPerDayKey, SelectedBooksBloc, type SelectedBooks } from "../blocs/book_selector_bloc.ts";
import { daysButtonText, DaysVsMinutesData } from "../models/days_vs_minutes.ts";
import "./plans.css";

/** A rounded choice of the plan screens, filled while chosen. */
export function PillButton({ label, selected, onTap, disabled = false, width, italic = false, accessibleName }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void; readonly disabled?: boolean; readonly width?: string; readonly italic?: boolean; readonly accessibleName?: string }) {
  // A given width also cuts the side padding from 12px to 2px, leaving more room for the label;
  // border-box counts padding and border within that width. Without accessibleName the label
  // itself is what a screen reader speaks.
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={accessibleName}
      disabled={disabled}
      onClick={onTap}
      className="plan-pill"
      style={{
        all: "unset",
        boxSizing: "border-box",
        cursor: disabled ? "default" : "pointer",
        padding: width === undefined ? "7px 12px" : "7px 2px",
        width,
        textAlign: "center",
        borderRadius: 20,
        border: `${selected ? 2 : 1}px solid var(--ovn-on-surface-variant)`,
        background: selected ? "var(--ovn-primary-container, var(--ovn-secondary-container))" : "transparent",
        color: selected ? "var(--ovn-on-primary-container, var(--ovn-on-secondary-container))" : undefined,
        opacity: disabled ? 0.45 : 1,
        fontStyle: italic ? "italic" : undefined,
        whiteSpace: "pre",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {label}
    </button>
  );
}

/** Two or more choices in one bar, the chosen one filled. */
function Segmented<T>({ label, choices, value, onChange }: { readonly label: string; readonly choices: readonly (readonly [T, string])[]; readonly value: T; readonly onChange: (value: T) => void }) {
  // The text is the React key, so two choices of one bar must not share a label. Choices are
  // compared with ===, so T should be a boolean, an enum value or a stable reference. Tapping the
  // chosen segment calls onChange again with the same value.
  return (
    <div role="group" aria-label={label} style={{ display: "inline-flex", padding: 2, borderRadius: 10, background: "var(--ovn-surface-container)" }}>
      {choices.map(([choice, text]) => (
        <button
          key={text}
          type="button"
          aria-pressed={choice === value}
          onClick={() => onChange(choice)}
          style={{ all: "unset", cursor: "pointer", padding: "6px 12px", borderRadius: 8, fontWeight: 600, background: choice === value ? "var(--ovn-primary-container, var(--ovn-secondary-container))" : "transparent", color: choice === value ? "var(--ovn-on-primary-container, var(--ovn-on-secondary-container))" : undefined }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * The icon is hidden from screen readers, so `label` is the button's sole name and should say what
 * is explained.
 */
function InfoButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ all: "unset", cursor: "pointer", display: "inline-flex", alignItems: "center", justifyContent: "center", width: 33, height: 33, color: "var(--ovn-primary)" }}>
      <InfoIcon aria-hidden style={{ width: 22, height: 22 }} />
    </button>
  );
}

/**
 * Called from a tap and not while rendering, so the texts come from Localization.i18n and not from
 * the useI18n hook. The dialog gives no answer that matters here, so its promise is dropped.
 */
function explainSplitting(context: BuildContext): void {
  const t = Localization.i18n;
  void ovnShowSimpleAlertDialog(context, {
    title: t("Split chapters if needed"),
    content: t("In general it is best to leave this setting on, which provides more flexibility and balance when scheduling daily readings. \n\nHowever, if you want the daily readings to consist of only whole chapters, turn this setting off. \n\nNote, this setting is forced on when the reading order is set to chronological, since many chapters are chronologically split."),
  });
}

/**
 * The text is cut into separately translated pieces because parts of it are bold. The "\n\n"
 * strings between them show as blank lines through `white-space: pre-line`; without that style the
 * paragraphs would run together.
 */
function explainReadingOrder(context: BuildContext): void {
  const t = Localization.i18n;
  void ovnShowAlertDialog(context, {
    title: t("Reading Order"),
    barrierDismissible: true,
    content: (
      <p style={{ margin: 0, lineHeight: 1.4, whiteSpace: "pre-line" }}>
        <b>{t("Canonical")}: </b>
        {t("Daily readings are arranged in Bible order.")}
        {"\n\n"}
        <b>{t("Chronological")}: </b>
        {t("Daily readings are arranged in the order the events occurred.")}
        {"\n\n"}
        {t("The chronological order is based on ")}
        <span style={{ fontWeight: 600 }}>{t("“The One Year® Chronological Bible NLT”")}</span>
        {t(" published by Tyndale House Publishers.")}
        {"\n\n"}
        {t("Note, this option is only shown when the canonical and chronological reading order is different for the books currently selected.")}
      </p>
    ),
    actions: [<OvnPopDialogButton key="ok" label={t("OK")} />],
  });
}

/** The popup in which the days a plan takes are traded against the minutes it reads a day. */
function DaysVsMinutesDialog({ data }: { readonly data: DaysVsMinutesData }) {
  const t = useI18n();
  // `data` is a plain mutable object, and changing it draws nothing. This state mirrors its days
  // so that the text, the slider and the two buttons follow a change.
  const [days, setDays] = useState(data.days);
  // Both the slider and the step buttons come through here. The value is rounded and then held
  // within the bounds: with bounds of 30 and 365, 400 becomes 365 and 12 becomes 30.
  const change = (value: number): void => {
    const n = Math.min(Math.max(Math.round(value), data.minDays), data.maxDays);
    // A value that ends up at the present days, such as one more step at the upper bound, leaves
    // `data` untouched, so its minutes a day are not worked out anew.
    if (n === days) return;
    // The opener reads `data` once the dialog closes, so the change has to be written there;
    // setDays alone would move the slider and lose the choice.
    data.update(n);
    setDays(n);
  };
  // `enabled` is false at the bound the button steps towards, which dims it and blocks the tap.
  const button = (label: string, icon: ReactNode, enabled: boolean, delta: number) => (
    <button type="button" aria-label={label} disabled={!enabled} onClick={() => change(days + delta)} style={{ all: "unset", cursor: enabled ? "pointer" : "default", opacity: enabled ? 1 : 0.4, display: "flex", padding: 8, color: "var(--ovn-primary)" }}>
      {icon}
    </button>
  );
  // With 0 days there is nothing to trade, so the slider and its buttons are left out and the text
  // and OK remain. The text is a status region, so a screen reader hears the new days and minutes
  // as the slider moves.
  return (
    <div className="days-dialog" style={{ boxSizing: "border-box", width: "min(450px, calc(100vw - 32px))", padding: 16, display: "flex", flexDirection: "column", alignItems: "center", gap: 12, borderRadius: 12, background: "var(--ovn-modal-surface, var(--app-bg))", color: "var(--ovn-on-surface)", boxShadow: "0 4px 16px rgb(0 0 0 / 25%)" }}>
      <p role="status" style={{ margin: 0, fontSize: 18, fontWeight: 500, textAlign: "center" }}>{DaysVsMinutesData.stringFrom(days, data.totalMinutes, false, t)}</p>
      {days > 0 && (
        <div style={{ display: "flex", alignItems: "center", gap: 4, width: "100%" }}>
          {button(t("Fewer days"), <RemoveIcon aria-hidden style={{ width: 24, height: 24 }} />, data.minDays < days, -1)}
          <input type="range" aria-label={t("Days")} min={data.minDays} max={data.maxDays} value={days} onChange={(event) => change(Number(event.target.value))} style={{ flex: 1 }} />
          {button(t("More days"), <AddIcon aria-hidden style={{ width: 24, height: 24 }} />, days < data.maxDays, 1)}
        </div>
      )}
      <div style={{ alignSelf: "flex-end" }}>
        <OvnPopDialogButton label={t("OK")} />
      </div>
    </div>
  );
}

/** Shows the days dialog; `data` holds the days chosen once it closes, and a new minutes a day is stored. */
export async function showDaysVsMinutesPerDayDlg(context: BuildContext, { data, prefs }: { readonly data: DaysVsMinutesData; readonly prefs: Prefs }): Promise<void> {
  // Taken before the dialog opens, because the dialog changes this same `data` object in place;
  // read afterwards, the old value would be gone.
  const minutes = data.minutesPerDay;
  // In the lower part of the screen, under the finger that opened it.
  await showOvnModalPopup<void>(() => <DaysVsMinutesDialog data={data} />, context, { alignment: { x: 0, y: 0.8 }, semanticLabel: Localization.i18n("Days") });
  // Closing without a change writes nothing. A failed write is logged and swallowed, so the
  // promise still resolves and the caller goes on to apply the chosen days.
  if (data.minutesPerDay !== minutes) await prefs.setDouble(minutesPerDayKey, data.minutesPerDay).catch((error: unknown) => dmPrint(`DaysVsMinutesDialog: ${String(error)}`));
}

/** The days button of the selector: its days and minutes a day, opening the days dialog. */
function DaysReadingButton({ bloc, bookData, bible }: { readonly bloc: SelectedBooksBloc; readonly bookData: BookData | null; readonly bible: Bible }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const selection = useBloc(bloc);
  const open = (): void => {
    // Counts the characters of the books in the tracks together. Without book data this is 0, and
    // so are the total minutes below.
    const chars = bookData?.totalCharsInBooks(allBooks(selection.bookSets)) ?? 0;
    // The total reading time in minutes, left unrounded. Were the rate 1000 characters a minute,
    // 900000 characters would make 900 minutes.
    const x = chars / charsReadPerMinute;
    // A bound on the days is worked out for a single track alone; with two or more tracks `only`
    // is null and no bound is passed.
    const only = selection.bookSets.length === 1 ? selection.bookSets[0] : null;
    // A track that keeps its chapters whole cannot fill more days than it has chapters: Genesis
    // alone, with 50 chapters, gives at most 50 days. Null stands for no such bound, as when
    // chapters may be split.
    const bound = only !== null && only.neverSplitChapters ? totalChaptersInBooks(bible, only.ids) : null;
    // Made anew for each opening, so the dialog starts from the days of the present selection and
    // not from what an earlier opening left behind.
    const data = new DaysVsMinutesData(selection.days, bound, x);
    void showDaysVsMinutesPerDayDlg(context, { data, prefs: services.prefs }).then(() => {
      // The bloc is given minutes a day and not days, so the choice is converted: 900 minutes over
      // 30 days makes 30 a day. The check for days above 0 keeps the division from yielding
      // Infinity, and unchanged days leave the bloc as it was. The days are compared with
      // bloc.state because `selection` belongs to the render in which the button was tapped.
      if (data.days > 0 && data.days !== bloc.state.days) bloc.updateWith({ minutesPerDay: x / data.days });
    });
  };
  return (
    <button type="button" className="days-reading-button" onClick={open} style={{ all: "unset", cursor: "pointer", fontWeight: 600, color: "var(--ovn-primary)", textDecoration: "underline", textAlign: "center" }}>
      {daysButtonText(selection.days, selection.totalMinutes, t)}
    </button>
  );
}

/**
 * The body of the popup. Edits stay in the blocs created here and reach the caller as the popped
 * result, so cancelling leaves the plan's own tracks as they were handed in.
 */
function BookSelectorScaffold({ bible, bookData, minutesPerDay, bookSets }: { readonly bible: Bible; readonly bookData: BookData | null; readonly minutesPerDay: number; readonly bookSets: readonly BookSet[] }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  // This flag sets both values handed to the settings bloc: when true, names are full, and the
  // order is alphabetical unless preference 8 is on; when false, names are short and the books
  // stay in Bible order.
  const wheel = services.prefsBloc.getInt(34) === 2;
  // Creation and close are given as a pair, so the bloc lives and ends with this popup. The book
  // sets and minutes a day from the arguments are its starting point.
  const bloc = useOwned(
    () => new SelectedBooksBloc(bookSets, bookData, minutesPerDay, services.prefs),
    (b) => b.close(),
  );
  const settingsBloc = useOwned(
    () => new BookSelectorSettingsBloc(services.prefs, { fullNames: wheel, alphabetical: wheel && !services.prefsBloc.getBool(8) }),
    (b) => b.close(),
  );
  // The section pills ask the bloc directly through isSectionSelected and availableOf while
  // rendering. They stay right because this subscription renders the popup again when the
  // selection changes.
  const selection = useBloc(bloc);
  const settings = useBloc(settingsBloc);
  const [showSettings, setShowSettings] = useState(false);
  // Splitting the books into testaments depends on the Bible alone, so it is not repeated on each
  // tap.
  const sections = useMemo(() => booksOfBible(bible), [bible]);
  // Pills of these books are disabled, so a tap in the current track cannot toggle them.
  const used = selection.usedElsewhere;
  const current = selection.current;
  // Looks at the tracks together and not just the current one, so the order, splitting and days
  // controls stay in place while a newly added track is still empty.
  const anyBooks = selection.bookSets.some((set) => set.ids.size > 0);
  // Asked for the current track's books, so the choice can come and go when another tab is opened.
  // Comparing with true makes missing book data count as no.
  const showChron = bookData?.showChronOptionForBooks(current.ids) === true;
  // Draws one testament: a pill for the whole section, then one for each book. The section pill is
  // disabled when the bloc finds no available book in it.
  const block = (books: readonly number[], name: string) => {
    // Sorting touches the drawing order alone. The section pill goes on using `books`, so its
    // toggle does not depend on how the names are arranged.
    const shown = settings.alphabetical ? alphabeticalBooks(bible, books) : books;
    return (
      <div key={name} className="book-selector-section" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <PillButton label={name} italic selected={bloc.isSectionSelected(books)} disabled={bloc.availableOf(books).length === 0} onTap={() => bloc.toggleSection(books)} />
        {shown.map((book) => {
          // A book the Bible has no name for shows its number, so its pill is still there to tap.
          const full = bible.nameOfBook(book) ?? String(book);
          // A missing short name falls back to the full one. In short form the full name becomes
          // the accessible name, and the width leaves room for five gaps of 8px: in a row of
          // 400px, (400 - 40) / 6 gives 60px a pill.
          const label = settings.fullNames ? full : (bible.shortNameOfBook(book) ?? full);
          return (
            <PillButton
              key={book}
              label={label}
              accessibleName={settings.fullNames ? undefined : full}
              // Six abbreviated names to a row.
              width={settings.fullNames ? undefined : "calc((100% - 40px) / 6)"}
              selected={current.ids.has(book)}
              disabled={used.has(book)}
              onTap={() => bloc.toggleBook(book)}
            />
          );
        })}
      </div>
    );
  };
  // The book list is the part that scrolls; its minHeight of 0 lets it shrink, so the header and
  // the OK row stay on screen. The switch shows the reverse of neverSplitChapters. While a
  // chronological order is on offer and chosen, it is drawn as on and locked without touching that
  // field. Delete Track appears from two tracks up, so the last one cannot be deleted here. OK
  // reads bloc.state at the moment of the tap.
  return (
    <div className="book-selector" style={{ display: "flex", flexDirection: "column", maxHeight: "calc(100dvh - 32px)" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "12px 8px 4px 16px" }}>
        <h2 style={{ margin: 0, fontSize: 20, flex: 1 }}>{t("Choose Books")}</h2>
        {selection.canAddTrack && (
          <button type="button" aria-label={t("Add Track")} onClick={() => bloc.addTrack()} style={{ all: "unset", cursor: "pointer", display: "flex", padding: 8, color: "var(--ovn-primary)" }}>
            <AddIcon aria-hidden style={{ width: 24, height: 24 }} />
          </button>
        )}
        <button type="button" aria-label={t("Settings")} aria-expanded={showSettings} onClick={() => setShowSettings(!showSettings)} style={{ all: "unset", cursor: "pointer", display: "flex", padding: 8, color: "var(--ovn-primary)" }}>
          {showSettings ? <SettingsIcon aria-hidden style={{ width: 24, height: 24 }} /> : <SettingsOutlineIcon aria-hidden style={{ width: 24, height: 24 }} />}
        </button>
      </div>
      {showSettings && (
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 8, padding: "4px 16px" }}>
          <Segmented label={t("Order")} choices={[[false, t("Bible")], [true, t("A-Z")]]} value={settings.alphabetical} onChange={(alphabetical) => settingsBloc.updateWith({ alphabetical })} />
          <Segmented label={t("Names")} choices={[[false, t("Abbr.")], [true, t("Full name")]]} value={settings.fullNames} onChange={(fullNames) => settingsBloc.updateWith({ fullNames })} />
        </div>
      )}
      {selection.bookSets.length > 1 && (
        <div role="tablist" aria-label={t("Tracks")} style={{ display: "flex", justifyContent: "center", gap: 4, overflowX: "auto", minHeight: 36 }}>
          {selection.bookSets.map((_, i) => (
            <button key={i} type="button" role="tab" aria-selected={i === selection.currentIndex} onClick={() => bloc.updateWith({ currentIndex: i })} style={{ all: "unset", cursor: "pointer", padding: "6px 12px", fontWeight: 600, color: i === selection.currentIndex ? "var(--ovn-primary)" : "var(--ovn-on-surface-variant)", borderBottom: i === selection.currentIndex ? "2px solid var(--ovn-primary)" : "2px solid transparent" }}>
              {Localization.fill(t("Track %s"), [i + 1])}
            </button>
          ))}
        </div>
      )}
      <div className="book-selector-books" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "8px 16px", display: "flex", flexDirection: "column", gap: 16 }}>
        {settings.section !== BibleSection.nt && block(sections.ot, t("OLD TESTAMENT"))}
        {settings.section !== BibleSection.ot && block(sections.nt, t("NEW TESTAMENT"))}
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: "8px 16px 12px", borderTop: "1px solid var(--ovn-outline-variant)" }}>
        {anyBooks && (
          <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center", gap: 12 }}>
            {showChron && (
              <span style={{ display: "inline-flex", alignItems: "center" }}>
                <Segmented label={t("Reading Order")} choices={[[BookReadingOrder.canonical, t("Canonical")], [BookReadingOrder.chronological, t("Chronological")]]} value={current.readingOrder} onChange={(order) => bloc.setReadingOrder(order)} />
                <InfoButton label={t("Reading Order")} onTap={() => explainReadingOrder(context)} />
              </span>
            )}
            <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
              <label style={{ display: "inline-flex", alignItems: "center", gap: 6, color: !showChron || current.readingOrder === BookReadingOrder.canonical ? undefined : "var(--ovn-on-surface-variant)" }}>
                {t("Split chapters if needed")}
                <input
                  type="checkbox"
                  role="switch"
                  disabled={showChron && current.readingOrder !== BookReadingOrder.canonical}
                  checked={showChron && current.readingOrder !== BookReadingOrder.canonical ? true : !current.neverSplitChapters}
                  onChange={(event) => bloc.setSplitChapters(event.target.checked)}
                />
              </label>
              <InfoButton label={t("Split chapters if needed")} onTap={() => explainSplitting(context)} />
            </span>
            <DaysReadingButton bloc={bloc} bookData={bookData} bible={bible} />
          </div>
        )}
        <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 8 }}>
          {selection.bookSets.length > 1 && (
            <button type="button" onClick={() => bloc.deleteTrack()} style={{ border: "none", borderRadius: 20, padding: "8px 16px", fontWeight: 600, background: "var(--app-action-delete)", color: "var(--app-on-accent)", cursor: "pointer", marginRight: "auto" }}>
              {t("Delete Track")}
            </button>
          )}
          <OvnPopDialogButton label={t("CANCEL")} />
          <button type="button" className="ovn-dialog-button" onClick={() => popIfSafe(context, { result: bloc.state.result })} style={{ all: "unset", cursor: "pointer", padding: "8px 12px", fontWeight: 600, color: "var(--ovn-primary)" }}>
            {t("OK")}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Handed on to the popup's body as its props, so a field added here must be one that
 * BookSelectorScaffold accepts.
 */
export interface BookSelectorArgs {
  readonly bible: Bible;
  /**
   * Null is allowed: the popup then offers no chronological order, and the days dialog starts from
   * a total of 0 minutes.
   */
  readonly bookData: BookData | null;
  /**
   * The tracks the popup opens with, one set of books each. With more than one, a row of tabs
   * appears.
   */
  readonly bookSets: readonly BookSet[];
  /** The plan's minutes a day; 0 for those stored. */
  readonly minutesPerDay: number;
}

/** The "Choose Books" popup: the plan's tracks of books, their order and splitting, and the days they take; none when cancelled. */
export function showBookSelectorDlg(context: BuildContext, args: BookSelectorArgs): Promise<SelectedBooks | undefined> {
  // The type argument must match what OK pops, which is the bloc's `result`. The arguments are
  // read when the dialog builds its body.
  return showOvnDialog<SelectedBooks>(() => <BookSelectorScaffold {...args} />, context, { maxWidth: 500 });
}
