import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import ChevronIcon from "~icons/material-symbols/chevron-right";

export interface OvnListItemCardProps {
  readonly leading?: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly thirdLine?: string;
  readonly onTap?: () => void;
  /** CSS colour; with one the card is rounded. */
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly showChevron?: boolean;
  /** A lone title shrinks to fit one line. */
  readonly autoSizeTitle?: boolean;
  readonly titleAlign?: "start" | "center" | "end";
  readonly padding?: number;
}

/** A card of a list: a leading element, a title with up to two more lines, and a chevron; the whole card is the tap target. */
export function OvnListItemCard({ leading, title, subtitle = "", thirdLine = "", onTap, backgroundColor, textColor, showChevron = false, autoSizeTitle = false, titleAlign = "start", padding = 12 }: OvnListItemCardProps) {
  const single = title !== "" && subtitle === "" && thirdLine === "" && autoSizeTitle;
  const body = (
    <span style={{ display: "flex", alignItems: "center", gap: 12, padding, color: textColor ?? "var(--ovn-body-medium, inherit)" }}>
      {leading !== undefined && <span style={{ display: "flex", flex: "none" }}>{leading}</span>}
      <span style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 4, textAlign: titleAlign }}>
        {single ? (
          <AutoSizeTitle text={title} />
        ) : (
          title !== "" && (
            <span className="ovn-list-item-title" style={{ fontFamily: "Roboto, sans-serif", fontSize: 16, fontWeight: 600 }}>
              {title}
            </span>
          )
        )}
        {subtitle !== "" && <span style={{ fontFamily: "Roboto, sans-serif", fontSize: 15 }}>{subtitle}</span>}
        {thirdLine !== "" && <span style={{ fontFamily: "Roboto, sans-serif", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{thirdLine}</span>}
      </span>
      {showChevron && <ChevronIcon aria-hidden style={{ flex: "none", fontSize: 24 }} />}
    </span>
  );
  const panel = { display: "block", width: "100%", boxSizing: "border-box", background: backgroundColor ?? "transparent", borderRadius: backgroundColor ? 16 : 0 } as const;
  return onTap === undefined ? (
    <div className="ovn-list-item-card" style={panel}>
      {body}
    </div>
  ) : (
    <button type="button" className="ovn-list-item-card ovn-list-item-button" onClick={onTap} style={panel}>
      {body}
    </button>
  );
}

/** One line of the title in 16 semibold, one size smaller at a time down to 10 until it fits. */
function AutoSizeTitle({ text }: { text: string }) {
  const line = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(16);
  useLayoutEffect(() => setSize(16), [text]);
  useLayoutEffect(() => {
    const element = line.current;
    if (element !== null && size > 10 && element.scrollWidth > element.clientWidth) setSize(size - 1);
  }, [size, text]);
  return (
    <span ref={line} className="ovn-list-item-title" style={{ fontFamily: "Roboto, sans-serif", fontSize: size, fontWeight: 600, whiteSpace: "nowrap", overflow: "hidden" }}>
      {text}
    </span>
  );
}
