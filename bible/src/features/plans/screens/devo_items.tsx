import { useId, useMemo, useState, type ReactNode } from "react";
import { useBlocSelector } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { Item } from "ovn_html/model";
import { findBloc, tryFindBloc, useBuildContext } from "ui_toolkit";
import { OvnToast, ovnShowSimpleAlertDialog, OvnPopDialogButton } from "ovn_widgets";
import { OvnEvent } from "ovn_util";
import CheckIcon from "~icons/material-symbols/check";
import CheckCircleIcon from "~icons/material-symbols/check-circle";
import { DevoNotesBloc } from "../../../common/blocs/devo_notes_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { DevoViewBloc } from "../blocs/devo_view_bloc.ts";
import { checkboxOptionsOf, choicesOf, tickedIdsOf } from "../models/devo_items_model.ts";
import { countOfAdditionalDevos, eventPlanOf } from "../models/plan_completion.ts";
import { openPlanSheet } from "./open_plan_sheet.ts";

/** The page's pill-shaped button: a numbered passage or the completion button. */
export function DevoButton(props: {
  readonly text: string;
  readonly icon?: ReactNode;
  readonly filled?: boolean;
  readonly number?: number;
  readonly maxWidth?: number;
  readonly trailing?: ReactNode;
  readonly onPressed: () => void;
  readonly tone?: "passage" | "done" | "completed";
}) {
  const tone = props.tone ?? "done";
  return (
    <div className={`devo-button devo-button-${tone}`} style={{ maxWidth: props.maxWidth }}>
      <button type="button" className="devo-button-main" onClick={props.onPressed}>
        {props.number === undefined ? null : (
          <span aria-hidden className="devo-button-number">
            {props.number}
          </span>
        )}
        {props.icon === undefined ? null : <span aria-hidden className="devo-button-icon">{props.icon}</span>}
        <span className="devo-button-text">{props.text}</span>
      </button>
      {props.trailing}
    </div>
  );
}

/**
 * "DONE" / "COMPLETED" at the foot of a devotional page: marks the item done in its plan, closes the page when it
 * has just been marked done, and congratulates on a finished plan. Without any plan nothing can be kept, so the page
 * stays open and says so.
 */
export function CompletedCheckBox({ onClose }: { readonly onClose: () => void }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const bloc = findBloc(context, DevoViewBloc);
  const completed = useBlocSelector(bloc, (state) => state.devo.completedDbInt !== null);
  const toggle = async (): Promise<void> => {
    const wasCompleted = bloc.state.devo.isCompleted;
    const plan = await bloc.onCompleted();
    if (!context.mounted) return;
    if (plan === null) {
      OvnToast.show(context, t("Unable to mark this day done: it belongs to no plan."));
      return;
    }
    if (!wasCompleted) onClose();
    if (!wasCompleted && !plan.isSwitchItUpPlan && plan.uncompletedDevos.length === 0) {
      OvnEvent.logPlanComplete(eventPlanOf(plan));
      const count = countOfAdditionalDevos(plan, (id) => services.volumes.volumeWithId(id));
      const title = Localization.fill(t("You just completed the plan “%s”."), [plan.defaultTitle]);
      const more = count < 2 ? t("To add a new plan, tap “+ Plan”.") : "\n\n" + Localization.fill(t("There are %s more devotionals available for the plan. Would you like to extend the plan with additional days?"), [count]);
      // The page has gone by now: the dialog and the sheet after it go on the root navigator, which this context still names.
      const extend = await ovnShowSimpleAlertDialog<boolean>(context, {
        title: t("Congratulations!"),
        content: title + " " + more,
        actions: count < 2 ? [<OvnPopDialogButton key="ok" label={t("OK")} />] : [<OvnPopDialogButton key="extend" label={t("Extend Plan")} result={true} />, <OvnPopDialogButton key="later" label={t("Not Now")} />],
      });
      if (extend === true) await openPlanSheet(context, services, { plan });
    }
  };
  return (
    <DevoButton
      text={completed ? t("COMPLETED") : t("DONE")}
      icon={completed ? <CheckCircleIcon /> : <CheckIcon />}
      tone={completed ? "completed" : "done"}
      maxWidth={300}
      onPressed={() => void toggle().catch((error: unknown) => dmPrint("CompletedCheckBox: " + String(error)))}
    />
  );
}

/** A note box for a "textarea": the reader's answer, kept as the page's note of that item number. */
export function EditBox({ itemNumber, placeholder }: { readonly itemNumber: number; readonly placeholder: string | null }) {
  const context = useBuildContext();
  const notes = findBloc(context, DevoNotesBloc);
  const [text, setText] = useState(() => notes.state.notes.get(itemNumber)?.info ?? "");
  const id = useId();
  const change = (value: string): void => {
    setText(value);
    const stored = notes.state.notes.get(itemNumber);
    if (value !== "") notes.add(value, itemNumber);
    else if (stored !== undefined) notes.delete(stored);
  };
  return (
    <div className="devo-edit-box">
      {placeholder === null ? null : <label htmlFor={id}>{placeholder}</label>}
      <textarea id={id} rows={3} value={text} aria-label={placeholder === null ? Localization.i18n("Note") : undefined} onChange={(event) => change(event.target.value)} />
    </div>
  );
}

/** A "ul" of class "checkbox-list": the ticked options' ids, in the order they were ticked, are the note. */
export function CheckboxList({ item, itemNumber }: { readonly item: Item; readonly itemNumber: number }) {
  const context = useBuildContext();
  const notes = findBloc(context, DevoNotesBloc);
  const options = useMemo(() => checkboxOptionsOf(item), [item]);
  const [ticked, setTicked] = useState<readonly string[]>(() => tickedIdsOf(notes.state.notes.get(itemNumber)?.info ?? ""));
  const change = (id: string, on: boolean): void => {
    const next = on ? [...ticked.filter((x) => x !== id), id] : ticked.filter((x) => x !== id);
    setTicked(next);
    const stored = notes.state.notes.get(itemNumber);
    if (next.length > 0) notes.add(next.join(","), itemNumber);
    else if (stored !== undefined) notes.delete(stored);
  };
  return (
    <div className="devo-checkbox-list">
      {options.map((option) => (
        <label key={option.id} className="devo-choice-row">
          <input type="checkbox" checked={ticked.includes(option.id)} onChange={(event) => change(option.id, event.target.checked)} />
          <span>{option.label}</span>
        </label>
      ))}
    </div>
  );
}

/** An element of class "response-choices": its text lines, then one choice per option; the chosen text is the note. */
export function RadioButtons({ item, itemNumber }: { readonly item: Item; readonly itemNumber: number }) {
  const context = useBuildContext();
  const notes = findBloc(context, DevoNotesBloc);
  const { textLines, values } = useMemo(() => choicesOf(item), [item]);
  const [chosen, setChosen] = useState<string | null>(() => notes.state.notes.get(itemNumber)?.info.trim() || null);
  const name = useId();
  const choose = (value: string): void => {
    setChosen(value);
    const stored = notes.state.notes.get(itemNumber);
    if (value !== "") notes.add(value, itemNumber);
    else if (stored !== undefined) notes.delete(stored);
  };
  return (
    <div className="devo-radio-buttons" role="radiogroup">
      {textLines.map((line, i) => (
        <div key={i} className="devo-radio-line" style={{ fontWeight: line.name === "strong" ? 600 : 400 }}>
          {line.value}
        </div>
      ))}
      {values.map((value) => (
        <label key={value} className="devo-choice-row">
          <input type="radio" name={name} checked={chosen === value} onChange={() => choose(value)} />
          <span>{value}</span>
        </label>
      ))}
    </div>
  );
}

/** Whether the notes of a page are at hand (a stored devotional of an ordinary plan). */
export function useHasDevoNotes(): boolean {
  return tryFindBloc(useBuildContext(), DevoNotesBloc) !== undefined;
}
