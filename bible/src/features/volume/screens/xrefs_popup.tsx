import type { ReactNode } from "react";
import type { Bible, Xref } from "ovn_core_volume_db";
import { FlexibleHeightAppBar, OvnPopupSheet } from "ovn_widgets";
import { navigatorOf, useBuildContext } from "ui_toolkit";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { xrefHeading } from "../models/xref_texts.ts";

/** The frame both popups share: 8 of margin, no padding, opaque, blur 5, radius 12, a bar with a close button and a title. */
export function PopupFrame({ title, maxWidth, children }: { title: string; maxWidth: number; children: ReactNode }) {
  return (
    <div ref={(element) => nameEnclosingDialog(element, title)} style={{ width: `min(${maxWidth}px, 100vw)`, maxHeight: "80vh", display: "flex" }}>
      <OvnPopupSheet
        margin={8}
        padding={0}
        opacity={1}
        blurSigma={5}
        cornerRadius={12}
        makeScrollable
        header={<FlexibleHeightAppBar leading={<CloseButton />} title={title} />}
      >
        {children}
      </OvnPopupSheet>
    </div>
  );
}

/** Gives the popup route's dialog element the popup's title as its name, for screen readers. */
function nameEnclosingDialog(element: HTMLElement | null, title: string): void {
  const dialog = element?.closest("[role=dialog]");
  if (dialog !== null && dialog !== undefined && !dialog.hasAttribute("aria-label")) dialog.setAttribute("aria-label", title);
}

function CloseButton() {
  const context = useBuildContext();
  const t = useI18n();
  return (
    <button
      type="button"
      className="ovn-close-button"
      aria-label={t("Close")}
      onClick={() => void navigatorOf(context, { root: true })?.maybePop()}
      style={{ all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 22 }}
    >
      ✕
    </button>
  );
}

export interface XrefsPopupProps {
  readonly title: string;
  readonly xrefs: readonly Xref[];
  /** The Bible that names the books. */
  readonly bible: Bible | null;
  readonly rightToLeft: boolean;
  /** The spacing unit: 6 times the system text scale. */
  readonly unit: number;
  /** The reader's content text scale. */
  readonly scale: number;
  readonly onChoose: (xref: Xref) => void;
}

/** The cross-references popup: one button per entry, its reference in bold before its text. */
export function XrefsPopup({ title, xrefs, bible, rightToLeft, unit: u, scale, onChoose }: XrefsPopupProps) {
  return (
    <PopupFrame title={title} maxWidth={420}>
      <ul dir={rightToLeft ? "rtl" : "ltr"} style={{ listStyle: "none", margin: 0, padding: `${u}px ${2 * u}px ${2 * u}px`, textAlign: "left" }}>
        {xrefs.map((xref, index) => (
          <li key={`${xref.book}/${xref.chapter}/${xref.verse}/${index}`} style={{ marginTop: index === 0 ? 0 : 2 * u }}>
            <button
              type="button"
              className="ovn-xref-entry"
              onClick={() => onChoose(xref)}
              style={{
                all: "unset",
                display: "block",
                cursor: "pointer",
                color: "var(--ovn-on-surface)",
                fontSize: 16 * scale,
                fontWeight: 400,
                lineHeight: 1.35,
                textAlign: "left",
                borderRadius: 4,
              }}
            >
              <span style={{ fontWeight: 700 }}>{xrefHeading(xref, bible)}</span>
              {"  "}
              {xref.text}
            </button>
          </li>
        ))}
      </ul>
    </PopupFrame>
  );
}
