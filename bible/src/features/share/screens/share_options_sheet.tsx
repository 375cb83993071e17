/*
 * Draws the share options as tappable rows and closes the sheet with the tapped option as its
 * result. The rows never run an option's action; that is left to whoever opened the sheet. A
 * separate function stores the share copy of a plan while a progress dialog waits on the same
 * promise.
 */
import type { ReactNode } from "react";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, ovnShowProgressDlg, useThemeBrightness } from "ovn_widgets";
import { useBuildContext, type BuildContext } from "ui_toolkit";
import GroupAddIcon from "~icons/material-symbols/group-add-outline";
import TodayIcon from "~icons/material-symbols/today-outline";
import DateRangeIcon from "~icons/material-symbols/date-range-outline";
import BookIcon from "~icons/material-symbols/book-2-outline";
import type { ErrorOrValue } from "ovn_core_util";
import type { Plan, Plans } from "ovn_devo_plans";
import type { ShareOption, ShareOptionIcon } from "../../../common/models/devo_or_plan_share.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";

/**
 * The `Record` type makes the compiler demand an entry here for every new `ShareOptionIcon`.
 */
const icons: Readonly<Record<ShareOptionIcon, ReactNode>> = {
  groupAdd: <GroupAddIcon aria-hidden />,
  today: <TodayIcon aria-hidden />,
  dateRange: <DateRangeIcon aria-hidden />,
  book: <BookIcon aria-hidden />,
};

function ShareOptionRow({ option, onChoose }: { option: ShareOption; onChoose: (option: ShareOption) => void }) {
  // The icon's colour is chosen in code from the theme's brightness; the texts inherit theirs.
  const brightness = useThemeBrightness();
  return (
    <button
      type="button"
      className="share-option-row"
      onClick={() => onChoose(option)}
      style={{ all: "unset", boxSizing: "border-box", width: "100%", display: "flex", alignItems: "center", gap: 8, padding: "10px 16px 10px 8px", cursor: "pointer" }}
    >
      <span aria-hidden style={{ fontSize: 32, margin: "0 8px", display: "inline-flex", color: brightness === "dark" ? "var(--ovn-primary)" : "var(--app-ink)" }}>
        {icons[option.icon]}
      </span>
      <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <strong style={{ fontSize: 16 }}>{option.title}</strong>
        <span style={{ fontSize: 14, opacity: 0.8 }}>{option.subtitle}</span>
      </span>
    </button>
  );
}

/** The share options as a list; a tap closes the sheet with the option. */
export function ShareOptionsSheet({ options }: { options: readonly ShareOption[] }) {
  // `navigator` is optional on the context: without one, a tap does nothing.
  const context = useBuildContext();
  const t = useI18n();
  // The sheet closes first and answers the option, so the option runs with the sheet gone.
  const choose = (option: ShareOption): void => void context.navigator?.maybePop(option);
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={t("Share options")} backgroundColor="var(--ovn-app-bar-bg, var(--ovn-surface))" />}
      body={
        <div role="list" style={{ display: "flex", flexDirection: "column", paddingBottom: 16 }}>
          {options.map((option) => (
            <div role="listitem" key={option.icon + option.title}>
              <ShareOptionRow option={option} onChoose={choose} />
            </div>
          ))}
        </div>
      }
    />
  );
}

/** Stores a plan's share copy behind the progress dialog "Preparing to share... "; undefined when it was closed otherwise. */
export async function storeSharedPlanWithProgress(context: BuildContext, plans: Plans, plan: Plan, count: number): Promise<ErrorOrValue<string | null> | undefined> {
  // Started once, and the same promise goes to the dialog and back to the caller, so waiting in
  // two places doesn't store the plan twice.
  const stored = plans.sharePlan(plan, count);
  const shown = await ovnShowProgressDlg(context, { future: stored, message: Localization.i18n("Preparing to share... ") });
  // An undefined result from the dialog means it closed without the promise's outcome. The caller
  // then gets undefined, but storing has already begun and is not cancelled here. Otherwise the
  // caller receives the stored result itself, including an error value it may hold.
  return shown === undefined ? undefined : stored;
}
