/*
 * Sets up, edits, repeats and announces reading plans. showPlanSettingsSheet turns its arguments
 * into a plan, a source or neither, and PlanSettingsScaffold builds a PlanSettingsBloc from them.
 * That bloc holds the draft: rows and popups change it, and the plan is stored only on saving. The
 * bar calls savePlan, which may first make or join a group plan, and a saved plan goes on to
 * handleNewlyCreatedPlan. A shared plan takes a shorter way: its sheet adds it directly through
 * Plans, without a bloc, and then joins the same ending.
 */
import { useMemo, useState, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { Odt } from "ovn_core_date_time";
import { BookData, BookSet, totalChaptersInBooks, type Bible, type LayoutItem, type Volume } from "ovn_core_volume_db";
import { DevoAndPlan, PlanState, type Plan, type Plans } from "ovn_devo_plans";
import { closeAllOvnModals, FlexibleHeightAppBar, IntrinsicHeightScaffold, isInModalBottomSheetRoute, LoadingIndicator, OvnPopDialogButton, ovnShowAlertDialog, ovnShowSimpleAlertDialog, showModalBottomSheetOrDialog, showOvnDialog, showOvnModalPopup } from "ovn_widgets";
import { ViewManagerBloc } from "ovn_views";
import { popIfSafe, tryFindBloc, useBuildContext, useOwned, type BuildContext } from "ui_toolkit";
import { stateWith } from "./switch_to_tab.ts";
import { devoViewType } from "../view_types/viewable_devo_data.ts";
import ChartIcon from "~icons/material-symbols/bar-chart";
import ShareIcon from "~icons/material-symbols/share-outline";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { useAppServices, type AppServices } from "../../../common/services/app_services.tsx";
import { useAppMenuServices } from "../../menu/index.ts";
import {
  choosePersonalOrGroupPlan,
  convertToGroupPlan,
  GroupBloc,
  GroupKey,
  GroupMemberStatus,
  isGroupPlanCopy,
  isGroupPlanOwner,
  showSignInDialogIfNeeded,
  toGroupId,
  updateGroupPlan,
  useGroupServices,
  useInvitationGroup,
  type GroupServices,
} from "../../groups/index.ts";
import { shareGroupPlanInvite } from "./group_plan_share.ts";
import { sharePlanLinkFrom } from "./devo_share.ts";
import { DevoCard } from "./devo_cards.tsx";
import { showDevoSheet } from "./show_devo_sheet.ts";
import { numberOfDaysChoices, planDateText, planTitleWithBooks, PlanSettingsBloc, toggleWeekday, type PlanSource } from "../blocs/plan_settings_bloc.ts";
import { DaysVsMinutesData } from "../models/days_vs_minutes.ts";
import { previewIndices } from "../models/plan_preview.ts";
import { defaultLegacyProgressReaders } from "../models/legacy_progress.ts";
import { LegacyDevos } from "../models/legacy_devos.ts";
import { PillButton, showBookSelectorDlg, showDaysVsMinutesPerDayDlg } from "./book_selector.tsx";
import { planToRepeat, showConfirmDeleteDlg, showRestartDialog } from "./plan_dialogs.tsx";
import { canRestart, isGroupPlan } from "../models/plan_actions.ts";
import { PlansTab } from "../models/plans_tab_command.ts";
import { longDayText, TextPillButton } from "./calendar_day_view.tsx";
import { showStartDatePicker } from "./start_date_picker.tsx";

/**
 * Holds the promise and not the data, so that sheets opened while the file is still loading wait
 * for the same request.
 */
let bookDataLoad: Promise<BookData | null> | null = null;

/** The reading-plan data of the app's assets, read once; null (logged) when it cannot be read. */
function loadBookData(): Promise<BookData | null> {
  bookDataLoad ??= (async () => {
    try {
      const response = await fetch(new URL(`${import.meta.env.BASE_URL}assets/reading-plan-data.json`, location.href));
      // fetch also resolves for an answer such as 404, so the status has to be turned into an
      // error by hand to reach the catch.
      if (!response.ok) throw new Error(`status ${response.status}`);
      const data = new BookData();
      // Data that initWithData refuses gives null as well, but that answer stays cached, unlike a
      // thrown error.
      return data.initWithData(await response.json()) ? data : null;
    } catch (error) {
      dmPrint(`PlanSettingsSheet: no reading-plan data: ${String(error)}`);
      // Forgetting the failed attempt lets the next opening try again; callers already waiting on
      // this one get null.
      bookDataLoad = null;
      return null;
    }
  })();
  return bookDataLoad;
}

/**
 * Leaving out onTap makes the row read-only: the button is disabled, the cursor stays plain and
 * the value is muted. The highlight is an outline because an outline takes no room, so the rows do
 * not shift when it appears.
 */
function Row({ label, value, onTap, highlighted = false }: { readonly label: string; readonly value: string; readonly onTap?: () => void; readonly highlighted?: boolean }) {
  return (
    <button
      type="button"
      className="plan-settings-row"
      disabled={onTap === undefined}
      onClick={onTap}
      style={{ all: "unset", boxSizing: "border-box", cursor: onTap === undefined ? "default" : "pointer", display: "flex", justifyContent: "space-between", alignItems: "center", gap: 12, width: "100%", padding: "14px 16px", borderBottom: "1px solid var(--ovn-outline-variant)", ...(highlighted ? { outline: "2px solid var(--app-import-offer)", outlineOffset: -2 } : {}) }}
    >
      <span style={{ fontWeight: 600 }}>{label}</span>
      <span style={{ color: onTap === undefined ? "var(--ovn-on-surface-variant)" : "var(--ovn-primary)", textAlign: "right" }}>{value}</span>
    </button>
  );
}

/** The plan's weekdays, a pill a day; each tap applies at once ("every day" shows none chosen). */
function WeekdaysPicker({ bloc }: { readonly bloc: PlanSettingsBloc }) {
  const t = useI18n();
  // The popup subscribes to the bloc itself, so its pills and heading follow each tap while it is
  // open.
  const { weekdays } = useBloc(bloc);
  return (
    <div className="weekdays-picker" style={{ boxSizing: "border-box", width: "min(320px, calc(100vw - 32px))", padding: 16, display: "flex", flexDirection: "column", alignItems: "center", gap: 12, borderRadius: 12, background: "var(--ovn-modal-surface, var(--app-bg))", color: "var(--ovn-on-surface)", boxShadow: "0 4px 16px rgb(0 0 0 / 25%)" }}>
      <p role="status" style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{Odt.shortNamesOfWeekdays(weekdays)}</p>
      <div role="group" aria-label={t("Frequency")} style={{ display: "flex", justifyContent: "space-between", width: "100%" }}>
        {[7, 1, 2, 3, 4, 5, 6].map((weekday) => {
          // The weekdays are a bit mask with one bit per day. All seven bits together make 127,
          // which stands for every day and is drawn with no pill selected. A tap goes through
          // toggleWeekday, which works out the new mask.
          const bit = Odt.weekdayBitValues[weekday];
          return (
            <TextPillButton
              key={weekday}
              text={Odt.firstLetterOfWeekday(weekday) ?? ""}
              label={Odt.nameOfWeekday(weekday)}
              selected={weekdays !== 127 && (weekdays & bit) !== 0}
              diameter={36}
              fontSize={16}
              onTap={() => bloc.updateWith({ weekdays: toggleWeekday(weekdays, bit) })}
            />
          );
        })}
      </div>
      <div style={{ alignSelf: "flex-end" }}>
        <OvnPopDialogButton label={t("OK")} />
      </div>
    </div>
  );
}

/**
 * Values are compared with === and also serve as React keys through String, so use primitives that
 * differ as text.
 */
interface PickerChoice<T> {
  readonly label: string;
  readonly value: T;
  /** A label shown as it is, not upper-cased and padded. */
  readonly verbatim?: boolean;
}

/** A popup of pills, the current one chosen; it closes with the value tapped (none when the current one is tapped again). */
function showPillPicker<T>(context: BuildContext, title: string, choices: readonly PickerChoice<T>[], current: T, explain?: () => void, intro?: ReactNode): Promise<T | undefined> {
  // The result is undefined both when the popup is dismissed and when the current pill is tapped,
  // so callers read undefined as "no change". They must compare with undefined and not test for
  // truth, since false is a real choice in several pickers here.
  return showOvnDialog<T>(
    (inner) => (
      <div className="plan-picker" style={{ padding: 16, display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
        <h2 style={{ margin: 0, fontSize: 18 }}>{title}</h2>
        {intro}
        <div role="group" aria-label={title} style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 8 }}>
          {choices.map((choice) => (
            <PillButton key={String(choice.value)} label={choice.verbatim === true ? choice.label : `  ${choice.label.toUpperCase()}  `} selected={choice.value === current} onTap={() => popIfSafe(inner, { result: choice.value === current ? undefined : choice.value })} />
          ))}
        </div>
        {explain !== undefined && (
          <button type="button" onClick={explain} style={{ all: "unset", cursor: "pointer", color: "var(--ovn-primary)", fontWeight: 600, padding: 8, whiteSpace: "pre" }}>
            {Localization.i18n("  What’s the difference?  ")}
          </button>
        )}
      </div>
    ),
    context,
    { maxWidth: 400 },
  );
}

/** A new copy of another's group plan: its group, and whether the owner asked the user (the address on their lists). */
interface MemberJoin {
  /**
   * Owned by MemberCopyBottomBar, which closes it when the bar goes away; savePlan borrows it to
   * join.
   */
  readonly bloc: GroupBloc;
  /**
   * Decides the wording of the bar and the status joined with: an invited user is accepted at
   * once, another one sends a request.
   */
  readonly invited: boolean;
  /** Turns the owner's asking down. */
  readonly decline: () => void;
}

/** The bar of a new copy of another's group plan, which joins the plan's group (or asks to) with the plan. */
function MemberCopyBottomBar({ groups, plan, ...bar }: { readonly groups: GroupServices; readonly plan: Plan } & BottomBarProps) {
  // The scaffold shows this bar only for plans that isGroupPlanCopy accepts; the zeros here merely
  // satisfy the nullable types.
  const ownerId = plan.groupPlanOwnerId ?? 0;
  // The key is an object, so it is memoised to keep its identity from one render to the next.
  const key = useMemo(() => new GroupKey(toGroupId(plan.groupPlanId ?? 0), ownerId), [plan, ownerId]);
  const groupBloc = useOwned(
    () => new GroupBloc(key.groupId, ownerId, groups),
    (owned) => owned.close(),
  );
  const shown = useInvitationGroup(groupBloc, key, groups);
  // Null while the group is loading, when it could not be shown, and when no member has the
  // account's address.
  const me = shown === "loading" || shown === null ? null : shown.group.memberWithEmail(groups.account().email);
  // Until the member is found, invited is false, so the bar offers a request to join and turns to
  // the invitation wording once the group arrives. Declining does nothing without a member record
  // to update.
  const join: MemberJoin = { bloc: groupBloc, invited: me?.isInvitedToJoin ?? false, decline: () => me !== null && groupBloc.updateMember(me, GroupMemberStatus.declined) };
  return <BottomBar {...bar} join={join} />;
}

interface BottomBarProps {
  readonly bloc: PlanSettingsBloc;
  readonly plans: Plans;
  /**
   * Receives null from the plain bar, which makes savePlan take its ordinary path instead of the
   * joining one.
   */
  readonly onSave: (join: MemberJoin | null) => void;
  readonly onRepeat: (plan: Plan) => void;
}

/** The sheet's bar: DELETE and RESTART for a plan the user has, share for a new plan of the layouts, REPEAT for a finished one, then leaving and saving (or joining). */
function BottomBar({ bloc, plans, onSave, onRepeat, join = null }: BottomBarProps & { readonly join?: MemberJoin | null }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const share = useAppMenuServices()?.share ?? null;
  const state = useBloc(bloc);
  // Null for a new plan, repeats included, which hides DELETE, RESTART and REPEAT together.
  const initial = state.isNewPlan ? null : state.initialPlan;
  // Read from the bloc at each render; the useBloc call above is what makes the bar render again
  // after an edit.
  const changed = bloc.isChanged;
  // The share button sends the draft as it would be saved now, with the user's edits so far. Plans
  // that do not come from a layout item give null and get no share button.
  const layoutPlan = state.isNewPlan && bloc.layoutItemId !== null ? bloc.copyOfPlanPrepareForSaving(plans.now()) : null;
  const coloured = (label: string, colour: string, onTap: () => void) => (
    <button type="button" onClick={onTap} style={{ border: "none", borderRadius: 20, padding: "10px 14px", fontWeight: 600, background: colour, color: "var(--app-on-accent)", cursor: "pointer" }}>
      {label}
    </button>
  );
  // The save button needs both a change and at least one day, so an empty plan cannot be stored.
  // Its label depends first on whether the plan is new, then on joining: SAVE for an edit, ADD
  // PLAN without a group to join, JOIN PLAN with an invitation and REQUEST TO JOIN without one. An
  // invited user sees DECLINE in place of CANCEL or DONE.
  return (
    <div className="plan-settings-bar" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8, padding: "8px 16px 16px" }}>
      {initial !== null &&
        coloured(t("DELETE"), "var(--app-action-delete)", () => {
          // Only an explicit true closes the sheet; when the question is dismissed the user
          // returns to the draft.
          void showConfirmDeleteDlg(context, initial, plans).then((deleted) => {
            if (deleted === true) popIfSafe(context);
          });
        })}
      {initial !== null &&
        canRestart(initial) &&
        coloured(t("RESTART"), "var(--app-action-restart)", () => {
          // The bloc was built from the plan as it stood before the restart, so the sheet closes
          // instead of going on with that copy.
          void showRestartDialog(context, initial, plans).then((restarted) => {
            if (restarted === true) popIfSafe(context);
          });
        })}
      {layoutPlan !== null && share !== null && (
        <button type="button" aria-label={t("Share")} onClick={() => sharePlanLinkFrom(context, services, share, layoutPlan)} style={{ all: "unset", cursor: "pointer", display: "flex", padding: 8, borderRadius: 20 }}>
          <ShareIcon aria-hidden style={{ width: 24, height: 24 }} />
        </button>
      )}
      {initial !== null &&
        initial.state === PlanState.completed &&
        !changed &&
        coloured(t("REPEAT"), "var(--app-action-repeat)", () => {
          // Closing comes first: onRepeat opens another settings sheet, and popping afterwards
          // could take that one away instead.
          popIfSafe(context);
          onRepeat(initial);
        })}
      <span style={{ flex: 1 }} />
      {join?.invited === true ? (
        <button type="button" onClick={() => (join.decline(), popIfSafe(context))} style={{ all: "unset", cursor: "pointer", fontWeight: 600, padding: "10px 14px", color: "var(--ovn-primary)" }}>
          {t("DECLINE")}
        </button>
      ) : (
        <OvnPopDialogButton label={changed ? t("CANCEL") : t("DONE")} />
      )}
      {changed && state.devos.length > 0 && (
        <button type="button" className="plan-settings-save" onClick={() => onSave(join)} style={{ border: "none", borderRadius: 20, padding: "10px 20px", fontWeight: 600, background: "var(--ovn-primary)", color: "var(--ovn-on-primary)", cursor: "pointer" }}>
          {!state.isNewPlan ? t("SAVE") : join === null ? t("ADD PLAN") : join.invited ? t("JOIN PLAN") : t("REQUEST TO JOIN")}
        </button>
      )}
    </div>
  );
}

interface PlanSettingsScaffoldProps {
  readonly plans: Plans;
  readonly bible: Bible;
  /**
   * Null for plans that are not built from books, and also when the data could not be loaded.
   * Without it the Plan Stats button is hidden.
   */
  readonly bookData: BookData | null;
  /**
   * Never set together with a plan. When both are null the sheet builds a Bible plan from chosen
   * books.
   */
  readonly source: PlanSource | null;
  /** A plan to edit, or a copy with id 0 to repeat. */
  readonly plan: Plan | null;
  /**
   * Called after a successful save with the sheet's own context, so what follows can still find
   * and close the open sheets.
   */
  readonly onSaved: (context: BuildContext, plan: Plan, groups: GroupServices | null) => void;
  /**
   * Called once this sheet has been told to close, so it must not rely on the sheet's context.
   */
  readonly onRepeat: (plan: Plan) => void;
}

function PlanSettingsScaffold({ plans, bible, bookData, source, plan, onSaved, onRepeat }: PlanSettingsScaffoldProps) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  // The bloc is the single holder of the draft and lives as long as the sheet; closing the sheet
  // without saving drops the edits with it.
  const bloc = useOwned(
    () => {
      // The user database is passed as a function, so it is looked up when it is needed and not
      // when the sheet opens.
      const legacy = { readers: defaultLegacyProgressReaders(new LegacyDevos(() => services.userAccount.userDb), services.serverConfig), prefs: services.prefs };
      // volumeDays answers 0 for a volume that is not found, so the bloc gets a number in either
      // case.
      const b = new PlanSettingsBloc(plans, bible, bookData, plans.now(), plan, { volumeDays: (id) => services.volumes.volumeWithId(id)?.devoCount ?? 0, legacy });
      // An existing, repeated or shared-out copy brings its own days, so nothing has to be loaded
      // or generated for it.
      if (plan !== null) return b;
      // Loading is not awaited: the sheet opens at once and shows a spinner until the state holds
      // days or an error.
      if (source !== null) void b.loadSource(source);
      // A new Bible plan starts with one track of no books.
      else b.updateCustomPlanDays(0, [new BookSet()]);
      return b;
    },
    (b) => b.close(),
  );
  const state = useBloc(bloc);
  const sourceTitle = bloc.sourceTitle;
  const [saving, setSaving] = useState(false);
  // Reduced to a date and taken from the clock of Plans, the same one the saved copy is prepared
  // with, so that labels and schedule agree on the day.
  const today = Odt.localDate(plans.now());
  // This kind of plan shows the Books row and trades days against minutes; the other kinds pick a
  // number of days or just state it.
  const isBookPlan = source === null && plan === null;
  const editing = !state.isNewPlan;
  // The draft as it would be saved at this moment. The status row, the end date and the preview
  // read from it, so they show what the save would produce and not the raw form values.
  const shown = bloc.copyOfPlanPrepareForSaving(plans.now());
  const conflict = bloc.scheduleConflict;
  const groups = useGroupServices();
  const menu = useAppMenuServices();
  const save = (join: MemberJoin | null): void => {
    // A second tap while a save is under way is ignored, which keeps one draft from being added
    // twice.
    if (saving) return;
    setSaving(true);
    // Without the menu services there is no help to open, so the callback stays undefined and the
    // plan type question is asked without it.
    const showHelp = menu === null ? undefined : (): void => void import("../../menu/index.ts").then(({ showHelpCentre }) => showHelpCentre(context, { services, menu, articleId: groupPlanArticleId }));
    // A null result covers both a choice that was called off and a failure: the sheet then stays
    // open with its draft for another try. The flag is cleared at the end in each case.
    void savePlan(context, { bloc, plans, groups, services, isNew: state.isNewPlan, showHelp, join })
      .then((saved) => {
        if (saved !== null) onSaved(context, saved, groups);
      })
      .finally(() => setSaving(false));
  };
  // A plan of devotionals: 3, 7, 14, 30 or all its book's days.
  const pickNumberOfDays = (): void => {
    // Null when the number of days has no known upper bound; then no choice is labelled "All".
    const maxDays = bloc.maxDays;
    // With 21 days available, the choice 21 reads "All 21" and the others show just their number.
    // The labels carry their own padding, hence verbatim.
    const choices = numberOfDaysChoices(state.days, maxDays).map((n) => ({ value: n, label: n === maxDays ? Localization.fill(t("  All %s  "), [String(n)]) : `  ${n}  `, verbatim: true }));
    void showPillPicker(context, t("Days"), choices, state.days).then((days) => {
      if (days !== undefined) void bloc.updateNumberOfDays(days);
    });
  };
  // A plan from books: its days traded against the minutes a day.
  const pickDaysVsMinutes = (): void => {
    // Reads the bloc's current state at the tap, so the dialog starts from the latest books and
    // days.
    const sets = bloc.state.bookSets;
    // The chapter count is passed on only for a single track that never splits chapters. Several
    // tracks, or one that may split chapters, give null.
    const only = sets.length === 1 ? sets[0] : null;
    const data = new DaysVsMinutesData(bloc.state.devos.length, only !== null && only.neverSplitChapters ? totalChaptersInBooks(bible, only.ids) : null, bloc.state.totalMinutes);
    void showDaysVsMinutesPerDayDlg(context, { data, prefs: services.prefs }).then(() => {
      // The dialog writes the chosen days into data, so the answer is read from there after it
      // closes. Zero or an unchanged number is skipped, which avoids rebuilding the plan for
      // nothing.
      if (data.days > 0 && data.days !== bloc.state.devos.length) bloc.updateCustomPlanDays(data.days, bloc.state.bookSets);
    });
  };
  // The plan's own description wins over that of the layout item. An empty text on the item counts
  // as none, so no blank paragraph is drawn.
  const description = plan?.description ?? (source?.layoutItem?.description === "" ? null : source?.layoutItem?.description) ?? null;
  // The title field shows its suggestion as a placeholder, so the draft's title stays empty until
  // the user types. The suggestion is the source's title if there is one, "Plan Title" for other
  // plans not built from books, "Custom Bible Plan" while no track has a book, and otherwise a
  // title made from the books.
  return (
    <IntrinsicHeightScaffold
      appBar={
        <FlexibleHeightAppBar
          // A bottom sheet goes with its drag handle; a dialog has a close button.
          automaticallyImplyLeading={!isInModalBottomSheetRoute(context)}
          title={editing ? t("Edit Plan") : (sourceTitle ?? (plan === null ? t("Bible Reading Plan") : t("Add Plan")))}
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
            <input type="text" value={state.title} placeholder={sourceTitle ?? (!isBookPlan ? t("Plan Title") : state.bookSets.every((set) => set.ids.size === 0) ? t("Custom Bible Plan") : planTitleWithBooks(state.bookSets, bible, t))} onChange={(event) => bloc.updateWith({ title: event.target.value })} style={{ font: "inherit", padding: 8 }} />
          </label>
          {/* A description is the catalogue's or the sharer's text: shown as plain text. */}
          {description !== null && <p className="plan-settings-description" style={{ margin: "4px 16px 8px", whiteSpace: "pre-line" }}>{description}</p>}
          {(source !== null || bloc.canPickNumberOfDays) && state.devos.length === 0 && state.error === null && <LoadingIndicator radius={10} />}
          {state.error !== null && <p role="alert" style={{ margin: "8px 16px", color: "var(--ovn-error)" }}>{t(state.error)}</p>}
          {!state.isNewPlan && (shown.state === PlanState.active || shown.state === PlanState.paused) && (
            <Row
              label={t("Status")}
              value={state.paused ? t("paused") : t("active")}
              onTap={() => {
                // The choices are values of paused, so active is false. Tapping the current state
                // gives undefined and leaves the draft unchanged.
                void showPillPicker(context, t("Status"), [{ label: t("active"), value: false }, { label: t("paused"), value: true }], state.paused, () => {
                  // Opens over the picker, which stays there to be answered after the explanation
                  // is read.
                  void ovnShowSimpleAlertDialog(context, { title: t("Pausing a Plan"), content: t("Pausing a plan removes it from the calendar. When you are ready to resume the plan, you can make it active again.") });
                }).then((paused) => {
                  if (paused !== undefined) bloc.updateWith({ paused });
                });
              }}
            />
          )}
          {isBookPlan && (
            <Row
              label={t("Books")}
              value={planTitleWithBooks(state.bookSets, bible, t)}
              onTap={() => {
                // The dialog returns days and books together, and both are applied in one call so
                // that the plan is never built from new books with an old number of days.
                void showBookSelectorDlg(context, { bible, bookData, bookSets: state.bookSets, minutesPerDay: state.minutesPerDay }).then((selected) => {
                  if (selected !== undefined) bloc.updateCustomPlanDays(selected.days, selected.bookSets);
                });
              }}
            />
          )}
          {isBookPlan ? (
            <Row label={t("Days")} value={DaysVsMinutesData.stringFrom(state.devos.length, state.totalMinutes, true, t)} onTap={state.devos.length > 0 ? pickDaysVsMinutes : undefined} />
          ) : state.initialPlan !== null || bloc.layoutItemId !== null ? (
            // A plan the user has or repeats, or one of the layouts: its days picked among its book's, or only said.
            state.devos.length > 0 &&
            (bloc.canPickNumberOfDays && bloc.maxDays !== null ? (
              <Row label={t("Days")} value={`${state.devos.length} (of ${bloc.maxDays})`} onTap={pickNumberOfDays} />
            ) : (
              <p className="plan-settings-days-count" style={{ margin: 0, padding: "14px 16px", fontSize: 16, borderBottom: "1px solid var(--ovn-outline-variant)" }}>
                {Localization.fill(t("%s days"), [String(state.devos.length)])}
              </p>
            ))
          ) : (
            <Row label={t("Days")} value={`${state.devos.length} ${t("days")}`} onTap={bloc.canPickNumberOfDays && (state.devos.length > 0 || state.error !== null) ? pickNumberOfDays : undefined} />
          )}
          <Row
            label={t("Schedule")}
            value={state.isFixedSchedule ? t("fixed") : t("flexible")}
            onTap={() => {
              // True means fixed. The picker returns undefined for the current choice, so neither
              // the draft nor the stored default is touched then.
              void showPillPicker(context, t("Schedule"), [{ label: t("fixed"), value: true }, { label: t("flexible"), value: false }], state.isFixedSchedule, () => {
                void ovnShowSimpleAlertDialog(context, {
                  title: t("Fixed Schedule"),
                  content: `${t("Devos remain fixed on the date they are scheduled, even if they are not marked completed.")}\n\n${t("Flexible Schedule")}\n\n${t("If a devo is not marked completed on the day it is scheduled, it is rescheduled to the next date.")}`,
                });
              }).then((isFixedSchedule) => {
                if (isFixedSchedule === undefined) return;
                // The default is written in the background. A failed write is only logged, and the
                // choice still applies to this plan.
                services.prefs.setBool(fixedScheduleDefaultKey, isFixedSchedule).catch((error: unknown) => dmPrint(`PlanSettingsSheet: ${String(error)}`));
                bloc.updateWith({ isFixedSchedule });
              });
            }}
          />
          <Row
            label={t("Frequency")}
            value={Odt.shortNamesOfWeekdays(state.weekdays)}
            onTap={() => void showOvnModalPopup<void>(() => <WeekdaysPicker bloc={bloc} />, context, { semanticLabel: t("Frequency") })}
          />
          <Row
            label={t("Start Date")}
            value={planDateText(state.startDate, today, t)}
            onTap={() => {
              void showStartDatePicker(context, { start: state.startDate, today, weekdays: state.weekdays }).then((startDate) => {
                // Compares with the bloc's date at this moment, and by day, so picking the same
                // day again does not count as a change.
                if (startDate !== undefined && !Odt.isSameDay(startDate, bloc.state.startDate)) bloc.updateWith({ startDate });
              });
            }}
          />
          {state.devos.length > 0 && <Row label={t("End Date")} value={planDateText(shown.endDate, today, t)} />}
          {state.offersImport && (
            <Row
              label={t("Import your progress?")}
              value={state.importProgress ? t("Yes") : t("No")}
              highlighted={bloc.marksImportOffer}
              onTap={() => {
                const intro = (
                  <p className="plan-import-explained" style={{ margin: 0, maxWidth: 300, fontSize: 17, textAlign: "center", whiteSpace: "pre-line" }}>
                    {t("In the old version of this app, one or more devotionals were marked completed in this plan. \n\n")}
                    {t("If you choose to import your progress, those devotionals will also be marked completed in this new plan. \n\n")}
                    {t("Would you like to import your progress?")}
                  </p>
                );
                // The explain argument is undefined because the introduction above the pills
                // already says what the choice does.
                void showPillPicker(context, t("Import Your Progress?"), [{ label: t("yes"), value: true }, { label: t("no"), value: false }], state.importProgress, undefined, intro).then((importProgress) => {
                  if (importProgress !== undefined) bloc.updateWith({ importProgress });
                });
              }}
            />
          )}
          {conflict !== null && (
            <div className="plan-settings-conflict" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, padding: "12px 16px" }}>
              <p style={{ margin: 0, fontSize: 16 }}>{Localization.fill(t("This plan’s schedule overlaps with the \"%s\" plan. Would you like to reschedule this plan to the first open date?"), [conflict.plan.defaultTitle])}</p>
              <button type="button" onClick={() => bloc.updateWith({ startDate: conflict.firstOpenDate })} style={{ all: "unset", cursor: "pointer", color: "var(--ovn-primary)", fontWeight: 600, padding: 8, textAlign: "center" }}>
                {Localization.fill(t("Yes, reschedule this plan to %s"), [planDateText(conflict.firstOpenDate, today, t)])}
              </button>
            </div>
          )}
          {state.isNewPlan && state.devos.length > 0 && (
            <div className="plan-settings-days" style={{ display: "flex", flexDirection: "column", gap: 8, padding: "8px 16px" }}>
              <h3 style={{ margin: "8px 0 0", fontSize: 22, fontWeight: 500 }}>{t("Plan preview")}</h3>
              {previewIndices(shown.devos.length).map((i) => {
                // A null index stands for the days left out of the preview and is drawn as dots.
                // Its key is a fixed word, apart from the numeric keys of the cards.
                if (i === null) return <p key="more" aria-hidden style={{ margin: 0, fontSize: 44, lineHeight: 1, textAlign: "center" }}>...</p>;
                const devo = shown.devos[i];
                // The day is made without a plan, since this one is not stored yet. A devotional
                // that has no date in the schedule falls back to the start date.
                const day = new DevoAndPlan(devo, null, shown.dateForDevo(devo) ?? shown.startDate);
                return (
                  <DevoCard
                    key={i}
                    devoAndPlan={day}
                    bible={bible}
                    borderColor="var(--app-devo-card-border)"
                    backgroundColor="var(--app-bg)"
                    onTap={() => void showDevoSheet(context, { devoAndPlan: day, showPreview: true, sourcePlanItem: source?.layoutItem ?? null, serverConfig: services.serverConfig })}
                  />
                );
              })}
            </div>
          )}
        </div>
      }
      bottom={
        groups !== null && plan !== null && state.isNewPlan && isGroupPlanCopy(plan) ? (
          <MemberCopyBottomBar groups={groups} plan={plan} bloc={bloc} plans={plans} onSave={save} onRepeat={onRepeat} />
        ) : (
          <BottomBar bloc={bloc} plans={plans} onSave={save} onRepeat={onRepeat} />
        )
      }
    />
  );
}

/** The help article on group plans. */
const groupPlanArticleId = 21797003200411;

/** Whether new plans may be group plans: for everyone while the groups' settings allow them, else for the users they name. */
async function groupPlansOffered(groups: GroupServices): Promise<boolean> {
  // Any failure to read the settings counts as "not offered", so a personal plan can still be
  // saved without the groups' settings.
  try {
    const settings = (await groups.docs.get("settings/groups")).data;
    if (settings === null) return false;
    // Only an explicit false opens group plans to everyone. If the field is true or absent, the
    // list of user ids decides.
    if (settings.disableGroupPlans === false) return true;
    // A missing or malformed list is treated as empty, which offers group plans to nobody by id.
    const ids = Array.isArray(settings.accessIds) ? settings.accessIds : [];
    return ids.includes(groups.account().userId);
  } catch (error) {
    dmPrint("The groups' settings could not be read: " + String(error));
    return false;
  }
}

/**
 * The save of the plan sheet: a new plan may first become a group plan ("Type of plan?", after a sign-in when
 * needed; nothing is saved when the choice is dismissed or the group plan cannot be made), and its invitation is
 * shared once saved; an edit of the user's own group plan is published for its members; a new copy of another's group
 * plan joins its group (or asks to) after a sign-in when needed, and a copy that cannot be stored takes the member
 * record back. The saved plan, or null.
 */
async function savePlan(
  context: BuildContext,
  { bloc, plans, groups, services, isNew, showHelp, join }: { bloc: PlanSettingsBloc; plans: Plans; groups: GroupServices | null; services: AppServices; isNew: boolean; showHelp?: () => void; join: MemberJoin | null },
): Promise<Plan | null> {
  // The hook cannot be used here, as this function runs outside a component.
  const t = Localization.i18n;
  // Joining has its own order of steps and its own error text, so it leaves before any question
  // about the type of plan.
  if (join !== null) return joinWithCopy(context, { bloc, groups, services, plans, join });
  const deps = groups === null ? null : { docs: groups.docs, account: groups.account, now: () => plans.now() };
  let convert: ((plan: Plan) => Promise<Plan | null>) | undefined;
  // The local checks come first, so the settings are read only for a new plan that is not a group
  // plan yet and when groups are available.
  if (isNew && deps !== null && groups !== null && !isGroupPlan(bloc.copyOfPlanPrepareForSaving(plans.now())) && (await groupPlansOffered(groups))) {
    const group = await choosePersonalOrGroupPlan(context, showHelp);
    // Undefined means the question was dismissed, which ends the save, while false means a
    // personal plan and goes on. The context is checked because the user may have closed the sheet
    // meanwhile.
    if (group === undefined || !context.mounted) return null;
    if (group) {
      const account = services.userAccount;
      await showSignInDialogIfNeeded(context, { account, message: t("A Orvane account is required to invite friends to join your plan. Would you like to sign in?"), plansReloading: plans.isReloadingPlansBloc });
      // The dialog's closing does not prove a sign-in, so the account itself is asked before going
      // on.
      if (!account.isAccountActive || !context.mounted) return null;
      // Nothing is converted yet: the function is handed to addOrUpdatePlan below, so the group
      // plan is made as part of the save. Without it the plan is saved as it is.
      convert = (plan) => convertToGroupPlan(deps, plan, () => plans.newPlanId());
    }
  }
  const result = await bloc.addOrUpdatePlan({ convert });
  if (!result.isSuccess()) {
    // The alert is not awaited, so the save ends at once and the button can be used again behind
    // it. The error is a text to translate.
    void ovnShowAlertDialog(context, { title: t(String(result.error)), actions: [<OvnPopDialogButton key="ok" label={t("OK")} />] });
    return null;
  }
  const saved = result.value;
  const userId = services.userAccount.currentSettings.userId;
  // Members hold copies of the plan, so only its owner publishes an edit. This follows the local
  // save, so what is published is the plan as stored.
  if (!isNew && deps !== null && isGroupPlanOwner(saved, userId)) {
    dmPrint(`Updating group plan ${userId}/${saved.groupPlanId ?? 0} in Firestore...`);
    await updateGroupPlan(deps, saved);
  }
  // Awaited, so the "Plan Added" question comes after the invitation has been dealt with and not
  // on top of it.
  if (isNew && isGroupPlan(saved)) await shareGroupPlanInvite(saved, { serverConfig: services.serverConfig, userId });
  return saved;
}

/**
 * Joins the group first and stores the copy second. In this order a refused join leaves no plan
 * behind, and a failed store can be undone by leaving the group again.
 */
async function joinWithCopy(
  context: BuildContext,
  { bloc, groups, services, plans, join }: { bloc: PlanSettingsBloc; groups: GroupServices | null; services: AppServices; plans: Plans; join: MemberJoin },
): Promise<Plan | null> {
  const t = Localization.i18n;
  const account = services.userAccount;
  await showSignInDialogIfNeeded(context, { account, message: t("A Orvane account is required to join a group plan. Would you like to sign in?"), plansReloading: plans.isReloadingPlansBloc });
  // Covers a sign-in that was called off as well as a sheet that closed meanwhile; neither the
  // group nor the plans have been touched yet.
  if (!account.isAccountActive || !context.mounted) return null;
  const status = join.invited ? GroupMemberStatus.accepted : GroupMemberStatus.requested;
  // Kept as a function so that the dialog opens only when one of the two steps below fails.
  const failed = (): Promise<unknown> => ovnShowSimpleAlertDialog(context, { title: t("Error"), content: t("Sorry, an error occurred while trying to join this group plan. Please try again later."), barrierDismissible: true });
  if (!(await join.bloc.joinAs(status))) {
    if (context.mounted) await failed();
    return null;
  }
  // No convert is passed, because the copy already belongs to a group.
  const result = await bloc.addOrUpdatePlan();
  if (!result.isSuccess()) {
    // Takes back the membership made above. The flag tells whether it was an accepted membership
    // or just a request.
    await join.bloc.leave(status === GroupMemberStatus.accepted);
    if (context.mounted) await failed();
    return null;
  }
  // Runs once both the membership and the plan are in place. The groups may be null by type, and
  // then the check is skipped.
  await groups?.manager.checkUserGroups();
  return result.value;
}

/** The setting that makes a new plan's schedule fixed by default, written whenever the user picks a schedule. */
const fixedScheduleDefaultKey = "_isFixedScheduleDefault";

/**
 * After a plan is saved: "Plan Added", offering to start today's reading now, or, for a later start, to see the plan
 * in My Plans; the sheets close once the question is answered. For a group plan the group notifications' question
 * follows, in the owner's words or a member's.
 */
export async function handleNewlyCreatedPlan(context: BuildContext, plan: Plan, plans: Plans, switchTo: PlansTabSwitch, groups: GroupServices | null = null): Promise<void> {
  // Awaited so that the notifications question does not open over the "Plan Added" dialog.
  await announcePlan(context, plan, plans, switchTo);
  if (groups !== null && isGroupPlan(plan)) await groups.requestNotifications(isGroupPlanOwner(plan, groups.account().userId));
}

/**
 * Tells the user that the plan is saved and offers one next step, chosen by whether the plan has a
 * reading today.
 */
async function announcePlan(context: BuildContext, plan: Plan, plans: Plans, switchTo: PlansTabSwitch): Promise<void> {
  const t = Localization.i18n;
  // Reading in a devotional view of the Bible tab, the user stays there.
  const views = tryFindBloc(context, ViewManagerBloc);
  // True only if the Bible tab is current and at least one devotional view is visible there; one
  // that exists but is hidden does not count.
  const stays = stateWith(context)?.tab === "bible" && views !== undefined && views.state.views.some((view) => view.type === devoViewType && views.isViewVisible(view.uid));
  // Wraps the switch so that the questions below are the same in both cases; for a user who stays,
  // the answer just closes the sheets.
  const switchToTab: PlansTabSwitch = (page, item) => {
    if (!stays) switchTo(page, item);
  };
  const today = Odt.localDate(plans.now());
  // If today has several readings, the first one is opened.
  const todays = plan.devosForDate(today);
  const title = plan.defaultTitle;
  if (todays.length > 0) {
    const start = await ovnShowAlertDialog<boolean>(context, {
      title: t("Plan Added"),
      content: <p style={{ margin: 0, whiteSpace: "pre-line" }}>{Localization.fill(t("Your plan titled “%s” is ready! \n\nWould you like to start it now?"), [title])}</p>,
      actions: [<OvnPopDialogButton key="no" label={t("Not Now")} result={false} />, <OvnPopDialogButton key="yes" label={t("Start")} result />],
      barrierDismissible: true,
    });
    // The sheets close whatever the answer, and before the switch, so that the reading does not
    // open beneath them. Dismissing the dialog gives undefined, which counts as "Not Now".
    closeAllOvnModals(context);
    if (start === true) switchToTab(PlansTab.today, new DevoAndPlan(todays[0], plan, today));
    return;
  }
  // The earliest date after today. Null means that nothing is left to come, so the message has no
  // second part and the dialog offers just OK.
  const next = plan.nextScheduledDateAfter(today);
  const later = next === null ? "" : Localization.fill(t("\n\nIt is scheduled to start %s.\n\nWould you like to go to the My Plans tab to view it?"), [planDateText(next, today, t)]);
  const yes = await ovnShowAlertDialog<boolean>(context, {
    title: t("Plan Added"),
    content: <p style={{ margin: 0, whiteSpace: "pre-line" }}>{Localization.fill(t("Your plan titled “%s” has been added. %s"), [title, later])}</p>,
    actions: next === null ? [<OvnPopDialogButton key="ok" label={t("OK")} />] : [<OvnPopDialogButton key="no" label={t("Not Now")} result={false} />, <OvnPopDialogButton key="yes" label={t("Yes")} result />],
    barrierDismissible: true,
  });
  closeAllOvnModals(context);
  // No reading is passed, so only the page changes.
  if (yes === true) switchToTab(PlansTab.myPlans);
}

/** Shows the Plans tab's page, with a reading to open there. */
export type PlansTabSwitch = (page: string, andShowDevoAndPlan?: DevoAndPlan | null) => void;

/**
 * The optional fields pick the kind of plan, and the first one set wins in this order: plan,
 * layoutItem, topic, volume. With none of them the sheet builds a Bible plan from books.
 */
export interface PlanSettingsSheetArgs {
  readonly plans: Plans;
  readonly bible: Bible;
  /** A ready-made plan: the plan item of the layouts whose devotionals it takes. */
  readonly layoutItem?: LayoutItem;
  /** A ready-made plan of devotionals on this topic. */
  readonly topic?: string;
  /** A plan of a devotional book's days, as many as the book has (7 when its entry does not say). */
  readonly volume?: Volume;
  /** A plan the user has, to edit; or, with `isRepeatPlan`, a finished plan to add again. */
  readonly plan?: Plan;
  /**
   * Has an effect only together with plan; alone it is ignored.
   */
  readonly isRepeatPlan?: boolean;
  readonly switchToTab: PlansTabSwitch;
}

/** The source of a new ready-made plan; null for a Bible reading plan. */
function planSourceOf({ layoutItem, topic, volume }: PlanSettingsSheetArgs): PlanSource | null {
  // The order of these tests is the precedence between sources, for arguments that carry more than
  // one.
  if (layoutItem !== undefined) return { layoutItem };
  if (topic !== undefined) return { topic };
  // A book of 40 days gives a limit and a maximum of 40. A count of 0 gives a limit of 7 and no
  // maximum, as the real length is not known.
  if (volume !== undefined) return { volume: { id: volume.id, name: volume.name, limit: volume.devoCount > 0 ? volume.devoCount : 7, maxDays: volume.devoCount > 0 ? volume.devoCount : null } };
  return null;
}

/**
 * The sheet that sets up a plan: a new Bible reading plan (books, days and start date), a ready-made one from a plan
 * item, a topic or a devotional book (its devotionals, schedule and start date), a plan the user has (its title, state and schedule,
 * saved with SAVE, deleted or restarted), or a finished plan to repeat.
 */
export async function showPlanSettingsSheet(context: BuildContext, args: PlanSettingsSheetArgs): Promise<void> {
  const { plans, bible, switchToTab } = args;
  // A repeat works on a copy from planToRepeat, so the finished plan itself is left alone; an edit
  // uses the plan as given.
  const plan = args.plan === undefined ? null : args.isRepeatPlan === true ? planToRepeat(args.plan, plans) : args.plan;
  const source = plan !== null ? null : planSourceOf(args);
  // Only a new plan from books needs this data. The first such sheet opens after the file has
  // loaded, and later ones reuse it.
  const bookData = source === null && plan === null ? await loadBookData() : null;
  // onSaved works with the sheet's context, since that sheet is still open then. onRepeat uses the
  // context this function was called with, because the sheet is closing by that time, and opens a
  // new one through the same function.
  await showModalBottomSheetOrDialog<void>(
    () => (
      <PlanSettingsScaffold
        plans={plans}
        bible={bible}
        bookData={bookData}
        source={source}
        plan={plan}
        onSaved={(sheetContext, saved, groups) => void handleNewlyCreatedPlan(sheetContext, saved, plans, switchToTab, groups)}
        onRepeat={(finished) => void showPlanSettingsSheet(context, { plans, bible, switchToTab, plan: finished, isRepeatPlan: true })}
      />
    ),
    context,
  );
}

/**
 * Has no source or Bible, because the plan arrives complete and this sheet offers nothing to edit.
 */
export interface SharedPlanSheetArgs {
  readonly plans: Plans;
  /** A plan someone shared, with id 0 so that saving adds it. */
  readonly plan: Plan;
  readonly switchToTab: PlansTabSwitch;
}

/** The sheet that offers a shared plan: its title, description and start, added with ADD PLAN. */
export async function showSharedPlanSheet(context: BuildContext, args: SharedPlanSheetArgs): Promise<void> {
  await showModalBottomSheetOrDialog<void>(() => <SharedPlanScaffold {...args} />, context);
}

/**
 * Adds the plan exactly as received, so the duplicate check and the error messages that the bloc's
 * path has elsewhere are handled here.
 */
function SharedPlanScaffold({ plans, plan, switchToTab }: SharedPlanSheetArgs) {
  const t = useI18n();
  const context = useBuildContext();
  const [saving, setSaving] = useState(false);
  const add = (): void => {
    // Checked before anything is written. The alert leaves the sheet open and the button enabled.
    if (plans.checkForDuplicateOf(plan) !== null) {
      void ovnShowAlertDialog(context, { title: t("Duplicate Plan"), actions: [<OvnPopDialogButton key="ok" label={t("OK")} />] });
      return;
    }
    // Disables the button until the save has answered, so that a second tap cannot add the plan
    // twice.
    setSaving(true);
    void plans.addOrUpdatePlan(plan).then((saved) => {
      setSaving(false);
      // A null answer means that the plan was not stored; the sheet stays open for another try.
      if (saved === null) {
        void ovnShowAlertDialog(context, { title: t("Unable to save the plan."), actions: [<OvnPopDialogButton key="ok" label={t("OK")} />] });
        return;
      }
      // No group services are passed, so the question about group notifications is not asked on
      // this path.
      void handleNewlyCreatedPlan(context, saved, plans, switchToTab);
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
