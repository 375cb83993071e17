/*
 * Draws the calendar day view and fills each day with cards for its readings, or with a hint when
 * there are none. The order and card-size toggles live in React state that starts from stored
 * preferences and is written back on each tap. Everything the day content depends on goes through
 * one memoized callback, so a new toggle value, plan list or language gives the calendar a new
 * builder to draw its days with.
 */
import { useCallback, useState } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import type { DevoAndPlan, Plans } from "ovn_devo_plans";
import type { Bible } from "ovn_core_volume_db";
import DownIcon from "~icons/material-symbols/arrow-downward";
import UpIcon from "~icons/material-symbols/arrow-upward";
import ImageIcon from "~icons/material-symbols/image-outline";
import ListIcon from "~icons/material-symbols/list";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { CalendarDayView, longDayText } from "./calendar_day_view.tsx";
import { TodayDevoCard } from "./devo_cards.tsx";

/**
 * The card size is stored under this exact string, so changing it would lose the size users have
 * already chosen.
 */
export const miniCardsKey = "_my_plans_calendar_use_mini_devo_cards_";
/** Numbered setting 22: the newest plan's readings first. */
const newestFirstSetting = 22;

/** The readings the store lists for a date, ordered by their plan's creation. */
export function readingsFor(plans: Plans, date: OdtDateTime, newestFirst: boolean): DevoAndPlan[] {
  const sign = newestFirst ? -1 : 1;
  // With plans created on 1 March and 1 May the comparison is negative, and the sign of -1 turns
  // it round so that May comes first. A missing plan on either side gives 0: without a's plan the
  // chain ends in the fallback, and without b's plan a is compared with its own date.
  return plans.devosForDate(date).sort((a, b) => sign * ((a.plan?.created.compareTo(b.plan?.created ?? a.plan.created) ?? 0)));
}

/** The Today page: the calendar day view whose days list their readings as cards, with the order and card-size toggles. */
export function TodayView({ plans, bible, onOpen }: { readonly plans: Plans; readonly bible: Bible | null; readonly onOpen: ((item: DevoAndPlan) => void) | null }) {
  const t = useI18n();
  const services = useAppServices();
  // The subscription redraws the page when the store's list changes. The readings themselves are
  // still fetched by date, so the list serves only as a dependency and for the count in
  // data-plans.
  const all = useBloc(plans.allBloc);
  // Read once on mount; with nothing stored yet the cards start small.
  const [small, setSmall] = useState(() => services.prefs.getBool(miniCardsKey) ?? true);
  const [newestFirst, setNewestFirst] = useState(() => services.prefsBloc.getBool(newestFirstSetting, { defaultValue: true }));
  const locale = Localization.current.languageTag;
  const dayBuilder = useCallback(
    (date: OdtDateTime) => {
      // Asked of the store anew for each date the calendar builds, so no readings are cached here
      // that could go stale.
      const readings = readingsFor(plans, date, newestFirst);
      if (readings.length === 0) {
        return (
          <p className="plans-no-readings" style={{ maxWidth: 400, margin: "24px auto", padding: "0 16px", textAlign: "center", whiteSpace: "pre-line" }}>
            {Localization.fill(t('No readings are scheduled for %s. \n\nTo add a plan, tap the "+ Plan" button at the bottom.'), [longDayText(date, locale)])}
          </p>
        );
      }
      // Down stands for descending creation dates, that is the newest plan first.
      const Arrow = newestFirst ? DownIcon : UpIcon;
      return (
        <div style={{ padding: "0 12px 125px" }} data-plans={all.length}>
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <button
              type="button"
              onClick={() => {
                // Worked out once so that the state and the stored setting get the same value;
                // newestFirst itself keeps its old value in this closure after the setter has run.
                const next = !newestFirst;
                setNewestFirst(next);
                services.prefsBloc.setBool(newestFirstSetting, next);
              }}
              style={{ all: "unset", cursor: "pointer", display: "flex", alignItems: "center", gap: 2, fontSize: 16, fontWeight: 500, padding: 4 }}
            >
              {t("Creation date")}
              <Arrow aria-hidden style={{ width: 20, height: 20 }} />
            </button>
            <button
              type="button"
              aria-label={small ? t("Large cards") : t("Small cards")}
              onClick={() => {
                const next = !small;
                setSmall(next);
                // The save is not awaited. If it fails, the error is only logged and the new card
                // size stays on screen until the page is mounted again.
                services.prefs.setBool(miniCardsKey, next).catch((error: unknown) => dmPrint(`TodayView: ${String(error)}`));
              }}
              style={{ all: "unset", cursor: "pointer", height: 30, width: 30, display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              {small ? <ImageIcon aria-hidden style={{ width: 24, height: 24 }} /> : <ListIcon aria-hidden style={{ width: 24, height: 24 }} />}
            </button>
          </div>
          {readings.map((item, i) => (
            <TodayDevoCard key={`${item.plan?.id ?? 0}-${i}`} devoAndPlan={item} compact={small} bible={bible} onOpen={onOpen} />
          ))}
        </div>
      );
    },
    // The store's list is a dependency: each new list rebuilds the days.
    [plans, newestFirst, small, all, t, locale, services, bible, onOpen],
  );
  return (
    <div className="plans-today" style={{ maxWidth: 500, margin: "0 auto", height: "100%" }}>
      <CalendarDayView dayBuilder={dayBuilder} plans={plans} />
    </div>
  );
}
