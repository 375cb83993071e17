/*
 * Draws page dots that blend between their two looks as the controller's page moves. The page is
 * copied into React state on each notification, so the whole row renders again with fractional
 * positions and `dotLook` gives each dot its share. Taps only report an index; moving the
 * controller is left to the caller.
 */
import { useLayoutEffect, useState } from "react";
import { useBlocListener } from "ovn_bloc";
import { argbCss, useTheme } from "ui_toolkit";
import type { Color } from "../colors/index.ts";
import { useKitI18n } from "../l10n/index.ts";
import { dotLook } from "./carousel_layout.ts";
import type { PageListenable } from "./carousel_page_controller.ts";

export interface OvnDotsIndicatorProps {
  readonly controller: PageListenable;
  readonly itemCount: number;
  readonly onPageSelected: (index: number) => void;
  readonly unselectedColor: Color;
  /** The colour scheme's secondary colour when none. */
  readonly selectedColor?: Color;
  /** Grows the current dot and pales its fill. */
  readonly emphasis?: boolean;
}

// The colour scheme's secondary colour of the app's light theme.
const secondaryColor: Color = 0xff625b71;

/** A centred row of page dots that follows the controller's page; a tap on a dot's cell selects its page. */
export function OvnDotsIndicator({ controller, itemCount, onPageSelected, unselectedColor, selectedColor, emphasis = false }: OvnDotsIndicatorProps) {
  const t = useKitI18n();
  const dark = useTheme().brightness === "dark";
  // Before a page view attaches the controller its page is null, and the initial page stands in.
  const read = (): number => controller.page ?? controller.initialPage;
  const [page, setPage] = useState(read);
  // Catches a page that changed between rendering and subscribing, as when a page view attaches in
  // its own layout effect, and rereads the page when the controller is swapped.
  useLayoutEffect(() => setPage(controller.page ?? controller.initialPage), [controller]);
  useBlocListener(controller, () => setPage(read()));
  const selected = selectedColor ?? secondaryColor;
  // Wraps the page into the dot range, negative pages included. The last remainder handles
  // rounding up to the count: with 5 items, page −0.4 wraps to 4.6, rounds to 5 and becomes 0.
  // Without items, −1 avoids a remainder by zero.
  const current = itemCount > 0 ? Math.round(((page % itemCount) + itemCount) % itemCount) % itemCount : -1;
  return (
    <div role="group" aria-label={t("Pages")} className="ovn-dots" style={{ display: "flex", justifyContent: "center" }}>
      {Array.from({ length: itemCount }, (_, i) => {
        // At page 1.25, dot 1 has the eased value of 0.75 and dot 2 that of 0.25, while dots
        // further off stay at 0.
        const look = dotLook({ page, count: itemCount, index: i, unselected: unselectedColor, selected, emphasis, dark });
        return (
          <button
            key={i}
            type="button"
            aria-label={String(i + 1)}
            aria-current={i === current ? "true" : undefined}
            data-t={look.t.toFixed(4)}
            onClick={() => onPageSelected(i)}
            style={{ all: "unset", display: "grid", placeItems: "center", width: 24, height: 30, cursor: "pointer" }}
          >
            <span
              className="ovn-dot"
              style={{
                display: "block",
                boxSizing: "border-box",
                width: look.diameter,
                height: look.diameter,
                borderRadius: "50%",
                background: argbCss(look.fill),
                border: `1px solid ${argbCss(look.border)}`,
                transition: "border-radius 200ms",
              }}
            />
          </button>
        );
      })}
    </div>
  );
}
