/*
 * Renders the form in which a user types a new password twice and hands it to the caller. The
 * prompt owns all state: both texts, whether each is masked, and whether the confirm button is
 * live. The fields only display what they are given and report edits and eye-button taps back.
 * Every edit re-runs the length and equality check, and confirming closes the prompt before the
 * password goes to the callback. Nothing is sent from here, so the callback must do that.
 */
import { useId, useState } from "react";
import { FlexibleHeightAppBar, OvnDialogButton, OvnPopupSheet } from "ovn_widgets";
import { popIfSafe, useBuildContext } from "ui_toolkit";
import VisibilityIcon from "~icons/material-symbols/visibility";
import VisibilityOffIcon from "~icons/material-symbols/visibility-off";
import CloseIcon from "~icons/material-symbols/close";
import { canChangePassword } from "../models/change_password.ts";
import { MediaQueryWithTextScaleFactorForContent } from "../../../common/widgets/media_query_with_text_scale_factor.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";


/** One password field: outlined, its label above, hidden text with an eye button that shows it. */
export function createPasswordTextField({
  value,
  hidden,
  label,
  onChange,
  onToggle,
}: {
  readonly value: string;
  readonly hidden: boolean;
  readonly label: string;
  readonly onChange: (text: string) => void;
  readonly onToggle: () => void;
}) {
  // The prompt calls this as a plain function, so the hooks sit in a component of their own, where
  // each field keeps its own hook state.
  return <PasswordField value={value} hidden={hidden} label={label} onChange={onChange} onToggle={onToggle} />;
}

/**
 * Keeps no text or visibility of its own: without a state change in the caller, typing and the eye
 * button have no visible effect.
 */
function PasswordField({ value, hidden, label, onChange, onToggle }: { value: string; hidden: boolean; label: string; onChange: (text: string) => void; onToggle: () => void }) {
  // Ties the label to its input. Two fields show at once, so a fixed id would make both labels
  // point to the first one.
  const id = useId();
  const t = useI18n();
  return (
    <div className="password-field">
      <label htmlFor={id}>{label}</label>
      <div className="password-field-box">
        <input
          id={id}
          type={hidden ? "password" : "text"}
          value={value}
          autoComplete="new-password"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          onChange={(event) => onChange(event.target.value)}
        />
        <button type="button" aria-label={t(hidden ? "Show password" : "Hide password")} aria-pressed={!hidden} onClick={onToggle}>
          {hidden ? <VisibilityIcon aria-hidden /> : <VisibilityOffIcon aria-hidden />}
        </button>
      </div>
    </div>
  );
}

/** The prompt for a new password, typed twice; `onConfirm` gets it once both fields agree and it is long enough. */
export function ChangePasswordPrompt({ onConfirm }: { onConfirm: (password: string) => void }) {
  const t = useI18n();
  const context = useBuildContext();
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // One object holds both flags, so an update must copy the other flag along.
  const [hidden, setHidden] = useState({ password: true, confirmation: true });
  // Stored rather than computed while rendering, so each handler that changes a text must set it
  // too. It starts false, as two empty texts match but are shorter than 6.
  const [enabled, setEnabled] = useState(false);
  return (
    <div className="change-password" style={{ width: "min(500px, 100vw)" }}>
      <OvnPopupSheet margin={8} cornerRadius={12} makeScrollable header={<FlexibleHeightAppBar
            title={t("Change Password")}
            leading={
              <button type="button" className="change-password-close" aria-label={t("Close")} onClick={() => popIfSafe(context, { rootNavigator: true })}>
                <CloseIcon aria-hidden />
              </button>
            }
          />}>
        <MediaQueryWithTextScaleFactorForContent>
          <div className="change-password-body" style={{ padding: "30px 30px 20px", fontSize: 16, fontWeight: 400, color: "var(--app-fg)" }}>
            <p className="change-password-intro" style={{ margin: "0 0 20px", textAlign: "center", whiteSpace: "pre-line" }}>
              {t("You are changing the password for your Orvane account.\n\nPlease type in your desired new password. New passwords must be at least 6 characters long.")}
            </p>
            {createPasswordTextField({
              value: password,
              hidden: hidden.password,
              label: t("New password"),
              onChange: (text) => {
                setPassword(text);
                // Checks `text`, because `password` still holds the value from this render. Going
                // from "abcde" to "abcdef" with "abcdef" as the confirmation enables the button at
                // once; checking `password` would lag one keystroke behind.
                setEnabled(canChangePassword(text, confirmation));
              },
              onToggle: () => setHidden((h) => ({ ...h, password: !h.password })),
            })}
            {createPasswordTextField({
              value: confirmation,
              hidden: hidden.confirmation,
              label: t("Confirm new password"),
              onChange: (text) => {
                setConfirmation(text);
                // The arguments swap roles here: the fresh confirmation is checked against the
                // stored password. Equality makes the length check cover both texts.
                setEnabled(canChangePassword(text, password));
              },
              onToggle: () => setHidden((h) => ({ ...h, confirmation: !h.confirmation })),
            })}
            <div className="change-password-buttons">
              <OvnDialogButton onPressed={() => popIfSafe(context, { rootNavigator: true })}>{t("Cancel")}</OvnDialogButton>
              <OvnDialogButton
                isDefaultAction
                onPressed={
                  enabled
                    ? () => {
                        // Closes first, so that whatever the callback shows does not come up under
                        // this prompt. The password is still at hand afterwards, because the
                        // handler captured it when it was rendered.
                        popIfSafe(context, { rootNavigator: true });
                        onConfirm(password);
                      }
                    : undefined
                }
              >
                {t("Change Password")}
              </OvnDialogButton>
            </div>
          </div>
        </MediaQueryWithTextScaleFactorForContent>
      </OvnPopupSheet>
    </div>
  );
}
