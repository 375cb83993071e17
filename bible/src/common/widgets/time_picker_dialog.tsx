/*
 * Shows a dialog with three wheels for hour, minute and half of the day, and answers with a
 * 24-hour time. The wheels share one time in `TimeWheels`; a turn of any of them computes a new
 * time, which is stored there and passed up to `showTimePicker`. That function keeps the latest
 * one and returns it only if the dialog is closed with OK.
 */
import { useMemo, useState } from "react";
import { OvnPopDialogButton, ovnShowAlertDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../models/localization.ts";
import { FixedExtentScrollController, OvnCupertinoPicker } from "./ovn_cupertino_picker.tsx";

/** A time of day, hour 0 to 23. */
export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

/**
 * The position is the hour modulo 12, so "12" comes first: midnight and noon both sit at index 0.
 */
const hours = Array.from({ length: 12 }, (_, i) => String(i === 0 ? 12 : i));
const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, "0"));
const halves = ["AM", "PM"];

function TimeWheels({ initial, onChanged }: { readonly initial: PickedTime; readonly onChanged: (time: PickedTime) => void }) {
  const t = Localization.i18n;
  const [time, setTime] = useState(initial);
  // Kept across renders so that a pick, which redraws the wheels, does not set them back. For
  // 15:40 they start at 3, 40 and 1.
  const controllers = useMemo(
    () => ({
      hour: new FixedExtentScrollController(initial.hour % 12),
      minute: new FixedExtentScrollController(initial.minute),
      half: new FixedExtentScrollController(initial.hour >= 12 ? 1 : 0),
    }),
    [initial],
  );
  // The local copy lets the next wheel build on this pick; the callback carries it out of the
  // dialog.
  const set = (next: PickedTime): void => {
    setTime(next);
    onChanged(next);
  };
  const wheel = (label: string, labels: readonly string[], controller: FixedExtentScrollController, pick: (index: number) => PickedTime) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <OvnCupertinoPicker label={label} labels={labels} scrollController={controller} backgroundColor="var(--app-dialog-bg)" onSelectedItemChanged={(index) => set(pick(index))}>
        {labels.map((text) => (
          <span key={text} style={{ fontSize: 22 }}>
            {text}
          </span>
        ))}
      </OvnCupertinoPicker>
    </div>
  );
  // Each wheel replaces its own part and keeps the others. From 15:40, turning the hour wheel to
  // index 0 gives 0 + 12, so 12:40, while choosing AM gives 15 % 12 + 0, so 3:40.
  return (
    <div style={{ display: "flex", gap: 4 }}>
      {wheel(t("Hour"), hours, controllers.hour, (index) => ({ hour: index + (time.hour >= 12 ? 12 : 0), minute: time.minute }))}
      {wheel(t("Minute"), minutes, controllers.minute, (index) => ({ hour: time.hour, minute: index }))}
      {wheel(t("AM/PM"), halves, controllers.half, (index) => ({ hour: (time.hour % 12) + (index === 1 ? 12 : 0), minute: time.minute }))}
    </div>
  );
}

/** The time picker: hour, minute and AM/PM wheels in a dialog; the picked time, or null when cancelled. */
export async function showTimePicker(context: BuildContext, initial: PickedTime): Promise<PickedTime | null> {
  // Starts as the initial time, so OK without turning a wheel returns that.
  let picked = initial;
  const t = Localization.i18n;
  const ok = await ovnShowAlertDialog<boolean>(context, {
    title: t("Time"),
    content: <TimeWheels initial={initial} onChanged={(time) => (picked = time)} />,
    maxWidth: 320,
    barrierDismissible: true,
    actions: (
      <>
        <OvnPopDialogButton label={t("Cancel")} result={false} />
        <OvnPopDialogButton label={t("OK")} result={true} />
      </>
    ),
  });
  // Only OK yields true; Cancel gives false, and any other way of closing without that result also
  // ends in null.
  return ok === true ? picked : null;
}
