/*
 * Draws the speed panel that floats over the reading view during auto-scroll. A drag of the slider
 * does not set the shown value itself: it calls addSpeed, the driver stores and announces the
 * speed a microtask later, and that announcement updates the local state behind the slider. At
 * speed 0 the driver then stops the scroll, switches the feature off and stores the default speed
 * for the next time.
 */
import { useEffect, useRef, useState } from "react";
import { useBlocListener } from "ovn_bloc";
import { useMediaQuery, useTheme } from "ui_toolkit";
import { useKitI18n } from "../l10n/kit_locale.tsx";
import type { OvnAutoScrollDriver } from "./auto_scroll_driver.ts";
import { autoScrollSliderBottom, autoScrollSliderMax } from "./auto_scroll_rules.ts";

export interface SliderLayout {
  /**
   * Writable because the wrapper changes this object in place when its width changes; the panel
   * reads it while rendering, so a change alone moves nothing until the next render.
   */
  inset: number;
}

const fadeMs = 150;
const fadeDelayMs = 30;

/** The floating speed panel: "Off" at the left end of the slider, "3x" at the right, and the help button. */
export function AutoScrollSlider({
  driver,
  layout,
  contentScale,
  onInfo,
}: {
  driver: OvnAutoScrollDriver;
  layout: SliderLayout;
  /**
   * Above 1.8 the slider's range ends at 40 instead of 30. A higher speed stretches it further, so
   * a stored 45 still fits, at the right end.
   */
  contentScale: number;
  onInfo: () => void;
}) {
  const i18n = useKitI18n();
  const media = useMediaQuery();
  const dark = useTheme().brightness === "dark";
  // The initializer reads the stored speed once, on mount; later values arrive through
  // speedChanges.
  const [speed, setSpeed] = useState(() => driver.speed);
  const panel = useRef<HTMLDivElement>(null);
  useBlocListener(driver.speedChanges, setSpeed);
  useEffect(() => {
    // The backwards fill holds opacity at 0 during the 30 ms delay; without it the panel would
    // show at full opacity first and then jump to transparent.
    const fade = panel.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs, delay: fadeDelayMs, fill: "backwards" });
    return () => fade?.cancel();
  }, []);
  // Shared by both end labels, which let the pointer through to whatever lies beneath them.
  const label = { position: "absolute", bottom: 14.5, fontSize: 14, lineHeight: "16px", pointerEvents: "none" } as const;
  return (
    <div
      ref={panel}
      className="ovn-autoscroll-slider"
      style={{
        position: "absolute",
        left: layout.inset,
        right: layout.inset,
        bottom: autoScrollSliderBottom(media.padding.bottom),
        height: 55,
        borderRadius: 15,
        boxShadow: "0 2px 4px rgba(0,0,0,0.3), 0 4px 8px rgba(0,0,0,0.15)",
        background: dark ? "#2b2930" : "#f3edf7",
        color: dark ? "#e6e0e9" : "#1d1b20",
        padding: "5px 15px",
        boxSizing: "border-box",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <span style={{ ...label, left: 0 }}>Off</span>
        <input
          type="range"
          aria-label={i18n("Autoscroll")}
          min={0}
          max={autoScrollSliderMax(speed, contentScale)}
          step="any"
          value={speed}
          onChange={(e) => driver.addSpeed(Number(e.currentTarget.value))}
          style={{ position: "absolute", left: 34, bottom: 10, margin: 0, width: "calc(100% - 98px)" }}
        />
        <span style={{ ...label, right: 35 }}>3x</span>
        <button
          type="button"
          aria-label={i18n("Autoscroll")}
          onClick={onInfo}
          style={{
            position: "absolute",
            right: -15,
            bottom: 0,
            width: 40,
            height: 40,
            border: "none",
            background: "transparent",
            color: "inherit",
            padding: 10,
            cursor: "pointer",
          }}
        >
          <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" fill="currentColor">
            <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
          </svg>
        </button>
      </div>
    </div>
  );
}
