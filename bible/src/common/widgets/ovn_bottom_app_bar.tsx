import { Fragment, useRef, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { isInModalBottomSheetRoute } from "ovn_widgets";
import { useBuildContext, useMediaQuery } from "ui_toolkit";

export interface OvnBottomAppBarIconProps {
  readonly icon: ReactNode;
  /** Also the button's accessible name. */
  readonly label: string;
  readonly onPressed: () => void;
  /** Shown dimmed and not pressable (its screen is not there yet). */
  readonly disabled?: boolean;
}

/** A compact icon action of the bottom action bar, in the on-surface-variant colour. */
export function OvnBottomAppBarIcon({ icon, label, onPressed, disabled = false }: OvnBottomAppBarIconProps) {
  const mounted = useMounted();
  return (
    <button type="button" className="ovn-bottom-bar-icon" aria-label={label} disabled={disabled} onClick={() => mounted() && onPressed()}>
      {icon}
    </button>
  );
}

export interface OvnBottomAppBarButtonProps {
  readonly icon?: ReactNode;
  readonly label: string;
  /** CSS colour; the scheme's primary (container) when absent. */
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
  /** Absent: the button shows disabled. */
  readonly onPressed?: () => void;
  readonly maxLabelWidth?: number;
}

/** A labelled pill action; on a transparent background, a plain text button in the primary colour. */
export function OvnBottomAppBarButton({ icon, label, backgroundColor, foregroundColor, onPressed, maxLabelWidth }: OvnBottomAppBarButtonProps) {
  const mounted = useMounted();
  const background = backgroundColor ?? "var(--ovn-primary)";
  const transparent = background === "transparent";
  const foreground = foregroundColor ?? (transparent ? "var(--ovn-primary)" : "var(--ovn-on-primary)");
  const style: CSSProperties = transparent
    ? { color: foreground, background: "transparent", padding: "8px 12px", borderRadius: 4 }
    : { color: foreground, background, padding: "0 14px", borderRadius: 25, minHeight: 40 };
  return (
    <button
      type="button"
      className="ovn-bottom-bar-button"
      data-pill={!transparent || undefined}
      disabled={onPressed === undefined}
      onClick={() => mounted() && onPressed?.()}
      style={style}
    >
      {icon !== undefined && (
        <span aria-hidden style={{ display: "flex", fontSize: 16, marginRight: 6 }}>
          {icon}
        </span>
      )}
      <span style={{ fontSize: 14, fontWeight: 600, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: maxLabelWidth }}>{label}</span>
    </button>
  );
}

/** The gap before the first or after the last item: 6 next to an icon action, else 16. */
export function bottomAppBarEdgeGap(item: ReactElement | undefined): number {
  return item?.type === OvnBottomAppBarIcon ? 6 : 16;
}

/**
 * The bar of actions along the bottom of a full-page screen: icon actions on the left, labelled actions on the
 * right, on the surface colour and clear of the system's bottom inset (at least 8; none extra in a bottom sheet).
 */
export function OvnBottomAppBar({ leading = [], trailing }: { readonly leading?: readonly ReactElement[]; readonly trailing: readonly ReactElement[] }) {
  const context = useBuildContext();
  const media = useMediaQuery();
  const bottomMin = isInModalBottomSheetRoute(context) ? 0 : 8;
  return (
    <div
      className="ovn-bottom-app-bar"
      style={{
        display: "flex",
        alignItems: "center",
        background: "var(--ovn-surface)",
        paddingTop: 8,
        paddingBottom: Math.max(media.padding.bottom, bottomMin),
        paddingLeft: media.padding.left,
        paddingRight: media.padding.right,
      }}
    >
      {leading.length > 0 && <span className="ovn-bottom-bar-gap" style={{ width: bottomAppBarEdgeGap(leading[0]), flex: "none" }} />}
      {leading.map((item, i) => (
        <Fragment key={i}>{item}</Fragment>
      ))}
      <span style={{ flex: "1 1 auto" }} />
      {trailing.map((item, i) => (
        <Fragment key={i}>
          {item}
          {i < trailing.length - 1 && <span className="ovn-bottom-bar-gap" style={{ width: 16, flex: "none" }} />}
        </Fragment>
      ))}
      {trailing.length > 0 && <span className="ovn-bottom-bar-gap" style={{ width: bottomAppBarEdgeGap(trailing[trailing.length - 1]), flex: "none" }} />}
    </div>
  );
}

function useMounted(): () => boolean {
  const context = useBuildContext();
  const ref = useRef(context);
  return () => ref.current.mounted;
}
