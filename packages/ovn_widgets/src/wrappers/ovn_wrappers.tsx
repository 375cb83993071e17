import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { argbCss, useBuildContext, usePostFrame, type BuildContext } from "ui_toolkit";

/** One CSS box shadow: colour (ARGB), offset, blur and spread (default 1). */
export function boxShadow(color: number, offset: { readonly x: number; readonly y: number }, blurRadius: number, spreadRadius = 1): string {
  return `${offset.x}px ${offset.y}px ${blurRadius}px ${spreadRadius}px ${argbCss(color)}`;
}

/** The card's box: its colour, one radius on every corner, and the shadow when there is one. */
export function boxDecoration(shadow: string | undefined, color: string | undefined, cornerRadius: number): CSSProperties {
  return { background: color, borderRadius: cornerRadius, boxShadow: shadow };
}

/** The card shadow of an elevation: black at 26 %, offset elevation − 1 downward, blur = elevation; none at 0. */
export function cardShadow(elevation: number): string | undefined {
  return elevation === 0 ? undefined : boxShadow(0x42000000, { x: 0, y: elevation - 1 }, elevation);
}

function Tappable({ onTap, radius, label }: { onTap: () => void; radius: number; label?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      className="ovn-ink"
      onClick={onTap}
      style={{ all: "unset", position: "absolute", inset: 0, borderRadius: radius, cursor: "pointer" }}
    />
  );
}

export interface OvnCardProps {
  readonly builder: (context: BuildContext) => ReactNode;
  readonly onTap?: () => void;
  readonly color?: string;
  readonly elevation?: number;
  readonly cornerRadius?: number;
  /** What a screen reader calls the card's tap target. */
  readonly tapLabel?: string;
}

/** A rounded panel with an optional shadow; with `onTap` the whole card is one tap target. */
export function OvnCard({ builder, onTap, color, elevation = 0, cornerRadius = 16, tapLabel }: OvnCardProps) {
  const context = useBuildContext();
  return (
    <div className="ovn-card" style={{ ...boxDecoration(cardShadow(elevation), color, cornerRadius), position: "relative", overflow: "hidden" }}>
      {builder(context)}
      {onTap && <Tappable onTap={onTap} radius={cornerRadius} label={tapLabel} />}
    </div>
  );
}

export interface OvnMaterialProps {
  readonly children?: ReactNode;
  readonly padding?: number | string;
  readonly cornerRadius?: number;
  readonly elevation?: number;
  readonly color?: string;
  /** A CSS border radius that replaces `cornerRadius`. */
  readonly shape?: string;
  readonly clip?: boolean;
  readonly onTap?: () => void;
}

/** A panel of the page colour with rounded corners; with `onTap` the whole panel is one tap target. */
export function OvnMaterial({ children, padding, cornerRadius = 16, elevation = 0, color, shape, clip = false, onTap }: OvnMaterialProps) {
  const radius = shape ?? cornerRadius;
  return (
    <div style={{ padding }}>
      <div
        className="ovn-material"
        style={{
          position: "relative",
          borderRadius: radius,
          background: color ?? "var(--ovn-page-background, #fff)",
          boxShadow: cardShadow(elevation),
          overflow: clip || onTap ? "hidden" : undefined,
          transition: "border-radius 200ms",
        }}
      >
        {children}
        {onTap && <Tappable onTap={onTap} radius={typeof radius === "number" ? radius : 0} />}
      </div>
    </div>
  );
}

/** Whether the element takes typed text (tapping it shows the keyboard). */
function isTextEntry(element: Element): boolean {
  return element.closest("input, textarea, select, [contenteditable]:not([contenteditable='false'])") !== null;
}

/**
 * A tap anywhere on the child outside a text field takes the focus away (which hides the keyboard). A button
 * pressed with Enter or Space, or by a screen reader, keeps the focus, so the user keeps their place.
 */
export function UnfocusOnTap({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={style}
      onClick={(event) => {
        // Clicks that no pointer made (keyboard, assistive technology) count no presses.
        if (event.detail === 0) return;
        if (event.target instanceof Element && isTextEntry(event.target)) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }}
    >
      {children}
    </div>
  );
}

/** Reports the child's laid-out size after each frame in which it changed. */
export function MeasureSize({ children, onChange }: { children?: ReactNode; onChange: (size: { width: number; height: number }) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<string>("");
  const [renders, setRenders] = useState(0);
  usePostFrame(() => {
    const el = box.current;
    if (el === null) return;
    const size = { width: el.offsetWidth, height: el.offsetHeight };
    const key = `${size.width}x${size.height}`;
    if (key === last.current) return;
    last.current = key;
    onChange(size);
  }, [renders, children]);
  // A size change of the child's own content (no new render) is caught as well.
  useEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setRenders((n) => n + 1));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ display: "flow-root", width: "fit-content" }}>
      {children}
    </div>
  );
}

/** Calls `onFirstFrame` once, after the first frame, with the component's context. */
export function OneShot({ children, onFirstFrame }: { children?: ReactNode; onFirstFrame: (context: BuildContext) => void | Promise<void> }) {
  const context = useBuildContext();
  const fired = useRef(false);
  usePostFrame(() => {
    if (fired.current) return;
    fired.current = true;
    void Promise.resolve(onFirstFrame(context)).catch(() => undefined);
  }, []);
  return <>{children}</>;
}

/** Takes its space at once but shows its child only after `delayMs`, fading in over 100 ms. */
export function OvnDelayed({ children, delayMs }: { children?: ReactNode; delayMs: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return <div style={{ opacity: shown ? 1 : 0, transition: "opacity 100ms" }}>{children}</div>;
}

export interface OvnFutureBuilderProps<T> {
  readonly future?: Promise<T>;
  readonly makeFuture?: () => Promise<T>;
  readonly builder: (context: BuildContext, value: T | undefined, error: unknown) => ReactNode;
}

/**
 * Builds from a future's value or error. A new future object starts a new subscription and late results of the
 * old one are dropped; the same value again does not rebuild; an error stays for the life of the component.
 */
export function OvnFutureBuilder<T>({ future, makeFuture, builder }: OvnFutureBuilderProps<T>) {
  const context = useBuildContext();
  const [state, setState] = useState<{ value: T | undefined; error: unknown }>({ value: undefined, error: undefined });
  const token = useRef<object | undefined>(undefined);
  const made = useRef<Promise<T> | undefined>(undefined);
  useLayoutEffect(() => {
    const current = future ?? (made.current ??= makeFuture?.());
    if (current === undefined) return;
    const mine = {};
    token.current = mine;
    current.then(
      (value) => {
        if (token.current === mine) setState((s) => (Object.is(s.value, value) ? s : { ...s, value }));
      },
      (error: unknown) => {
        if (token.current === mine) setState((s) => ({ ...s, error: error ?? new Error("failed") }));
      },
    );
    return () => {
      if (token.current === mine) token.current = undefined;
    };
    // A function alone never resubscribes; only a new future object does.
  }, [future]);
  return <>{builder(context, state.error === undefined ? state.value : undefined, state.error)}</>;
}
