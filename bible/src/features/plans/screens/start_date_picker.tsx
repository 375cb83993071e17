/*
 * Shows a modal month grid for picking a plan's start day and resolves with the day tapped. The
 * caller's today and start give the range of permitted days, which limits the month arrows and,
 * together with the weekday bits, the day pills. The month on show is the only state. A tap on a
 * permitted day pops the popup with that date as its result, and this becomes the value of the
 * promise the caller awaits.
 */
import { useState, type ReactNode } from "react";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { OvnPopDialogButton, showOvnModalPopup } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import BackIcon from "~icons/material-symbols/chevron-left";
import NextIcon from "~icons/material-symbols/chevron-right";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { _weeksInMonth, yearAndMonth } from "../models/calendar.ts";
import { isSelectableStartDate, startDateRange } from "../models/plan_preview.ts";
import { longDayText, TextPillButton } from "./calendar_day_view.tsx";

interface StartDatePickerArgs {
  /**
   * Has three uses: it is an input of the permitted range, it sets the month shown first, and its
   * day is drawn as selected.
   */
  readonly start: OdtDateTime;
  readonly today: OdtDateTime;
  /** The plan's weekday bits: only those days can be chosen. */
  readonly weekdays: number;
}

function StartDatePicker({ start, today, weekdays }: StartDatePickerArgs) {
  const t = useI18n();
  // Read inside the popup, so popIfSafe below works on the popup's own context and not on that of
  // the screen that opened it.
  const context = useBuildContext();
  const range = startDateRange(today, start);
  // The month is held as its first day. The initializer runs on mount only, so a later change of
  // start would not move an open grid.
  const [month, setMonth] = useState(() => OdtDateTime.local(start.year, start.month, 1));
  const locale = Localization.current.languageTag;
  // JavaScript dates count months from 0 and OdtDateTime from 1, so March 2027 becomes new
  // Date(2027, 2, 1).
  const title = new Intl.DateTimeFormat(locale, { month: "long", year: "numeric" }).format(new Date(month.year, month.month - 1, 1));
  // Counting from the first of the month never lands on a missing day such as 31 February. There
  // is no range check here; the disabled arrows are what keep the month within the range.
  const step = (months: number): void => setMonth(Odt.localDate(Odt.addMonthsToDateTime(month, months)));
  // Compares months, not days: with a range that begins on 20 March, March is still shown, and
  // only the step to February is blocked.
  const canGoBack = yearAndMonth(month) > yearAndMonth(range.first);
  const canGoOn = yearAndMonth(month) < yearAndMonth(range.last);
  const arrow = (label: string, enabled: boolean, months: number, icon: ReactNode) => (
    <button type="button" aria-label={label} disabled={!enabled} onClick={() => step(months)} style={{ all: "unset", cursor: enabled ? "pointer" : "default", opacity: enabled ? 1 : 0.35, display: "flex", padding: 6, color: "var(--ovn-primary)" }}>
      {icon}
    </button>
  );
  const days = Odt.daysInMonth(month.year, month.month);
  return (
    <div className="start-date-picker" style={{ boxSizing: "border-box", width: "min(360px, calc(100vw - 32px))", padding: 16, borderRadius: 12, background: "var(--ovn-modal-surface, var(--app-bg))", color: "var(--ovn-on-surface)", boxShadow: "0 4px 16px rgb(0 0 0 / 25%)" }}>
      <p style={{ margin: "0 0 8px", fontSize: 12, fontWeight: 600, letterSpacing: 1, color: "var(--ovn-on-surface-variant)" }}>{t("START DATE")}</p>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        {arrow(t("Previous month"), canGoBack, -1, <BackIcon aria-hidden style={{ width: 24, height: 24 }} />)}
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{title}</h2>
        {arrow(t("Next month"), canGoOn, 1, <NextIcon aria-hidden style={{ width: 24, height: 24 }} />)}
      </div>
      <div role="grid" aria-label={title} style={{ display: "flex", flexDirection: "column", gap: 2, marginTop: 8 }}>
        <div role="row" style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", justifyItems: "center" }}>
          {[7, 1, 2, 3, 4, 5, 6].map((weekday) => (
            <span key={weekday} role="columnheader" aria-label={Odt.nameOfWeekday(weekday)} style={{ fontSize: 13, color: "var(--ovn-on-surface-variant)" }}>
              {Odt.firstLetterOfWeekday(weekday)}
            </span>
          ))}
        </div>
        {_weeksInMonth(month.year, month.month).map((week) => (
          <div key={week[0]} role="row" style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", justifyItems: "center" }}>
            {week.map((day) => {
              // Weeks are padded with numbers outside the month, such as 31 in a month of 30 days.
              // They are drawn as empty cells, which still fill a grid column and so keep the real
              // days under their weekday letters.
              if (day < 1 || day > days) return <span key={day} role="gridcell" />;
              const date = OdtDateTime.local(month.year, month.month, day);
              // Being selectable and being selected are separate: the current start stays marked
              // even when it is not permitted, but a day that is not permitted has no tap handler
              // and takes the outline colour.
              const selectable = isSelectableStartDate(date, range, weekdays);
              return (
                <span key={day} role="gridcell">
                  <TextPillButton
                    text={String(day)}
                    label={longDayText(date, locale)}
                    selected={Odt.isSameDay(date, start)}
                    diameter={40}
                    fontSize={15}
                    textColor={selectable ? undefined : "var(--ovn-outline)"}
                    onTap={selectable ? () => popIfSafe(context, { result: date }) : undefined}
                  />
                </span>
              );
            })}
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 8 }}>
        <OvnPopDialogButton label={t("CANCEL")} />
      </div>
    </div>
  );
}

/** A month grid of the days a plan can start on, only its weekdays selectable; the day chosen, none when cancelled. */
export function showStartDatePicker(context: BuildContext, args: StartDatePickerArgs): Promise<OdtDateTime | undefined> {
  // The label comes from Localization directly because useI18n is a hook and cannot be called
  // outside a component.
  return showOvnModalPopup<OdtDateTime>(() => <StartDatePicker {...args} />, context, { semanticLabel: Localization.i18n("Start Date") });
}
