import { createContext, useContext, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { Listeners, useBlocListener } from "ovn_bloc";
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
import { currentTextScaleFactor, pushStatusBarStyle, statusBarStyleForBar } from "../layout/index.ts";
import { focusRingClass, useFocusRingRule } from "../wrappers/index.ts";

/** The smallest toolbar height; a title that wraps makes the bar taller. */
export const minToolbarHeight = 56;

const modalKinds: readonly RouteKind[] = ["page", "fullscreenDialog", "dialog", "sheet", "popup"];

/** Whether the context's own route is of one of `kinds` (any route when not given). */
export function isInRoute(context: BuildContext, kinds: readonly RouteKind[] = modalKinds): boolean {
  return context.route !== undefined && kinds.includes(context.route.kind);
}

/** Whether the nearest navigator, or any navigator enclosing it, stands in a route of one of `kinds`. */
export function isAnyAncestorNavigatorInRoute(context: BuildContext, kinds: readonly RouteKind[] = modalKinds): boolean {
  for (let nav: NavigatorState | undefined = context.navigator; nav !== undefined; nav = nav.parent) {
    if (nav.hostRoute !== undefined && kinds.includes(nav.hostRoute.kind)) return true;
  }
  return false;
}

/** Whether the context's route, or the route any enclosing navigator stands in, is of one of `kinds`. */
export function isThisOrAnyAncestorNavigatorInRoute(context: BuildContext, kinds: readonly RouteKind[] = modalKinds): boolean {
  return isInRoute(context, kinds) || isAnyAncestorNavigatorInRoute(context, kinds);
}

/** Whether the context is inside a modal bottom sheet, on this navigator or an enclosing one. */
export function isInModalBottomSheetRoute(context: BuildContext): boolean {
  return isThisOrAnyAncestorNavigatorInRoute(context, ["sheet"]);
}

/**
 * The navigator that holds the route of one of `kinds` the context is in: the nearest navigator when the context's
 * own route is one, else the same question asked from the route each enclosing navigator stands in.
 */
export function firstAncestorNavigatorWithContextInRoute(context: BuildContext, kinds: readonly RouteKind[] = modalKinds): NavigatorState | undefined {
  let route = context.route;
  for (let nav: NavigatorState | undefined = context.navigator; nav !== undefined; nav = nav.parent) {
    if (route !== undefined && kinds.includes(route.kind)) return nav;
    route = nav.hostRoute;
  }
  return undefined;
}

/** Asks the navigator holding the enclosing route of one of `kinds` to pop its top route if it allows it; false when there is none. */
export function maybePopRoute(context: BuildContext, kinds: readonly RouteKind[] = modalKinds): Promise<boolean> {
  return firstAncestorNavigatorWithContextInRoute(context, kinds)?.maybePop() ?? Promise.resolve(false);
}

const ScrollObserverContext = createContext<Listeners<ScrollMetrics> | null>(null);

/**
 * Tells the bars inside it of the scroll updates of the scrollable directly below it (`accepts` picks that one when
 * other scroll views lie deeper), so an app bar can show the content scrolled under it.
 */
export function ScrollNotificationObserver({ accepts, children }: { accepts?: (position: ScrollPosition) => boolean; children?: ReactNode }) {
  const [listeners] = useState(() => new Listeners<ScrollMetrics>());
  return (
    <ScrollObserverContext.Provider value={listeners}>
      <NotificationListener
        type={ScrollUpdateNotification}
        onNotification={(n) => {
          if (accepts !== undefined && !accepts(n.position)) return;
          listeners.notify(n.metrics);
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

/** Which generation of the design system the theme follows; the bar's defaults differ between them. */
export type AppBarDesign = "newer" | "older";

/** The app-bar part of the theme; colours come from the CSS variables `--ovn-app-bar-bg` and `--ovn-app-bar-fg`. */
export interface AppBarThemeData {
  readonly design?: AppBarDesign;
  readonly elevation?: number;
  readonly scrolledUnderElevation?: number;
  readonly centerTitle?: boolean;
  readonly titleSpacing?: number;
}

const AppBarThemeContext = createContext<AppBarThemeData>({});

/** Gives the app bars below it their theme. */
export function OvnAppBarTheme({ data, children }: { data: AppBarThemeData; children?: ReactNode }) {
  return <AppBarThemeContext.Provider value={data}>{children}</AppBarThemeContext.Provider>;
}

export interface AppBarLook {
  /** The colour the bar's surface is painted in. */
  readonly background: string;
  readonly foreground: string;
  readonly elevation: number;
  readonly shadowColor: string;
  readonly iconColor: string;
  readonly actionsIconColor: string;
}

const surfaceContainer = "var(--ovn-surface-container, #f3edf7)";

/**
 * The bar's colours and elevation: its own, else the app-bar theme's, else the design's defaults. Newer design:
 * surface at 0, surface container at 3 once content is scrolled under it, no shadow. Older design: primary (surface
 * in the dark) at 4 with a black shadow, unchanged by scrolling. Bottom-bar mode: the navigation bar's surface
 * container at 3 in either design.
 */
export function appBarLook(options: {
  backgroundColor?: string;
  elevation?: number;
  bottomBarMode: boolean;
  scrolledUnder: boolean;
  design?: AppBarDesign;
  brightness?: "light" | "dark";
  theme?: AppBarThemeData;
}): AppBarLook {
  const { backgroundColor, elevation, bottomBarMode, theme = {} } = options;
  const newer = (options.design ?? theme.design ?? "newer") === "newer";
  const dark = options.brightness === "dark";
  const scrolledUnder = options.scrolledUnder && !bottomBarMode;
  const defaultBackground = newer ? "var(--ovn-modal-surface, #fff)" : dark ? "var(--ovn-modal-surface, #141218)" : "var(--ovn-primary, #6750a4)";
  const resting =
    backgroundColor ?? (bottomBarMode ? `var(--ovn-navigation-bar-bg, ${surfaceContainer})` : `var(--ovn-app-bar-bg, ${defaultBackground})`);
  const underneath = backgroundColor ?? `var(--ovn-app-bar-bg, ${surfaceContainer})`;
  const background = newer && scrolledUnder ? underneath : resting;
  const defaultForeground = newer || dark ? "var(--ovn-on-surface, #1d1b20)" : "var(--ovn-on-primary, #fff)";
  const foreground = `var(--ovn-app-bar-fg, ${defaultForeground})`;
  let lift = elevation ?? (bottomBarMode ? 3 : (theme.elevation ?? (newer ? 0 : 4)));
  if (scrolledUnder) lift = theme.scrolledUnderElevation ?? (newer ? 3 : lift);
  return {
    background,
    foreground,
    elevation: lift,
    shadowColor: newer ? "transparent" : "#000",
    iconColor: foreground,
    actionsIconColor: newer ? "var(--ovn-app-bar-fg, var(--ovn-on-surface-variant, #49454f))" : foreground,
  };
}

/** The largest text scale of the bar's title. */
export const maxTitleTextScale = 1.34;

/**
 * The handle at the top of a sheet: a 32 × 4 rounded bar near the top of a 48 × 48 box. A pointer tap does nothing;
 * the box is a "Dismiss" button for keyboards and screen readers, which closes the sheet it is in.
 */
export function DragHandle({ color }: { color?: string }) {
  const context = useBuildContext();
  const t = useKitI18n();
  useFocusRingRule();
  return (
    <button
      type="button"
      className={`ovn-drag-handle-box ${focusRingClass}`}
      aria-label={t("Dismiss")}
      // A click with no pointer count comes from the keyboard or an assistive technology, never a finger.
      onClick={(event) => {
        if (event.detail === 0) void maybePopRoute(context, ["sheet"]);
      }}
      style={{ all: "unset", display: "block", position: "relative", width: 48, height: 48, margin: "0 auto", pointerEvents: "none" }}
    >
      <span
        className="ovn-drag-handle"
        aria-hidden
        style={{ position: "absolute", left: 8, top: 4.4, width: 32, height: 4, borderRadius: 2, background: color ?? "var(--ovn-drag-handle, var(--ovn-on-surface-variant, #49454f))" }}
      />
    </button>
  );
}

/** A drag handle laid behind a bar's content; white over a header image. */
export function FlexibleSpaceDragBar({ white = false }: { white?: boolean }) {
  return <DragHandle color={white ? "#fff" : undefined} />;
}

/** A drag bar when the context is inside a modal bottom sheet, else nothing. */
export function dragBarIfInModalBottomSheetRoute(context: BuildContext): ReactNode {
  return isInModalBottomSheetRoute(context) ? <FlexibleSpaceDragBar /> : undefined;
}

const dismissing = (route: Route | undefined): boolean => route !== undefined && (route.kind === "fullscreenDialog" || route.kind === "sheet" || route.kind === "dialog");

export interface FlexibleHeightAppBarProps {
  readonly leading?: ReactNode;
  readonly automaticallyImplyLeading?: boolean;
  readonly title?: ReactNode;
  readonly actions?: ReactNode;
  readonly centerTitle?: boolean;
  /** A `FlexibleSpaceDragBar` laid behind the bar's content. */
  readonly dragBar?: ReactNode;
  /** Shown under the toolbar. */
  readonly bottom?: ReactNode;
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
  useFocusRingRule();
  return (
    <button
      type="button"
      className={`${close ? "ovn-close-button" : "ovn-back-button"} ${focusRingClass}`}
      aria-label={close ? closeLabel : backLabel}
      onClick={() => void navigator?.maybePop()}
      style={{ all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 24 }}
    >
      {close ? "✕" : "←"}
    </button>
  );
}

/** The element's top in the page as laid out, ignoring transforms (a route's entering slide). */
function layoutTop(element: HTMLElement): number {
  let top = 0;
  for (let e: HTMLElement | null = element; e !== null; e = e.offsetParent as HTMLElement | null) top += e.offsetTop;
  return top;
}

/** Reads a computed `rgb()`/`rgba()` colour; undefined for any other text. */
function rgbOf(css: string): readonly [number, number, number] | undefined {
  const m = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/.exec(css);
  return m === null ? undefined : [Number(m[1]), Number(m[2]), Number(m[3])];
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
  dragBar,
  bottom,
  titleVerticalPadding = 8,
  backgroundColor,
  elevation,
  bottomBarMode = false,
}: FlexibleHeightAppBarProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const barTheme = useContext(AppBarThemeContext);
  const t = useKitI18n();
  const observer = useContext(ScrollObserverContext);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  useBlocListener(observer, (metrics) => setScrolledUnder((current) => scrolledUnderAfter(current, metrics, bottomBarMode)));
  const design = barTheme.design ?? "newer";
  const look = appBarLook({ backgroundColor, elevation, bottomBarMode, scrolledUnder, design, brightness: theme.brightness, theme: barTheme });
  const header = useRef<HTMLElement>(null);
  const leadingBox = useRef<HTMLDivElement>(null);
  const actionsBox = useRef<HTMLDivElement>(null);
  const [sides, setSides] = useState(0);
  const lead = leading ?? (automaticallyImplyLeading ? <ImpliedLeading context={context} closeLabel={t("Close")} backLabel={t("Back")} /> : null);
  const apple = theme.platform === "ios" || theme.platform === "macos";
  const centred = centerTitle ?? barTheme.centerTitle ?? (apple && countOf(actions) < 2);
  const spacing = barTheme.titleSpacing ?? 16;
  const hasLead = lead !== null;
  const hasActions = countOf(actions) > 0;
  const titleScale = Math.min(currentTextScaleFactor(context), maxTitleTextScale);
  useLayoutEffect(() => {
    const side = Math.max(leadingBox.current?.offsetWidth ?? 0, actionsBox.current?.offsetWidth ?? 0);
    if (side !== sides) setSides(side);
  });
  // The system status bar takes the style of a bar drawn at the top of the screen, for as long as it is shown.
  useLayoutEffect(() => {
    const element = header.current;
    if (element === null || bottomBarMode || layoutTop(element) > 0) return;
    const color = getComputedStyle(element).backgroundColor;
    const rgb = rgbOf(color);
    if (rgb === undefined) return;
    return pushStatusBarStyle(statusBarStyleForBar(rgb, design), color);
  }, [bottomBarMode, design, look.background, theme.brightness]);
  // The title names a modal route that has no name of its own, as screen readers on iOS and macOS do not expect.
  const titleId = useId();
  const route = context.route;
  const hasTitle = title !== undefined && title !== null && title !== false && title !== "";
  useLayoutEffect(() => {
    const layer = route === undefined || route.opaque || apple || !hasTitle ? null : header.current?.closest(`[data-route-id="${route.id}"]`);
    if (layer === null || layer === undefined || layer.hasAttribute("aria-label") || layer.hasAttribute("aria-labelledby")) return;
    layer.setAttribute("aria-labelledby", titleId);
    return () => {
      if (layer.getAttribute("aria-labelledby") === titleId) layer.removeAttribute("aria-labelledby");
    };
  }, [route, apple, hasTitle, titleId]);
  const side = (present: boolean, other: boolean): number => (centred ? (present || other ? sides : spacing) : present ? 0 : spacing);
  const iconTheme: CSSProperties = { color: look.iconColor };
  const actionsTheme: CSSProperties = { color: look.actionsIconColor };
  const toolbar = (
    <div className="ovn-toolbar" style={{ position: "relative", minHeight: minToolbarHeight, display: "flex", alignItems: design === "newer" ? "center" : "stretch" }}>
      <div ref={leadingBox} style={{ ...iconTheme, position: centred ? "absolute" : "static", left: 0, top: 0, bottom: 0, display: "flex", alignItems: "center", flex: "none" }}>
        {hasLead && <div style={{ width: 56, display: "flex", justifyContent: "center" }}>{lead}</div>}
      </div>
      <h2
        id={titleId}
        className="ovn-app-bar-title"
        style={{
          flex: 1,
          margin: 0,
          fontSize: 22 * titleScale,
          lineHeight: `${28 * titleScale}px`,
          fontWeight: 500,
          alignSelf: "center",
          paddingTop: titleVerticalPadding,
          paddingBottom: titleVerticalPadding,
          paddingLeft: centred ? side(hasLead, hasActions) : hasLead ? 0 : spacing,
          paddingRight: centred ? side(hasActions, hasLead) : hasActions ? 0 : spacing,
          textAlign: centred ? "center" : "start",
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </h2>
      <div
        ref={actionsBox}
        className="ovn-app-bar-actions"
        style={{ ...actionsTheme, position: centred ? "absolute" : "static", right: 0, top: 0, bottom: 0, display: "flex", alignItems: design === "newer" ? "center" : "stretch", flex: "none" }}
      >
        {actions}
      </div>
      {!bottomBarMode && isInModalBottomSheetRoute(context) && (
        // Taps fall through to the bar's buttons below; only the handle itself is a button (for keyboards).
        <div style={{ position: "absolute", top: 0, left: 0, right: 0, pointerEvents: "none" }}>
          <DragHandle />
        </div>
      )}
    </div>
  );
  const content = bottom === undefined ? toolbar : (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {toolbar}
      {bottom}
    </div>
  );
  return (
    <header
      ref={header}
      className="ovn-app-bar"
      data-scrolled-under={scrolledUnder && !bottomBarMode ? "" : undefined}
      data-elevation={look.elevation}
      style={{
        background: look.background,
        color: look.foreground,
        position: "relative",
        boxShadow: look.shadowColor !== "transparent" && look.elevation > 0 ? `0 ${look.elevation / 2}px ${look.elevation}px color-mix(in srgb, ${look.shadowColor} 30%, transparent)` : undefined,
        paddingTop: bottomBarMode ? undefined : context.media.padding.top,
        paddingBottom: bottomBarMode ? "env(safe-area-inset-bottom)" : undefined,
      }}
    >
      {dragBar === undefined ? (
        content
      ) : (
        // The bar's content is read first and painted over the drag bar.
        <div style={{ display: "grid" }}>
          <div style={{ gridArea: "1 / 1", position: "relative", zIndex: 1 }}>{content}</div>
          <div style={{ gridArea: "1 / 1" }}>{dragBar}</div>
        </div>
      )}
    </header>
  );
}

function countOf(actions: ReactNode): number {
  if (actions === undefined || actions === null || actions === false) return 0;
  return Array.isArray(actions) ? actions.length : 1;
}
