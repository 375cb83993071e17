import type { ReactNode } from "react";
import { useBuildContext, useTheme } from "ui_toolkit";
import { useKitI18n } from "../l10n/index.ts";
import { OvnIcon } from "../text/index.ts";
import { focusRingClass, useFocusRingRule } from "../wrappers/index.ts";
import { BackArrowIcon, BackChevronIcon } from "./back_icons.tsx";

/** White at the theme's icon opacity (`--ovn-icon-opacity`), to stand out on a photo. */
const white = { color: "rgba(255, 255, 255, var(--ovn-icon-opacity, 1))" } as const;
// The callers' own buttons cannot be rebuilt with outlined icons, so they get the outline as a filter.
const outlined = { filter: "drop-shadow(0 0 1px #000) drop-shadow(0 0 1px #000)" } as const;

export interface OvnTransparentBarButtonsProps {
  readonly dragBar?: ReactNode;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  readonly showBackButton?: boolean;
}

/**
 * The buttons floating over a page's header image: the leading part (or a back button when asked) and the actions
 * at the end, drawn in white with a black outline; a drag bar lies underneath them.
 */
export function OvnTransparentBarButtons({ dragBar, leading, actions, showBackButton = false }: OvnTransparentBarButtonsProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const t = useKitI18n();
  useFocusRingRule();
  const ios = theme.platform === "ios" || theme.platform === "macos";
  const lead =
    leading ??
    (showBackButton ? (
      <button
        type="button"
        className={`ovn-back-button ${focusRingClass}`}
        aria-label={t("Back")}
        title={t("Back")}
        onClick={() => void context.navigator?.maybePop()}
        style={{ all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 24 }}
      >
        <OvnIcon icon={ios ? BackChevronIcon : BackArrowIcon} />
      </button>
    ) : null);
  const row = (
    <div className="ovn-transparent-bar-buttons" style={{ ...white, display: "flex", alignItems: "center" }}>
      {leading === undefined ? lead : <div style={outlined}>{lead}</div>}
      <div style={{ ...outlined, flex: 1, display: "flex", justifyContent: "flex-end", alignItems: "center" }}>{actions}</div>
    </div>
  );
  return (
    <div style={{ paddingLeft: "max(8px, env(safe-area-inset-left))", paddingRight: "max(8px, env(safe-area-inset-right))", paddingTop: "env(safe-area-inset-top)" }}>
      {/* The row is read first and painted over the drag bar. */}
      {dragBar === undefined ? (
        row
      ) : (
        <div style={{ display: "grid" }}>
          <div style={{ gridArea: "1 / 1", position: "relative", zIndex: 1 }}>{row}</div>
          <div style={{ gridArea: "1 / 1" }}>{dragBar}</div>
        </div>
      )}
    </div>
  );
}
