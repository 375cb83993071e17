/*
 * Picks the scrollbar by platform: a drawn overlay thumb on iOS, the browser's own bar elsewhere,
 * slimmed by injected CSS on Android. For the drawn thumb, a controller notification leads to a
 * position lookup, then to `cupertinoThumb` for top and length, which are written straight to the
 * element's style without a React render. One ref holds the pending timer and the last fade, so a
 * later notification or the cleanup can stop them.
 */
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useBlocListener } from "ovn_bloc";
import { argbCss, useMediaQuery, useTextDirection, useTheme, type ScrollController } from "ui_toolkit";
import { ovnScrollPosition } from "./scroll_pos_bloc.ts";
import { cupertinoScrollbar, cupertinoThumb } from "./scrollbar_geometry.ts";

// The native bar is hidden under the iOS-style thumb; Android gets a 3 px native bar.
const css = `
.ovn-scrollbar-ios > * { scrollbar-width: none; }
.ovn-scrollbar-ios > *::-webkit-scrollbar { display: none; }
.ovn-scrollbar-android > *::-webkit-scrollbar { width: 3px; height: 3px; }
.ovn-scrollbar-android > *::-webkit-scrollbar-thumb { background: rgba(128, 128, 128, 0.6); border-radius: 1.5px; }
`;

function useScrollbarStyles(): void {
  useLayoutEffect(() => {
    // The id lets all scrollbars share one style element, which stays in the head after they
    // unmount.
    if (document.getElementById("ovn-scrollbar-styles") !== null) return;
    const style = document.createElement("style");
    style.id = "ovn-scrollbar-styles";
    style.textContent = css;
    document.head.append(style);
  }, []);
}

/** The scrollbar of a scroll view: an iOS-style fading thumb on iOS, the platform's own bar elsewhere. */
export function OvnScrollbar({ controller, children }: { controller: ScrollController; children?: ReactNode }) {
  useScrollbarStyles();
  const platform = useTheme().platform;
  if (platform === "ios") return <OvnCupertinoScrollbar controller={controller}>{children}</OvnCupertinoScrollbar>;
  // `display: contents` gives the wrapper no box of its own, yet the `> *` rules still match the
  // scroll view inside.
  return (
    <div className={platform === "android" ? "ovn-scrollbar-android" : "ovn-scrollbar"} style={{ display: "contents" }}>
      {children}
    </div>
  );
}

/** A thin thumb that shows while the content scrolls and fades out 1200 ms after; it cannot be grabbed. */
function OvnCupertinoScrollbar({ controller, children }: { controller: ScrollController; children?: ReactNode }) {
  const thumb = useRef<HTMLDivElement>(null);
  const media = useMediaQuery();
  const dark = useTheme().brightness === "dark";
  const side = useTextDirection() === "rtl" ? "left" : "right";
  const padding = useRef(media.padding);
  padding.current = media.padding;

  // The fade of the thumb shown last, stopped when the controller changes or the bar goes.
  const fading = useRef<{ fade?: Animation; timer?: ReturnType<typeof setTimeout> }>({});
  useLayoutEffect(() => {
    // This object is mutated, never replaced, so the cleanup sees timers and fades stored after
    // the effect ran.
    const current = fading.current;
    return () => {
      clearTimeout(current.timer);
      current.fade?.cancel();
    };
  }, [controller]);
  useBlocListener(controller, () => {
    const el = thumb.current;
    const position = ovnScrollPosition(controller);
    // With several attached positions and none tagged 0 there is no position, and the thumb stays
    // as it was.
    if (el === null || position === undefined) return;
    // For example, a 600 px viewport with 1800 px to scroll, at 900 and without padding, gives a
    // 594 px track, a length of 148.5 and a top of 225.75.
    const place = cupertinoThumb({
      pixels: position.pixels,
      maxScrollExtent: position.maxScrollExtent ?? 0,
      viewportDimension: position.viewportDimension,
      paddingTop: padding.current.top,
      paddingBottom: padding.current.bottom,
    });
    if (place === null) {
      el.style.opacity = "0";
      return;
    }
    el.style.top = `${place.top}px`;
    el.style.height = `${place.length}px`;
    const current = fading.current;
    // A finished fade keeps overriding the inline opacity because of `fill: "forwards"`, so it
    // must be cancelled for the thumb to show again.
    current.fade?.cancel();
    el.style.opacity = "1";
    // Restarting the timer on each notification delays the fade until scrolling has paused.
    clearTimeout(current.timer);
    current.timer = setTimeout(() => {
      current.fade = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: cupertinoScrollbar.fadeMs, fill: "forwards" });
    }, cupertinoScrollbar.fadeDelayMs);
  });

  return (
    <div className="ovn-scrollbar-ios" style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
      <div
        ref={thumb}
        aria-hidden="true"
        style={{
          position: "absolute",
          [side]: cupertinoScrollbar.crossAxisMargin,
          width: cupertinoScrollbar.thickness,
          borderRadius: cupertinoScrollbar.radius,
          background: argbCss(dark ? cupertinoScrollbar.darkColor : cupertinoScrollbar.lightColor),
          opacity: 0,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
