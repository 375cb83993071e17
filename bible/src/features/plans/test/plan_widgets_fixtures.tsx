/*
 * Builds the ready-made elements that the widget tests render: a ring at a given progress, and a
 * group of four day buttons covering a check, a dot, a selected day and an empty cell.
 */
import type { ReactElement } from "react";
import { TextPillButton } from "../screens/calendar_day_view.tsx";
import { ProgressCircle } from "../screens/plan_widgets.tsx";

export function ring(progress: number, thickUnderlay = false): ReactElement {
  return <ProgressCircle progress={progress} trackColor="gray" diameter={50} thickUnderlay={thickUnderlay} />;
}

/**
 * The fourth cell gets neither a label nor a tap handler, so the callback can only report days 1
 * to 3.
 */
export function dayCells(onTap: (day: number) => void): ReactElement {
  return (
    <div role="group" aria-label="days">
      <TextPillButton text="1" label="day 1" selected={false} diameter={34} fontSize={18} mark="check" onTap={() => onTap(1)} />
      <TextPillButton text="2" label="day 2" selected={false} diameter={34} fontSize={18} mark="dot" onTap={() => onTap(2)} />
      <TextPillButton text="3" label="day 3" selected diameter={34} fontSize={18} mark="check" onTap={() => onTap(3)} />
      <TextPillButton text="" selected={false} diameter={34} fontSize={18} />
    </div>
  );
}
