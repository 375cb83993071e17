import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import {
  NotificationListener,
  ScrollUpdateNotification,
  useBuildContext,
  useTheme,
  type BuildContext,
  type NavigatorState,
  type Route,
  type RouteKind,
  type ScrollMetrics,
  type ScrollPosition,
} from "ui_toolkit";
import { useKitI18n } from "../l10n/index.ts";

/** The smallest toolbar height; a title that wraps makes the bar taller. */
export const minToolbarHeight = 56;

/** Whether the context's route, or the route any enclosing navigator stands in, is of one of `kinds`. */
export function isThisOrAnyAncestorNavigatorInRoute(context: BuildContext, kinds: readonly RouteKind[]): boolean {
  if (context.route !== undefined && kinds.includes(context.route.kind)) return true;
  for (let nav: NavigatorState | undefined = context.navigator; nav !== undefined; nav = nav.parent) {
    if (nav.hostRoute !== undefined && kinds.includes(nav.hostRoute.kind)) return true;
  }
  return false;
}

/** Whether the context is inside a modal bottom sheet, on this navigator or an enclosing one. */
export function isInModalBottomSheetRoute(context: BuildContext): boolean {
  return isThisOrAnyAncestorNavigatorInRoute(context, ["sheet"]);
}

type ScrollUpdateListener = (metrics: ScrollMetrics) => void;
const ScrollObserverContext = createContext<Set<ScrollUpdateListener> | null>(null);

/**
 * Tells the bars inside it of the scroll updates of the scrollable directly below it (`accepts` picks that one when
 * other scroll views lie deeper), so an app bar can show the content scrolled under it.
 */
export function ScrollNotificationObserver({ accepts, children }: { accepts?: (position: ScrollPosition) => boolean; children?: ReactNode }) {
  const [listeners] = useState(() => new Set<ScrollUpdateListener>());
  return (
    <ScrollObserverContext.Provider value={listeners}>
      <NotificationListener
        type={ScrollUpdateNotification}
        onNotification={(n) => {
          if (accepts !== undefined && !accepts(n.position)) return;
          for (const listener of [...listeners]) listener(n.metrics);
        }}
      >
        {children}
      </NotificationListener>
    </ScrollObserverContext.Provider>
  );
}

/**
 * The scrolled-under flag after a scroll update: never in bottom-bar mode; for a reversed list, content after the
 * position; for a downward one, a position past the start; a horizontal one leaves it as it was.
 */
export function scrolledUnderAfter(current: boolean, metrics: Pick<ScrollMetrics, "axisDirection" | "pixels" | "minScrollExtent" | "maxScrollExtent">, bottomBarMode: boolean): boolean {
  if (bottomBarMode) return false;
  if (metrics.axisDirection === "up") return (metrics.maxScrollExtent ?? 0) - metrics.pixels > 0;
  if (metrics.axisDirection === "down") return metrics.pixels > metrics.minScrollExtent;
  return current;
}

export interface AppBarLook {
  readonly background: string;
  readonly foreground: string;
  readonly elevation: number;
}

/**
 * The bar's colours and elevation: its own, else the theme's (CSS variables), else the design defaults (surface and
 * 0; surface container and 3 once content is scrolled under it; the navigation bar's surface container and 3 in
 * bottom-bar mode).
 */
export function appBarLook(options: { backgroundColor?: string; elevation?: number; bottomBarMode: boolean; scrolledUnder: boolean }): AppBarLook {
  const { backgroundColor, elevation, bottomBarMode } = options;
  const scrolledUnder = options.scrolledUnder && !bottomBarMode;
  const background =
    backgroundColor ??
    (bottomBarMode
      ? "var(--ovn-navigation-bar-bg, var(--ovn-surface-container, #f3edf7))"
      : scrolledUnder
        ? "var(--ovn-app-bar-bg, var(--ovn-surface-container, #f3edf7))"
        : "var(--ovn-app-bar-bg, var(--ovn-modal-surface, #fff))");
  const resting = elevation ?? (bottomBarMode ? 3 : 0);
  return { background, foreground: "var(--ovn-app-bar-fg, var(--ovn-on-surface, #1d1b20))", elevation: scrolledUnder ? 3 : resting };
}

/** The handle at the top of a sheet: 32 × 4, rounded. */
export function DragHandle({ color }: { color?: string }) {
  return (
    <div className="ovn-drag-handle" aria-hidden style={{ width: 32, height: 4, borderRadius: 2, background: color ?? "color-mix(in srgb, currentColor 40%, transparent)", margin: "0 auto" }} />
  );
}

const dismissing = (route: Route | undefined): boolean => route !== undefined && (route.kind === "fullscreenDialog" || route.kind === "sheet" || route.kind === "dialog");

export interface FlexibleHeightAppBarProps {
  readonly leading?: ReactNode;
  readonly automaticallyImplyLeading?: boolean;
  readonly title?: ReactNode;
  readonly actions?: ReactNode;
  readonly centerTitle?: boolean;
  readonly titleVerticalPadding?: number;
  readonly backgroundColor?: string;
  readonly elevation?: number;
  /** The look of a bar at the foot of a page: no drag handle, bottom safe area, never scrolled under. */
  readonly bottomBarMode?: boolean;
}

function ImpliedLeading({ context, closeLabel, backLabel }: { context: BuildContext; closeLabel: string; backLabel: string }) {
  const route = context.route;
  const navigator = context.navigator;
  const hasRouteBelow = route !== undefined && navigator !== undefined && navigator.routes.indexOf(route) > 0;
  if (!hasRouteBelow && !(route?.willHandlePopInternally ?? false)) return null;
  const close = dismissing(route);
  return (
    <button
      type="button"
      className={close ? "ovn-close-button" : "ovn-back-button"}
      aria-label={close ? closeLabel : backLabel}
      onClick={() => void navigator?.maybePop()}
      style={{ all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 24 }}
    >
      {close ? "✕" : "←"}
    </button>
  );
}

/**
 * The app bar of sheets, dialogs and popups: at least 56 high and taller when the title wraps; a centred title is
 * padded equally on both sides by the wider of the leading part and the actions; a drag handle inside a sheet; an
 * implied close button on dismissing routes and a back button elsewhere.
 */
export function FlexibleHeightAppBar({
  leading,
  automaticallyImplyLeading = true,
  title,
  actions,
  centerTitle,
  titleVerticalPadding = 8,
  backgroundColor,
  elevation,
  bottomBarMode = false,
}: FlexibleHeightAppBarProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const t = useKitI18n();
  const observer = useContext(ScrollObserverContext);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  useEffect(() => {
    if (observer === null) return;
    const listener: ScrollUpdateListener = (metrics) => setScrolledUnder((current) => scrolledUnderAfter(current, metrics, bottomBarMode));
    observer.add(listener);
    return () => void observer.delete(listener);
  }, [observer, bottomBarMode]);
  const look = appBarLook({ backgroundColor, elevation, bottomBarMode, scrolledUnder });
  const leadingBox = useRef<HTMLDivElement>(null);
  const actionsBox = useRef<HTMLDivElement>(null);
  const [sides, setSides] = useState(0);
  const lead = leading ?? (automaticallyImplyLeading ? <ImpliedLeading context={context} closeLabel={t("Close")} backLabel={t("Back")} /> : null);
  const centred = centerTitle ?? ((theme.platform === "ios" || theme.platform === "macos") && countOf(actions) < 2);
  useLayoutEffect(() => {
    const side = Math.max(leadingBox.current?.offsetWidth ?? 0, actionsBox.current?.offsetWidth ?? 0);
    if (side !== sides) setSides(side);
  });
  return (
    <header
      className="ovn-app-bar"
      data-scrolled-under={scrolledUnder && !bottomBarMode ? "" : undefined}
      data-elevation={look.elevation}
      style={{
        background: look.background,
        color: look.foreground,
        position: "relative",
        paddingBottom: bottomBarMode ? "env(safe-area-inset-bottom)" : undefined,
      }}
    >
      {!bottomBarMode && isInModalBottomSheetRoute(context) && (
        <div style={{ paddingTop: 8 }}>
          <DragHandle />
        </div>
      )}
      <div className="ovn-toolbar" style={{ position: "relative", minHeight: minToolbarHeight, display: "flex", alignItems: "center" }}>
        <div ref={leadingBox} style={{ position: centred ? "absolute" : "static", left: 0, top: 0, bottom: 0, display: "flex", alignItems: "center", flex: "none" }}>
          {lead !== null && <div style={{ width: 56, display: "flex", justifyContent: "center" }}>{lead}</div>}
        </div>
        <h2
          className="ovn-app-bar-title"
          style={{
            flex: 1,
            margin: 0,
            fontSize: 22,
            fontWeight: 500,
            paddingTop: titleVerticalPadding,
            paddingBottom: titleVerticalPadding,
            paddingLeft: centred ? sides : lead === null ? 16 : 0,
            paddingRight: centred ? sides : 16,
            textAlign: centred ? "center" : "start",
            overflowWrap: "anywhere",
          }}
        >
          {title}
        </h2>
        <div ref={actionsBox} style={{ position: centred ? "absolute" : "static", right: 0, top: 0, bottom: 0, display: "flex", alignItems: "center", flex: "none" }}>
          {actions}
        </div>
      </div>
    </header>
  );
}

function countOf(actions: ReactNode): number {
  if (actions === undefined || actions === null || actions === false) return 0;
  return Array.isArray(actions) ? actions.length : 1;
}
