import { useState } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { BookData, BookReadingOrder, BookSet, type Bible, type LayoutItem } from "ovn_core_volume_db";
import { DevoAndPlan, type Plan, type Plans } from "ovn_devo_plans";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, LoadingIndicator, OvnPopDialogButton, ovnShowAlertDialog, showModalBottomSheetOrDialog, showOvnDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, useOwned, type BuildContext } from "ui_toolkit";
import ChartIcon from "~icons/material-symbols/bar-chart";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { DevoCard } from "./devo_cards.tsx";
import { showDevoSheet } from "./show_devo_sheet.ts";
import { daysAndMinutesText, entireBible, newTestament, oldTestament, planTitleWithBooks, PlanSettingsBloc, toggleWeekday, type PlanSource } from "../blocs/plan_settings_bloc.ts";
import { PlansTab } from "../models/plans_tab_command.ts";
import { longDayText, TextPillButton } from "./calendar_day_view.tsx";

let bookDataLoad: Promise<BookData | null> | null = null;

/** The reading-plan data of the app's assets, read once; null (logged) when it cannot be read. */
function loadBookData(): Promise<BookData | null> {
  bookDataLoad ??= (async () => {
    try {
      const response = await fetch(new URL(`${import.meta.env.BASE_URL}assets/reading-plan-data.json`, location.href));
      if (!response.ok) throw new Error(`status ${response.status}`);
      const data = new BookData();
      return data.initWithData(await response.json()) ? data : null;
    } catch (error) {
      dmPrint(`PlanSettingsSheet: no reading-plan data: ${String(error)}`);
      bookDataLoad = null;
      return null;
    }
  })();
  return bookDataLoad;
}

const bookChoices = [
  { label: "Entire Bible", books: entireBible },
  { label: "Old Testament", books: oldTestament },
  { label: "New Testament", books: newTestament },
] as const;

function BookSelector({ initial }: { readonly initial: BookSet | null }) {
  const t = useI18n();
  const context = useBuildContext();
  const [books, setBooks] = useState<readonly number[]>(initial === null ? entireBible : [...initial.ids]);
  const [order, setOrder] = useState(initial?.readingOrder ?? BookReadingOrder.canonical);
  const pill = (label: string, selected: boolean, onTap: () => void) => (
    <button key={label} type="button" aria-pressed={selected} onClick={onTap} className="plan-pill" style={{ all: "unset", cursor: "pointer", padding: "8px 16px", borderRadius: 20, border: "1px solid var(--ovn-outline-variant)", background: selected ? "var(--ovn-secondary-container)" : "transparent", color: selected ? "var(--ovn-on-secondary-container)" : undefined }}>
      {label}
    </button>
  );
  return (
    <div className="book-selector" style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
      <h2 style={{ margin: 0, fontSize: 20 }}>{t("Books")}</h2>
      <div role="group" aria-label={t("Books")} style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {bookChoices.map((choice) => pill(t(choice.label), books.length === choice.books.length && choice.books.every((b) => books.includes(b)), () => setBooks(choice.books)))}
      </div>
      <div role="group" aria-label={t("Order")} style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {pill(t("Bible"), order === BookReadingOrder.canonical, () => setOrder(BookReadingOrder.canonical))}
        {pill(t("Chronological"), order === BookReadingOrder.chronological, () => setOrder(BookReadingOrder.chronological))}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <OvnPopDialogButton label={t("CANCEL")} />
        <button type="button" className="ovn-dialog-button" onClick={() => popIfSafe(context, { result: new BookSet(books, order) })} style={{ all: "unset", cursor: "pointer", padding: "8px 12px", fontWeight: 600, color: "var(--ovn-primary)" }}>
          {t("OK")}
        </button>
      </div>
    </div>
  );
}

function DaysDialog({ days, totalMinutes }: { readonly days: number; readonly totalMinutes: number }) {
  const t = useI18n();
  const [value, setValue] = useState(days);
  return (
    <div className="days-dialog" style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12, minWidth: 260 }}>
      <h2 style={{ margin: 0, fontSize: 20 }}>{t("Days")}</h2>
      <label style={{ display: "flex", flexDirection: "column", gap: 6 }}>
        {t("Number of days")}
        <input type="number" min={1} max={1461} value={value} onChange={(event) => setValue(Math.max(1, Math.min(1461, Math.floor(Number(event.target.value) || 1))))} style={{ font: "inherit", padding: 8 }} />
      </label>
      <input type="range" aria-label={t("Days")} min={1} max={1461} value={value} onChange={(event) => setValue(Number(event.target.value))} />
      <p style={{ margin: 0 }}>{daysAndMinutesText(value, totalMinutes, t)}</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <OvnPopDialogButton label={t("CANCEL")} />
        <OvnPopDialogButton label={t("OK")} result={value} />
      </div>
    </div>
  );
}

function Row({ label, value, onTap }: { readonly label: string; readonly value: string; readonly onTap?: () => void }) {
  return (
    <button type="button" className="plan-settings-row" disabled={onTap === undefined} onClick={onTap} style={{ all: "unset", boxSizing: "border-box", cursor: onTap === undefined ? "default" : "pointer", display: "flex", justifyContent: "space-between", alignItems: "center", gap: 12, width: "100%", padding: "14px 16px", borderBottom: "1px solid var(--ovn-outline-variant)" }}>
      <span style={{ fontWeight: 600 }}>{label}</span>
      <span style={{ color: "var(--ovn-primary)", textAlign: "right" }}>{value}</span>
    </button>
  );
}

function PlanSettingsScaffold({ plans, bible, bookData, source, onSaved }: { readonly plans: Plans; readonly bible: Bible; readonly bookData: BookData | null; readonly source: PlanSource | null; readonly onSaved: (context: BuildContext, title: string, startsToday: boolean, start: OdtDateTime) => void }) {
  const t = useI18n();
  const context = useBuildContext();
  const bloc = useOwned(
    () => {
      const b = new PlanSettingsBloc(plans, bible, bookData, plans.now());
      if (source === null) b.updateCustomPlanDays(365, [new BookSet(entireBible)]);
      else void b.loadSource(source);
      return b;
    },
    (b) => b.close(),
  );
  const state = useBloc(bloc);
  const sourceTitle = bloc.sourceTitle;
  const services = useAppServices();
  const [saving, setSaving] = useState(false);
  const locale = Localization.current.languageTag;
  const dateValue = `${state.startDate.year}-${String(state.startDate.month).padStart(2, "0")}-${String(state.startDate.day).padStart(2, "0")}`;
  const canSave = state.devos.length > 0 && !saving;
  return (
    <IntrinsicHeightScaffold
      appBar={
        <FlexibleHeightAppBar
          title={sourceTitle ?? t("Bible Reading Plan")}
          actions={
            bookData !== null && state.devos.length > 0 ? (
              <button
                type="button"
                aria-label={t("Plan Stats")}
                onClick={() => void import("./show_plan_report.tsx").then(({ showPlanReportDlg }) => showPlanReportDlg(context, bloc.copyOfPlanPrepareForSaving(plans.now()), bible, bookData))}
                style={{ all: "unset", cursor: "pointer", display: "flex", padding: 12 }}
              >
                <ChartIcon aria-hidden style={{ width: 24, height: 24 }} />
              </button>
            ) : null
          }
        />
      }
      body={
        <div className="plan-settings" style={{ paddingBottom: 8 }}>
          <label style={{ display: "flex", flexDirection: "column", gap: 4, padding: "8px 16px" }}>
            <span style={{ fontWeight: 600 }}>{t("Title")}</span>
            <input type="text" value={state.title} placeholder={sourceTitle ?? planTitleWithBooks(state.bookSets, bible, t)} onChange={(event) => bloc.updateWith({ title: event.target.value })} style={{ font: "inherit", padding: 8 }} />
          </label>
          {source?.layoutItem !== undefined && source.layoutItem.description !== "" && <p className="plan-settings-description" style={{ margin: "4px 16px 8px" }}>{source.layoutItem.description}</p>}
          {source !== null && state.devos.length === 0 && (state.error === null ? <LoadingIndicator radius={10} /> : <p role="alert" style={{ margin: "8px 16px", color: "var(--ovn-error)" }}>{t(state.error)}</p>)}
          {source !== null && state.devos.length > 0 && (
            <div className="plan-settings-days" style={{ display: "flex", flexDirection: "column", gap: 8, padding: "8px 16px" }}>
              {state.devos.map((devo, i) => {
                // Each day on the schedule chosen, counted from the start.
                const day = new DevoAndPlan(devo, null, Odt.scheduledEndDate(0, i + 1, state.startDate, state.weekdays) ?? state.startDate);
                return (
                  <DevoCard
                    key={i}
                    devoAndPlan={day}
                    bible={bible}
                    borderColor="var(--app-devo-card-border)"
                    backgroundColor="var(--app-bg)"
                    onTap={() => void showDevoSheet(context, { devoAndPlan: day, showPreview: true, sourcePlanItem: source.layoutItem ?? null, serverConfig: services.serverConfig })}
                  />
                );
              })}
            </div>
          )}
          {source === null && <Row
            label={t("Books")}
            value={planTitleWithBooks(state.bookSets, bible, t) + (state.bookSets[0]?.readingOrder === BookReadingOrder.chronological ? ` (${t("Chronological")})` : "")}
            onTap={() => {
              void showOvnDialog<BookSet>(() => <BookSelector initial={state.bookSets[0] ?? null} />, context, { maxWidth: 500 }).then((set) => {
                if (set !== undefined) bloc.updateCustomPlanDays(bloc.state.days, [set]);
              });
            }}
          />}
          <Row
            label={t("Days")}
            value={state.devos.length === 0 ? "0" : source !== null ? `${state.devos.length} ${t("days")}` : daysAndMinutesText(state.devos.length, state.totalMinutes, t)}
            onTap={
              source !== null || state.readingPlanTotalChars === 0
                ? undefined
                : () => {
                    void showOvnDialog<number>(() => <DaysDialog days={state.devos.length} totalMinutes={state.totalMinutes} />, context, { maxWidth: 400 }).then((days) => {
                      if (days !== undefined && days !== bloc.state.devos.length) bloc.updateCustomPlanDays(days, bloc.state.bookSets);
                    });
                  }
            }
          />
          <Row label={t("Schedule")} value={state.isFixedSchedule ? t("Fixed") : t("Flexible")} onTap={() => bloc.updateWith({ isFixedSchedule: !state.isFixedSchedule })} />
          <div role="group" aria-label={t("Frequency")} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 4, padding: "10px 16px", borderBottom: "1px solid var(--ovn-outline-variant)" }}>
            <span style={{ fontWeight: 600 }}>{t("Frequency")}</span>
            <span style={{ display: "flex", gap: 2 }}>
              {[7, 1, 2, 3, 4, 5, 6].map((weekday) => {
                const bit = Odt.weekdayBitValues[weekday];
                return (
                  <TextPillButton
                    key={weekday}
                    text={Odt.firstLetterOfWeekday(weekday) ?? ""}
                    label={Odt.nameOfWeekday(weekday)}
                    selected={(state.weekdays & bit) !== 0}
                    diameter={34}
                    fontSize={15}
                    onTap={() => bloc.updateWith({ weekdays: toggleWeekday(state.weekdays, bit) })}
                  />
                );
              })}
            </span>
          </div>
          <label style={{ display: "flex", justifyContent: "space-between", alignItems: "center", padding: "10px 16px", borderBottom: "1px solid var(--ovn-outline-variant)" }}>
            <span style={{ fontWeight: 600 }}>{t("Start Date")}</span>
            <input
              type="date"
              value={dateValue}
              onChange={(event) => {
                const [y, m, d] = event.target.value.split("-").map(Number);
                if (Number.isInteger(y) && Number.isInteger(m) && Number.isInteger(d)) bloc.updateWith({ startDate: OdtDateTime.local(y, m, d) });
              }}
              style={{ font: "inherit" }}
            />
          </label>
          <p style={{ margin: "8px 16px", fontSize: 14, color: "var(--ovn-on-surface-variant)" }}>{longDayText(state.startDate, locale)}</p>
        </div>
      }
      bottom={
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "8px 16px 16px" }}>
          <OvnPopDialogButton label={t("CANCEL")} />
          {state.devos.length > 0 && (
            <button
              type="button"
              className="plan-settings-save"
              disabled={!canSave}
              onClick={() => {
                setSaving(true);
                void bloc.addOrUpdatePlan().then((result) => {
                  setSaving(false);
                  if (!result.isSuccess()) {
                    void ovnShowAlertDialog(context, { title: t(String(result.error)), actions: [<OvnPopDialogButton key="ok" label={t("OK")} />] });
                    return;
                  }
                  onSaved(context, result.value.defaultTitle, !result.value.startDate.isAfter(Odt.localDate(plans.now())), result.value.startDate);
                });
              }}
              style={{ border: "none", borderRadius: 20, padding: "10px 20px", fontWeight: 600, background: "var(--ovn-primary)", color: "var(--ovn-on-primary)", cursor: "pointer" }}
            >
              {t("ADD PLAN")}
            </button>
          )}
        </div>
      }
    />
  );
}

/**
 * After a new plan is saved: "Plan Added", offering to start it now (or, for a later start, to see it), which goes to
 * the Plans tab's Today page; the sheets close either way.
 */
async function handleNewlyCreatedPlan(context: BuildContext, title: string, startsToday: boolean, start: OdtDateTime, goToToday: () => void): Promise<void> {
  const t = Localization.i18n;
  const text = startsToday
    ? Localization.fill(t("Your plan titled “%s” is ready! \n\nWould you like to start it now?"), [title])
    : Localization.fill(t("Your plan titled “%s” starts on %s. \n\nWould you like to see it now?"), [title, longDayText(start, Localization.current.languageTag)]);
  const yes = await ovnShowAlertDialog<boolean>(context, {
    title: t("Plan Added"),
    content: <p style={{ margin: 0, whiteSpace: "pre-line" }}>{text}</p>,
    actions: [<OvnPopDialogButton key="no" label={t("Not Now")} result={false} />, <OvnPopDialogButton key="yes" label={startsToday ? t("Start") : t("Yes")} result />],
  });
  // The sheet goes once the question is answered.
  popIfSafe(context);
  if (yes === true) goToToday();
}

export interface PlanSettingsSheetArgs {
  readonly plans: Plans;
  readonly bible: Bible;
  /** A ready-made plan: the plan item of the layouts whose devotionals it takes. */
  readonly layoutItem?: LayoutItem;
  /** A ready-made plan of devotionals on this topic. */
  readonly topic?: string;
  /** Shows the Plans tab's page. */
  readonly switchToTab: (page: string) => void;
}

/**
 * The sheet that sets up a new plan, saved with ADD PLAN: a Bible reading plan (books, days and start date), or a
 * ready-made one from a plan item or a topic (its devotionals, schedule and start date).
 */
export async function showPlanSettingsSheet(context: BuildContext, { plans, bible, switchToTab, layoutItem, topic }: PlanSettingsSheetArgs): Promise<void> {
  const source: PlanSource | null = layoutItem !== undefined ? { layoutItem } : topic !== undefined ? { topic } : null;
  const bookData = source === null ? await loadBookData() : null;
  await showModalBottomSheetOrDialog<void>(
    () => (
      <PlanSettingsScaffold
        plans={plans}
        bible={bible}
        bookData={bookData}
        source={source}
        onSaved={(sheetContext, title, startsToday, start) => void handleNewlyCreatedPlan(sheetContext, title, startsToday, start, () => switchToTab(PlansTab.today))}
      />
    ),
    context,
  );
}

export interface SharedPlanSheetArgs {
  readonly plans: Plans;
  /** A plan someone shared, with id 0 so that saving adds it. */
  readonly plan: Plan;
  readonly switchToTab: (page: string) => void;
}

/** The sheet that offers a shared plan: its title, description and start, added with ADD PLAN. */
export async function showSharedPlanSheet(context: BuildContext, args: SharedPlanSheetArgs): Promise<void> {
  await showModalBottomSheetOrDialog<void>(() => <SharedPlanScaffold {...args} />, context);
}

function SharedPlanScaffold({ plans, plan, switchToTab }: SharedPlanSheetArgs) {
  const t = useI18n();
  const context = useBuildContext();
  const [saving, setSaving] = useState(false);
  const add = (): void => {
    if (plans.checkForDuplicateOf(plan) !== null) {
      void ovnShowAlertDialog(context, { title: t("Duplicate Plan"), actions: [<OvnPopDialogButton key="ok" label={t("OK")} />] });
      return;
    }
    setSaving(true);
    void plans.addOrUpdatePlan(plan).then((saved) => {
      setSaving(false);
      if (saved === null) {
        void ovnShowAlertDialog(context, { title: t("Unable to save the plan."), actions: [<OvnPopDialogButton key="ok" label={t("OK")} />] });
        return;
      }
      void handleNewlyCreatedPlan(context, saved.defaultTitle, !saved.startDate.isAfter(Odt.localDate(plans.now())), saved.startDate, () => switchToTab(PlansTab.today));
    });
  };
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={plan.defaultTitle} />}
      body={
        <div className="shared-plan" style={{ padding: "0 16px 8px" }}>
          {/* A shared description is the sharer's text: shown as plain text. */}
          {plan.description !== null && <p style={{ margin: "0 0 12px", whiteSpace: "pre-line" }}>{plan.description}</p>}
          <p style={{ margin: 0, fontWeight: 600 }}>{`${plan.devos.length} ${t("days")}`}</p>
          <p style={{ margin: "4px 0 0", fontSize: 14, color: "var(--ovn-on-surface-variant)" }}>{longDayText(plan.startDate, Localization.current.languageTag)}</p>
        </div>
      }
      bottom={
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "8px 16px 16px" }}>
          <OvnPopDialogButton label={t("CANCEL")} />
          <button
            type="button"
            className="plan-settings-save"
            disabled={saving}
            onClick={add}
            style={{ border: "none", borderRadius: 20, padding: "10px 20px", fontWeight: 600, background: "var(--ovn-primary)", color: "var(--ovn-on-primary)", cursor: "pointer" }}
          >
            {t("ADD PLAN")}
          </button>
        </div>
      }
    />
  );
}
