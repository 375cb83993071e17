import { showOvnDialog, useThemeBrightness } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import { appTitle } from "../../common/models/app_values.ts";
import { Localization } from "../../common/models/localization.ts";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";

export interface UpdateMaterialAlertProps {
  /** Silences the prompt for the next starts. */
  readonly onLater: () => void;
  /** Opens the store listing outside the app; the dialog stays open. */
  readonly onUpdate: () => void;
  /** The store badge for a brightness, from the content CDN; null shows none. */
  readonly badgeUrl: (brightness: "light" | "dark") => string | null;
}

/** The dialog that recommends the store's newer version. */
export function UpdateMaterialAlert({ onLater, onUpdate, badgeUrl }: UpdateMaterialAlertProps) {
  const t = useI18n();
  const context = useBuildContext();
  const badge = badgeUrl(useThemeBrightness());
  return (
    <div className="update-alert" style={{ maxWidth: 400, textAlign: "start", color: "var(--app-fg)" }}>
      <h2 style={{ margin: "0 0 8px", fontSize: 22 }}>{appTitle}</h2>
      <p style={{ margin: 0, color: "var(--ovn-primary)", fontWeight: 600 }}>{t("New version available")}</p>
      <p style={{ margin: "24px 0 0", fontSize: 15, fontWeight: 400 }}>
        {Localization.fill(t("%s recommends that you update to the latest version so you can receive the latest bug fixes, stability improvements, and features."), [appTitle])}
      </p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 24 }}>
        <button
          type="button"
          className="update-alert-later"
          onClick={() => {
            onLater();
            popIfSafe(context);
          }}
        >
          {t("LATER")}
        </button>
        <button type="button" className="update-alert-update" onClick={onUpdate}>
          {t("UPDATE")}
        </button>
      </div>
      <hr style={{ margin: "16px 0", border: 0, borderTop: "1px solid color-mix(in srgb, currentColor 20%, transparent)" }} />
      {badge !== null && <img src={badge} alt="" style={{ display: "block", maxWidth: 120, margin: "0 auto" }} />}
    </div>
  );
}

/** Shows the update dialog and completes when it closes. */
export function showUpdateMaterialAlert(context: BuildContext, props: UpdateMaterialAlertProps): Promise<void> {
  return showOvnDialog<void>(() => <UpdateMaterialAlert {...props} />, context, { maxWidth: 440, alwaysUsePopup: true });
}
