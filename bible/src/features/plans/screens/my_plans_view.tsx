/*
 * Lists the user's plans under headings and lets a row be dragged sideways to uncover buttons that
 * act on its plan. `MyPlansView` supplies the scrolling box around `PlansListView`, which runs the
 * plans from the bloc and the chosen filter through `plansListModel` and draws what comes back. A
 * row keeps its own drag offset, while its buttons follow from the plan's state and work through
 * dialogs or, for repeating, the plan sheet. No result of a dialog is read here: the list redraws
 * when the plans bloc changes.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useBloc } from "ovn_bloc";
import type { Plan, Plans } from "ovn_devo_plans";
import { DragRecognizer, useBuildContext, useDragRecognizer, type BuildContext } from "ui_toolkit";
import FilterIcon from "~icons/material-symbols/filter-list";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { GroupBadgeWrapper } from "../../groups/index.ts";
import { headingAt, PlanFilter, planProgress, plansListModel } from "../models/plan_lists.ts";
import { PlanAction, planActionsOf } from "../models/plan_actions.ts";
import { imageUrlFor } from "../models/devo_cards.ts";
import { PlanImage, ProgressCircle } from "./plan_widgets.tsx";
import { PlanSummary } from "./plan_summary.tsx";
import { openPlanSheet } from "./open_plan_sheet.ts";
import { showConfirmDeleteDlg, showPauseOrResumeDialog, showRestartDialog } from "./plan_dialogs.tsx";

/** A plan's card: portrait cover, title and schedule, and its progress ring once a reading is done. */
export function PlanCard({ plan, onTap, disabled = false }: { readonly plan: Plan; readonly onTap?: (plan: Plan) => void; readonly disabled?: boolean }) {
  const { serverConfig } = useAppServices();
  // A fraction, tested below against 0.001 and not 0, so that a tiny value draws no ring.
  const progress = planProgress(plan);
  // The cover is taken from the first reading. A plan without readings has none, and the image
  // then gets an empty address.
  const first = plan.devos[0];
  return (
    <button
      type="button"
      className="plan-card"
      disabled={disabled || onTap === undefined}
      onClick={() => onTap?.(plan)}
      style={{ all: "unset", boxSizing: "border-box", display: "flex", alignItems: "center", minHeight: 100, width: "100%", padding: "0 16px", cursor: onTap === undefined ? "default" : "pointer" }}
    >
      <PlanImage url={first === undefined ? "" : imageUrlFor(first, plan, (path) => serverConfig.cdnUrl(path))} width={68} height={100} />
      <span style={{ flex: 1, minWidth: 0, padding: 8 }}>
        <PlanSummary plan={plan} />
      </span>
      {progress > 0.001 && <ProgressCircle progress={progress} trackColor="var(--app-progress-track)" diameter={50} thickUnderlay />}
    </button>
  );
}

/**
 * One button of the swipe pane, ready to draw.
 */
interface PlanActionButton {
  /**
   * Already translated; it also serves as the button's React key, so the labels within one row
   * must differ.
   */
  readonly label: string;
  /**
   * A CSS variable reference, used as the button's background.
   */
  readonly colour: string;
  /**
   * Takes the context when pressed, so the list of actions can be built without one.
   */
  readonly run: (context: BuildContext) => void;
}

/**
 * The `Record` type makes the compiler demand a colour for a newly added action. Resume and repeat
 * share one.
 */
const actionColours: Readonly<Record<PlanAction, string>> = {
  [PlanAction.pause]: "var(--app-action-pause)",
  [PlanAction.resume]: "var(--app-action-repeat)",
  [PlanAction.repeat]: "var(--app-action-repeat)",
  [PlanAction.restart]: "var(--app-action-restart)",
  [PlanAction.delete]: "var(--app-action-delete)",
};

/** The swipe actions a plan offers by its state; all but Repeat ask first. */
function planActions(plan: Plan, plans: Plans, t: (text: string) => string, repeat: (plan: Plan) => void): PlanActionButton[] {
  // Binds the action first and leaves the context for the press. The last branch takes both pause
  // and resume, since one dialog serves the two; a new action would also end up there unless it
  // gets a branch of its own.
  const run = (action: PlanAction) => (context: BuildContext): void => {
    if (action === PlanAction.repeat) repeat(plan);
    else if (action === PlanAction.restart) void showRestartDialog(context, plan, plans);
    else if (action === PlanAction.delete) void showConfirmDeleteDlg(context, plan, plans);
    else void showPauseOrResumeDialog(context, plan, plans);
  };
  // The value of a `PlanAction` is itself the text handed to the translator, so changing a value
  // changes the label that is looked up.
  return planActionsOf(plan).map((action) => ({ label: t(action), colour: actionColours[action], run: run(action) }));
}

/**
 * Pixels per button. The drag limit and the drawn width both use it, so an opened pane shows its
 * buttons whole with no gap beside them.
 */
const actionWidth = 88;

/** A plan card that swipes either way to show the plan's actions. */
function DismissiblePlan({ plan, plans, onTap, onRepeat }: { readonly plan: Plan; readonly plans: Plans; readonly onTap: (plan: Plan) => void; readonly onRepeat: (plan: Plan) => void }) {
  const t = useI18n();
  const context = useBuildContext();
  const box = useRef<HTMLDivElement>(null);
  const actions = planActions(plan, plans, t, onRepeat);
  // How far the card can travel to either side: two actions give 2 * 88 = 176.
  const paneWidth = actions.length * actionWidth;
  // Signed pixels: positive moves the card right and uncovers the buttons at the left edge,
  // negative does the reverse, and 0 is closed.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The offset at which the current drag began; `moved` adds up the travel since then.
  const start = useRef(0);
  const moved = useRef(0);
  const open = useRef(0);
  // The recognizer is made once, so its callbacks keep the variables of the first render. These
  // refs are refreshed on each render to give them the present offset and, below, the present pane
  // width, which changes with the number of actions.
  open.current = offset;
  const width = useRef(paneWidth);
  width.current = paneWidth;
  // The empty dependency list keeps one recognizer for the life of the row. A new one per render
  // would lose its place in the middle of a drag, as the drag itself causes renders.
  const recognizer = useMemo(
    () =>
      new DragRecognizer("horizontal", () => performance.now(), {
        // Starting from the present offset lets a drag pick up an open card where it stands and
        // push it shut.
        onStart: () => {
          start.current = open.current;
          moved.current = 0;
          setDragging(true);
        },
        // The sum is left unclamped and the limit applied to the drawn offset alone. With a width
        // of 176, a pull of 200 shows 176, and the finger must come back 24 before the card moves
        // again.
        onUpdate: ({ primaryDelta }) => {
          moved.current += primaryDelta;
          const w = width.current;
          setOffset(Math.max(-w, Math.min(w, start.current + moved.current)));
        },
        // Past half the width the card snaps open on the side it was pulled to, otherwise it
        // shuts. With 176, a value of 100 opens to 176 and exactly 88 closes; an open card pulled
        // back by 100 stands at 76 and closes.
        onEnd: () => {
          setDragging(false);
          const value = start.current + moved.current;
          setOffset(Math.abs(value) > width.current / 2 ? Math.sign(value) * width.current : 0);
        },
        // A cancelled drag closes the row, even if it was open when the drag began.
        onCancel: () => {
          setDragging(false);
          setOffset(0);
        },
      }),
    [],
  );
  useDragRecognizer(box, recognizer);
  // True during a drag as well as when open. Meanwhile the buttons can be reached with the
  // keyboard, and a tap on the card closes the row instead of opening the plan.
  const shown = offset !== 0;
  return (
    <div ref={box} className="dismissible-plan" aria-label={plan.defaultTitle} role="group" style={{ position: "relative", overflow: "hidden", touchAction: "pan-y", margin: "8px 0" }}>
      <div className="plan-action-pane" style={{ position: "absolute", inset: 0, display: "flex", justifyContent: offset > 0 ? "flex-start" : "flex-end", visibility: shown ? "visible" : "hidden" }}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            tabIndex={shown ? 0 : -1}
            onClick={() => {
              // The row closes before the action starts, so it isn't left open behind a dialog
              // that the user dismisses.
              setOffset(0);
              action.run(context);
            }}
            style={{ all: "unset", cursor: "pointer", width: actionWidth, display: "flex", alignItems: "center", justifyContent: "center", fontWeight: 600, background: action.colour, color: "var(--app-on-accent)" }}
          >
            {action.label}
          </button>
        ))}
      </div>
      <div style={{ position: "relative", transform: `translateX(${offset}px)`, transition: dragging ? undefined : "transform 200ms ease-out", background: "var(--ovn-scaffold-bg, var(--app-bg))" }}>
        <GroupBadgeWrapper plan={plan}>
          <PlanCard plan={plan} onTap={shown ? () => setOffset(0) : onTap} />
        </GroupBadgeWrapper>
      </div>
    </div>
  );
}

/**
 * Takes the untranslated heading and translates it here, which lets the caller compare it with a
 * fixed English text.
 */
function Heading({ text, onSeeAll }: { readonly text: string; readonly onSeeAll?: () => void }) {
  const t = useI18n();
  // An empty heading still marks a new group, shown as a small gap; for no break at all the caller
  // passes null and draws no `Heading`.
  if (text === "") return <div style={{ height: 8 }} />;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "12px 6px 0 16px" }}>
      <h3 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: "var(--ovn-on-surface-variant)" }}>{t(text)}</h3>
      {onSeeAll !== undefined && (
        <button type="button" onClick={onSeeAll} style={{ all: "unset", cursor: "pointer", color: "var(--ovn-primary)", fontWeight: 600, padding: "10px 8px" }}>
          {t("SEE ALL")}
        </button>
      )}
    </div>
  );
}

/** The plans of a list grouped by state under headings, with the filter menu once the list is long. */
export function PlansListView({ plans, completedOnly = false, onTap, onSeeAll }: { readonly plans: Plans; readonly completedOnly?: boolean; readonly onTap: (plan: Plan) => void; readonly onSeeAll?: () => void }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const all = useBloc(plans.allBloc);
  const [filter, setFilter] = useState<PlanFilter>(PlanFilter.all);
  // Worked out anew on each render from the plans and the filter, so the list, the choices and the
  // headings can't drift apart.
  const model = plansListModel(all, filter, completedOnly);
  // The model asks for this when the chosen filter no longer suits the plans. State is set in an
  // effect because it must not change while rendering; the next render then starts from the full
  // list.
  useEffect(() => {
    if (model.resetFilter) setFilter(PlanFilter.all);
  }, [model.resetFilter]);
  // Draws nothing for the one pass before the filter is reset. It has to stay below the hooks,
  // which must run in the same order on every render.
  if (model.resetFilter) return null;
  return (
    <div className="plans-list" style={{ position: "relative", maxWidth: 600, margin: "0 auto", paddingBottom: 150 }}>
      {model.showFilterButton && (
        <label style={{ position: "absolute", top: 5, right: 6, zIndex: 1, display: "flex", alignItems: "center", gap: 4, padding: "4px 8px", borderRadius: 8, background: "var(--ovn-surface-container)", color: "var(--ovn-primary)" }}>
          <FilterIcon aria-hidden style={{ width: 24, height: 24 }} />
          <select aria-label={t("Filter")} value={filter} onChange={(event) => setFilter(event.target.value as PlanFilter)} style={{ border: "none", background: "transparent", color: "inherit", font: "inherit" }}>
            {model.choices.map((choice) => (
              <option key={choice} value={choice}>
                {t(choice)}
              </option>
            ))}
          </select>
        </label>
      )}
      {model.shown.length === 0 ? (
        <div className="plans-empty" style={{ textAlign: "center", padding: "48px 24px" }}>
          <p>{t("No reading plans have been added to your list.")}</p>
          <p>
            {t("Tap")} +{" "}
            <b>
              <i>{t("Plan")}</i>
            </b>
            {t(" below to add a devotional or Bible reading plan.")}
          </p>
        </div>
      ) : (
        model.shown.map((plan, i) => {
          // The heading depends on the plan's place in the shown list, so it is asked for by
          // index; null means the row has none above it. "SEE ALL" hangs on the exact English
          // text, and rewording that heading in the model would drop the button.
          const heading = model.headings ? headingAt(model.shown, i, completedOnly) : null;
          return (
            <div key={plan.id}>
              {heading !== null && <Heading text={heading} onSeeAll={heading === "COMPLETED PLANS" && model.seeAll ? onSeeAll : undefined} />}
              <DismissiblePlan plan={plan} plans={plans} onTap={onTap} onRepeat={(finished) => void openPlanSheet(context, services, { plan: finished, isRepeatPlan: true })} />
            </div>
          );
        })
      )}
    </div>
  );
}

/** My Plans: the user's plans by state; a card opens the plan's readings. */
export function MyPlansView({ plans, onOpenPlan, onSeeAll }: { readonly plans: Plans; readonly onOpenPlan: (plan: Plan) => void; readonly onSeeAll: () => void }) {
  // The scrolling happens in this box, as the list inside just grows with its rows.
  // `completedOnly` keeps its default of false here.
  return (
    <div className="my-plans" style={{ height: "100%", overflowY: "auto", background: "var(--ovn-scaffold-bg, var(--app-bg))" }}>
      <PlansListView plans={plans} onTap={onOpenPlan} onSeeAll={onSeeAll} />
    </div>
  );
}
