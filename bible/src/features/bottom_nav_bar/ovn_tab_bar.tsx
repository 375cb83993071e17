import { useLayoutEffect, type CSSProperties } from "react";
import { useBloc } from "ovn_bloc";
import { Curves, findBloc, tryFindBloc, useBuildContext, useMediaQuery, type BuildContext } from "ui_toolkit";
import type { OvnTab } from "../../common/blocs/tab_manager_bloc.ts";
import { SheetManagerBloc } from "../../common/blocs/sheet_manager_bloc.ts";
import { OvnShowcaseTarget } from "../../common/widgets/ovn_showcase_target.tsx";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import type { TabBottomBarItem } from "./tab_bottom_bar_item.ts";
import { tabBarMetrics } from "./tab_bar_metrics.ts";

/** How long the bar takes to slide away and back. */
export const tabBarSlideMs = 250;

/** Whether the bar's button for `item` shows selected while `current` is the current tab. */
export function isTabItemSelected(item: TabBottomBarItem, items: readonly TabBottomBarItem[], current: OvnTab): boolean {
  if (item.onTap !== undefined) return items.some((other) => other.tab === current && other.inMoreMenu);
  return item.tab === current;
}

/**
 * The bottom bar: one button per item not in the More menu. It slides below the screen while the sheet manager is
 * not in its main state or the shell asks it to (`hidden`), and ignores touches meanwhile.
 */
export function BottomNavBar({
  items,
  current,
  onTap,
  hidden = false,
}: {
  items: readonly TabBottomBarItem[];
  current: OvnTab;
  onTap: (item: TabBottomBarItem, context: BuildContext) => void;
  readonly hidden?: boolean;
}) {
  const context = useBuildContext();
  const t = useI18n();
  const sheet = useBloc(findBloc(context, SheetManagerBloc));
  const media = useMediaQuery();
  const shown = items.filter((item) => !item.inMoreMenu);
  const metrics = tabBarMetrics({ width: Math.floor(media.width), height: Math.floor(media.height), bottomInset: media.padding.bottom, buttonCount: shown.length });
  const total = metrics.height + metrics.bottomPadding;
  const visible = sheet.type === "main" && !hidden;
  useLayoutEffect(() => {
    if (SheetManagerBloc.tabBarHeight === total) return;
    SheetManagerBloc.tabBarHeight = total;
    // The sheet manager takes the new size after this frame, never while the bar is being drawn.
    const frame = requestAnimationFrame(() => {
      const bloc = tryFindBloc(context, SheetManagerBloc);
      if (bloc !== undefined && !bloc.isClosed && bloc.state.type === "main") bloc.setToMain();
    });
    return () => cancelAnimationFrame(frame);
  }, [total, context]);
  const bar: CSSProperties = {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: total,
    boxSizing: "border-box",
    paddingBottom: metrics.bottomPadding,
    display: "flex",
    justifyContent: "center",
    alignItems: "stretch",
    background: "var(--ovn-surface)",
    transform: visible ? "translateY(0)" : "translateY(130%)",
    opacity: visible ? 1 : 0,
    transition: `transform ${tabBarSlideMs}ms ${Curves.easeOut.css}, opacity ${tabBarSlideMs}ms ${Curves.easeOut.css}`,
    pointerEvents: visible ? "auto" : "none",
    zIndex: 1,
  };
  return (
    <nav className="tab-bar" aria-label={t("Tabs")} style={bar} inert={!visible} data-wide={metrics.wide || undefined}>
      {shown.map((item) => {
        const selected = isTabItemSelected(item, items, current);
        const button = (
          <button
            key={item.label}
            type="button"
            className="tab-bar-button"
            aria-current={selected && item.onTap === undefined ? "page" : undefined}
            aria-haspopup={item.onTap !== undefined ? "dialog" : undefined}
            data-selected={selected || undefined}
            style={{ width: metrics.buttonWidth, boxSizing: "border-box" }}
            onClick={() => onTap(item, context)}
          >
            <span className="tab-bar-pill">
              <span className="tab-bar-icon">{item.icon}</span>
              {metrics.wide && <span className="tab-bar-label">{item.label}</span>}
            </span>
            {!metrics.wide && <span className="tab-bar-label">{item.label}</span>}
          </button>
        );
        // The More button is the target of the tip that points at everything behind it.
        return item.onTap === undefined ? (
          button
        ) : (
          <OvnShowcaseTarget key={item.label} tipKey="fd-more" text={t("Discover RuvizIzizir, Prayers, Bibles and Settings")} position="top">
            {button}
          </OvnShowcaseTarget>
        );
      })}
    </nav>
  );
}
