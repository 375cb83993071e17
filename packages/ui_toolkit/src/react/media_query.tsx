import { createContext, useContext, useEffect, useState, type ReactNode } from "react";

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** What the screen is like: size, safe-area padding, keyboard insets, pixel ratio, text scale, brightness. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  readonly padding: EdgeInsets;
  readonly viewInsets: EdgeInsets;
  readonly devicePixelRatio: number;
  readonly textScale: number;
  readonly platformBrightness: "light" | "dark";
}

export type TextDirection = "ltr" | "rtl";

const MediaQueryContext = createContext<MediaQueryData | undefined>(undefined);
const DirectionalityContext = createContext<TextDirection>("ltr");

function readInsets(probe: HTMLElement): EdgeInsets {
  const css = getComputedStyle(probe);
  return {
    top: parseFloat(css.paddingTop) || 0,
    right: parseFloat(css.paddingRight) || 0,
    bottom: parseFloat(css.paddingBottom) || 0,
    left: parseFloat(css.paddingLeft) || 0,
  };
}

function keyboardInset(): number {
  const vv = window.visualViewport;
  if (vv === null) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Reads the media data of the window now; the safe-area insets from a probe with `env()` padding. */
export function readMediaQueryData(): MediaQueryData {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
  document.body.append(probe);
  const padding = readInsets(probe);
  probe.remove();
  const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    padding,
    viewInsets: { ...zeroInsets, bottom: keyboardInset() },
    devicePixelRatio: window.devicePixelRatio || 1,
    textScale: rootFont / 16,
    platformBrightness: window.matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light",
  };
}

/** Media data of the window, kept up to date on resize, keyboard and colour-scheme changes. */
export function MediaQueryRoot({ children }: { children?: ReactNode }) {
  const [data, setData] = useState(readMediaQueryData);
  useEffect(() => {
    const update = (): void => setData(readMediaQueryData());
    const scheme = window.matchMedia("(prefers-color-scheme: dark)");
    window.addEventListener("resize", update);
    window.visualViewport?.addEventListener("resize", update);
    scheme.addEventListener("change", update);
    return () => {
      window.removeEventListener("resize", update);
      window.visualViewport?.removeEventListener("resize", update);
      scheme.removeEventListener("change", update);
    };
  }, []);
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}

/** Overrides the media data for a subtree (a sheet taking away the insets it pads for, a test). */
export function MediaQuery({ data, children }: { data: MediaQueryData; children?: ReactNode }) {
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}

/** The media data where no media root is above: all zero. */
export const fallbackMedia: MediaQueryData = {
  width: 0,
  height: 0,
  padding: zeroInsets,
  viewInsets: zeroInsets,
  devicePixelRatio: 1,
  textScale: 1,
  platformBrightness: "light",
};

export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext) ?? fallbackMedia;
}

/** Sets the text direction of a subtree (and its `dir` attribute). */
export function Directionality({ dir, children }: { dir: TextDirection; children?: ReactNode }) {
  return (
    <DirectionalityContext.Provider value={dir}>
      <div dir={dir} style={{ display: "contents" }}>
        {children}
      </div>
    </DirectionalityContext.Provider>
  );
}

export function useTextDirection(): TextDirection {
  return useContext(DirectionalityContext);
}
