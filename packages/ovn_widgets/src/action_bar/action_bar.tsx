import { useEffect, useMemo, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { tryFindBloc, useBuildContext, useTheme } from "ui_toolkit";
import { currentTextScaleFactor } from "../layout/index.ts";
import { focusRingClass, useFocusRingRule } from "../wrappers/index.ts";
import { actionBarCapWidth, fitActionBar } from "./action_bar_fit.ts";
import { ActionBarOverflowItemsBloc, type ActionBarItem } from "./action_bar_item.ts";

/** The size of every bar's titles before the text scale. */
export const actionBarTitleSize = 18;

export interface ActionBarProps {
  readonly items: readonly ActionBarItem[];
  readonly elevation?: number;
  /** The pill's colour; none gives the surface container (highest in the dark, lowest in the light). */
  readonly color?: string;
  /** Width and unscaled height of the separator line. */
  readonly separatorSize?: { readonly width: number; readonly height: number };
  /** Unscaled space on each side of a separator. */
  readonly separatorPadding?: number;
  /** The bar's size limits; without a maximum width the bar never drops items. */
  readonly constraints?: { readonly maxWidth?: number; readonly maxHeight?: number };
  /** Added at the end when items are dropped. */
  readonly overflowItem?: ActionBarItem;
  /** Shown inside a menu: a group of the menu's items, so assistive technology and the menu's keys reach them. */
  readonly inMenu?: boolean;
}

const barFontWeight = 500;

function barFontFamily(): string {
  return typeof document === "undefined" ? "sans-serif" : getComputedStyle(document.body).fontFamily || "sans-serif";
}

let canvas: CanvasRenderingContext2D | null | undefined;

/** The width of `text` in the bar's title style at `size` pixels. */
function measureTitle(text: string, size: number, family: string): number {
  canvas ??= typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (canvas === null) return text.length * size * 0.5;
  canvas.font = `${barFontWeight} ${size}px ${family}`;
  return canvas.measureText(text).width;
}

interface ActionBarButtonProps {
  item: ActionBarItem;
  short: boolean;
  s: number;
  family: string;
  color: string;
  inMenu: boolean;
  /** Whether Tab stops on this item: in a bar one item at a time, the arrow keys move between them. */
  tabStop: boolean;
  onFocus: () => void;
}

function ActionBarButton({ item, short, s, family, color, inMenu, tabStop, onFocus }: ActionBarButtonProps) {
  const [pressed, setPressed] = useState(false);
  useFocusRingRule();
  const title = short ? item.shortOrTitle : item.title;
  const Icon = item.icon;
  const content = (
    <span style={{ display: "inline-flex", alignItems: "center", whiteSpace: "nowrap" }}>
      {title !== undefined && (
        <span className="ovn-action-bar-title" dir={item.textDirection} style={{ padding: `0 ${4 * s}px`, fontSize: actionBarTitleSize * s, fontWeight: barFontWeight, fontFamily: family, color, lineHeight: 1.2 }}>
          {title}
        </span>
      )}
      {Icon !== undefined && <Icon aria-hidden="true" style={{ width: 22 * s, height: 22 * s, color, flex: "none" }} />}
    </span>
  );
  const enabled = item.onTap !== undefined;
  return (
    <button
      type="button"
      className={`ovn-action-bar-item ${focusRingClass}`}
      role={inMenu ? "menuitem" : undefined}
      aria-label={item.semanticLabel}
      disabled={!enabled}
      tabIndex={inMenu || tabStop ? undefined : -1}
      onFocus={onFocus}
      onClick={() => item.onTap?.()}
      onPointerDown={() => setPressed(enabled)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        all: "unset",
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 28,
        minHeight: 28,
        padding: `${Math.round(3 * s)}px 0`,
        cursor: enabled ? "pointer" : "default",
        opacity: pressed ? 0.4 : 1,
        transition: "opacity 150ms",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {item.wrapper === undefined ? content : item.wrapper(content)}
    </button>
  );
}

// The toolbar's keys: the arrows step through the enabled items, Home and End go to the ends.
function moveFocusByKey(event: KeyboardEvent<HTMLElement>): void {
  const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>(".ovn-action-bar-item:not(:disabled)")];
  const at = buttons.findIndex((button) => button === document.activeElement);
  if (at < 0) return;
  const last = buttons.length - 1;
  const to = { ArrowRight: Math.min(at + 1, last), ArrowLeft: Math.max(at - 1, 0), Home: 0, End: last }[event.key];
  if (to === undefined) return;
  event.preventDefault();
  buttons[to]?.focus();
}

/**
 * The pill of short actions that heads each view: full titles when they fit, else short titles, dropping the least
 * important items while still too wide (an overflow item then stands for them, and an `ActionBarOverflowItemsBloc`
 * above is told which were dropped). The end caps and separators pass taps to the item beside them.
 */
export function ActionBar({
  items,
  elevation = 0,
  color,
  separatorSize = { width: 1.5, height: 20 },
  separatorPadding = 8,
  constraints,
  overflowItem,
  inMenu = false,
}: ActionBarProps) {
  const context = useBuildContext();
  const dark = useTheme().brightness === "dark";
  const s = currentTextScaleFactor(context);
  const family = useMemo(barFontFamily, []);
  const availableWidth = constraints?.maxWidth ?? Infinity;
  const fit = useMemo(
    () =>
      fitActionBar(
        items,
        { availableWidth, textScale: s, separatorWidth: separatorSize.width, separatorPadding, measureText: (text) => measureTitle(text, actionBarTitleSize * s, family) },
        overflowItem,
      ),
    [items, availableWidth, s, separatorSize.width, separatorPadding, family, overflowItem],
  );
  const overflow = tryFindBloc(context, ActionBarOverflowItemsBloc);
  // The holder hears of the dropped items after the frame, so a menu that shows them never rebuilds the bar mid-layout.
  useEffect(() => {
    if (overflow === undefined) return;
    const held = overflow.state;
    if (held.length === fit.dropped.length && held.every((item, i) => item === fit.dropped[i])) return;
    overflow.updateWith(fit.dropped);
  }, [overflow, fit]);
  const contentColor = dark ? "rgba(255, 255, 255, 0.6)" : "rgba(0, 0, 0, 0.54)";
  const cap = actionBarCapWidth(s);
  const height = constraints?.maxHeight;
  const shown = fit.items;
  // The item Tab stops on: the last one focused, else the first enabled one.
  const [focused, setFocused] = useState(0);
  const tabStop = shown[focused]?.onTap !== undefined ? focused : shown.findIndex((item) => item.onTap !== undefined);
  const tap = (item: ActionBarItem | undefined) => () => item?.onTap?.();
  const background = color ?? (dark ? "var(--ovn-surface-container-high, var(--ovn-surface, #2b2930))" : "var(--ovn-surface-container-lowest, var(--ovn-surface, #fff))");
  const separator: CSSProperties = {
    flex: "none",
    width: separatorSize.width,
    height: separatorSize.height * s,
    // A bar given a height is exactly that high: a taller separator is cut to it.
    maxHeight: "100%",
    margin: `0 ${separatorPadding * s}px`,
    background: "color-mix(in srgb, var(--ovn-app-bar-fg, #000) 15%, transparent)",
  };
  const children: ReactNode[] = [];
  shown.forEach((item, i) => {
    children.push(
      <ActionBarButton
        key={`item${i}`}
        item={item}
        short={fit.shortOfRoom}
        s={s}
        family={family}
        color={contentColor}
        inMenu={inMenu}
        tabStop={i === tabStop}
        onFocus={() => setFocused(i)}
      />,
    );
    if (i < shown.length - 1) children.push(<div key={`sep${i}`} className="ovn-action-bar-separator" aria-hidden onClick={tap(item)} style={separator} />);
  });
  const bar = (
    <div
      className="ovn-action-bar"
      role={inMenu ? "group" : "toolbar"}
      onKeyDown={inMenu ? undefined : moveFocusByKey}
      data-short-of-room={fit.shortOfRoom ? "" : undefined}
      style={{
        display: "inline-flex",
        verticalAlign: "top",
        maxWidth: constraints?.maxWidth,
        background,
        borderRadius: 90,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.25)` : undefined,
        transition: "box-shadow 200ms, background-color 200ms",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height, width: "max-content" }}>
        <div className="ovn-action-bar-cap" aria-hidden onClick={tap(shown[0])} style={{ width: cap, alignSelf: "stretch", flex: "none" }} />
        {children}
        <div className="ovn-action-bar-cap" aria-hidden onClick={tap(shown.at(-1))} style={{ width: cap, alignSelf: "stretch", flex: "none" }} />
      </div>
    </div>
  );
  // A bar without constraints of its own is centred and measures against unbounded room.
  return constraints === undefined ? <div style={{ display: "flex", justifyContent: "center" }}>{bar}</div> : bar;
}
