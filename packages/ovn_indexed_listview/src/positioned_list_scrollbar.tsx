/*
 * Draws a scroll thumb over a scroller that the caller owns, with a look chosen by the theme's
 * platform. The two wrappers differ only in the look and the insets they hand to one shared thumb
 * component. That component works from the scroller's own events: each scroll recomputes the
 * thumb's place through the pure geometry function and writes it straight to the element's style,
 * without a React render. Its effect reads the scroller's ref at layout time, so the scroller has
 * to be mounted by then, as it is when it sits among the children.
 */
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";
import { useMediaQuery, useTheme } from "ui_toolkit";

export interface ScrollbarLook {
  readonly thickness: number;
  readonly radius: number;
  readonly color: string;
  /** How long the thumb stays after scrolling stops, and how long it takes to fade. */
  readonly fadeDelayMs: number;
  readonly fadeMs: number;
  readonly mainAxisMargin: number;
  readonly crossAxisMargin: number;
  /**
   * Keeps the thumb visible on a very long list, where its true share of the track could be under
   * a pixel.
   */
  readonly minThumbLength: number;
}

/** The iOS-style thumb: thin, translucent black (light) or white (dark), fading 1200 ms after scrolling. */
export function noDragCupertinoScrollbarLook(brightness: "light" | "dark", thickness = 3, radius = 1.5): ScrollbarLook {
  return {
    thickness,
    radius,
    color: brightness === "dark" ? "rgba(255, 255, 255, 0.502)" : "rgba(0, 0, 0, 0.349)",
    fadeDelayMs: 1200,
    fadeMs: 250,
    mainAxisMargin: 3,
    crossAxisMargin: 3,
    minThumbLength: 36,
  };
}

/** The standard thumb elsewhere. */
export function standardScrollbarLook(brightness: "light" | "dark"): ScrollbarLook {
  return {
    thickness: 4,
    radius: 2,
    color: brightness === "dark" ? "rgba(255, 255, 255, 0.4)" : "rgba(0, 0, 0, 0.4)",
    fadeDelayMs: 600,
    fadeMs: 300,
    mainAxisMargin: 0,
    crossAxisMargin: 2,
    minThumbLength: 18,
  };
}

/** Where the thumb goes: its length and its top in the track, from the scroller's metrics. */
export function thumbGeometry(
  metrics: { readonly scrollTop: number; readonly scrollHeight: number; readonly clientHeight: number },
  look: Pick<ScrollbarLook, "mainAxisMargin" | "minThumbLength">,
  insets: { readonly top: number; readonly bottom: number } = { top: 0, bottom: 0 },
): { readonly length: number; readonly top: number } | null {
  const { scrollTop, scrollHeight, clientHeight } = metrics;
  const extent = scrollHeight - clientHeight;
  // Content that fits gives no thumb, which also keeps the division by `extent` below away from
  // zero; written as a negation, the test rejects NaN too.
  if (!(extent > 0) || clientHeight <= 0) return null;
  const track = clientHeight - 2 * look.mainAxisMargin - insets.top - insets.bottom;
  if (track <= 0) return null;
  // The track has the last word: where it is shorter than the minimum length, the thumb fills it,
  // so `track - length` is never negative.
  const length = Math.min(track, Math.max(look.minThumbLength, (track * clientHeight) / scrollHeight));
  // Overscroll can push scrollTop outside 0 to `extent`; the clamp keeps the thumb inside its
  // track.
  const fraction = Math.min(1, Math.max(0, scrollTop / extent));
  return { length, top: look.mainAxisMargin + insets.top + fraction * (track - length) };
}

export interface PositionedListScrollbarProps {
  /** The scroller the thumb follows. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** Keeps the thumb shown while true. */
  readonly thumbVisibility: boolean;
  readonly children?: ReactNode;
}

/** The list's thumb, which cannot be dragged: `NoDragCupertinoScrollbar` under an iOS theme, the standard one otherwise. */
export function PositionedListScrollbar({ scroller, thumbVisibility, children }: PositionedListScrollbarProps) {
  const { platform, brightness } = useTheme();
  if (platform === "ios") return <NoDragCupertinoScrollbar scroller={scroller} thumbVisibility={thumbVisibility}>{children}</NoDragCupertinoScrollbar>;
  return (
    <ScrollbarThumb scroller={scroller} thumbVisibility={thumbVisibility} look={standardScrollbarLook(brightness)} insets={noInsets}>
      {children}
    </ScrollbarThumb>
  );
}

const noInsets = { top: 0, bottom: 0 };

/** The iOS-style thumb (3 wide, radius 1.5 unless told otherwise) kept clear of the screen's safe-area padding. */
export function NoDragCupertinoScrollbar({
  scroller,
  thumbVisibility,
  thickness = 3,
  radius = 1.5,
  children,
}: PositionedListScrollbarProps & { readonly thickness?: number; readonly radius?: number }) {
  const { brightness } = useTheme();
  const padding = useMediaQuery().padding;
  return (
    <ScrollbarThumb
      scroller={scroller}
      thumbVisibility={thumbVisibility}
      look={noDragCupertinoScrollbarLook(brightness, thickness, radius)}
      insets={{ top: padding.top, bottom: padding.bottom }}
    >
      {children}
    </ScrollbarThumb>
  );
}

/**
 * A thumb over the scroller: it shows while the scroller scrolls (and while `thumbVisibility` holds) and fades
 * after scrolling stops. It takes no pointer events.
 */
function ScrollbarThumb({
  scroller,
  thumbVisibility,
  look,
  insets,
  children,
}: PositionedListScrollbarProps & { readonly look: ScrollbarLook; readonly insets: { readonly top: number; readonly bottom: number } }) {
  const thumb = useRef<HTMLDivElement>(null);
  const latest = useRef({ look, insets, thumbVisibility });
  // The scroll listeners are attached once per scroller and read the current props through this
  // ref, so a new look or visibility reaches them without attaching them again.
  latest.current = { look, insets, thumbVisibility };

  useLayoutEffect(() => {
    const el = scroller.current;
    const bar = thumb.current;
    if (el === null || bar === null) return;
    const place = (): void => {
      const geometry = thumbGeometry(el, latest.current.look, latest.current.insets);
      bar.style.display = geometry === null ? "none" : "block";
      if (geometry === null) return;
      bar.style.height = `${geometry.length}px`;
      bar.style.transform = `translateY(${geometry.top}px)`;
    };
    const show = (): void => {
      place();
      // Cancels the delay or fade left by `fade`, so the thumb is back at full opacity at once.
      bar.style.transition = "opacity 0s";
      bar.style.opacity = "1";
    };
    const fade = (): void => {
      if (latest.current.thumbVisibility) return;
      const { fadeDelayMs, fadeMs } = latest.current.look;
      // The wait is part of the CSS transition, so there is no timer to clear: a scroll within the
      // delay simply replaces the transition.
      bar.style.transition = `opacity ${fadeMs}ms linear ${fadeDelayMs}ms`;
      bar.style.opacity = "0";
    };
    // Places the thumb before any scroll, since a hold can show it on a list that has not moved
    // yet.
    place();
    el.addEventListener("scroll", show, { passive: true });
    el.addEventListener("scrollend", fade);
    const resize = new ResizeObserver(place);
    resize.observe(el);
    return () => {
      el.removeEventListener("scroll", show);
      el.removeEventListener("scrollend", fade);
      resize.disconnect();
    };
  }, [scroller]);

  useLayoutEffect(() => {
    const bar = thumb.current;
    if (bar === null) return;
    // Letting go of a hold fades at once; the delay belongs to the end of scrolling only.
    bar.style.transition = thumbVisibility ? "opacity 0s" : `opacity ${look.fadeMs}ms linear`;
    bar.style.opacity = thumbVisibility ? "1" : "0";
  }, [thumbVisibility, look.fadeMs]);

  // React rewrites only the style values that change between renders, so the constant opacity of 0
  // below does not undo what the effects have set.
  return (
    <>
      {children}
      <div
        ref={thumb}
        data-testid="list-scrollbar-thumb"
        data-shown={thumbVisibility ? "true" : "false"}
        aria-hidden="true"
        style={{
          position: "absolute",
          top: 0,
          right: look.crossAxisMargin,
          width: look.thickness,
          borderRadius: look.radius,
          background: look.color,
          opacity: 0,
          pointerEvents: "none",
          zIndex: 1,
        }}
      />
    </>
  );
}
