/*
 * Opens a modal prompt for a new password and carries the change through to its end. The exported
 * function shows the form. On confirmation the form closes itself, and the request then runs on
 * its own with the fields built from the typed password and either the reset token or the account.
 * Success leads to the caller's sign-out, failure to an alert. The returned promise follows the
 * popup and not the request, so a caller cannot learn the outcome from it.
 */
import { useId, useState } from "react";
import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import { FlexibleHeightAppBar, OvnDialogButton, OvnPopDialogButton, OvnPopupSheet, ovnShowSimpleAlertDialog, showOvnModalPopup } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import VisibilityIcon from "~icons/material-symbols/visibility";
import VisibilityOffIcon from "~icons/material-symbols/visibility-off";
import CloseIcon from "~icons/material-symbols/close";
import { Localization } from "../../../common/models/localization.ts";
import { canChangePassword, changePasswordFields, requestPasswordChange, type PasswordAccount } from "../models/change_password.ts";
import { MediaQueryWithTextScaleFactorForContent } from "../../../common/widgets/media_query_with_text_scale_factor.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";

/**
 * `account` is required even with a token, but its id and e-mail are sent only when the token is
 * null or absent.
 */
export interface ChangePasswordPromptOptions {
  /** The reset token of a "recover" link; absent from the account settings. */
  readonly token?: string | null;
  /** The signed-in account, for a change without a token. */
  readonly account: PasswordAccount;
  /** Signs the user out with the message, then offers to sign in again. */
  readonly unauthorizedUser: (message: string) => Promise<void>;
  /** Where the change is sent. */
  readonly serverConfig: OvnServerConfig;
  /** The address a failure names. */
  readonly supportEmail: string;
}

/** Asks for a new account password twice and sends it; completes when the prompt closes. */
export function showChangePasswordPrompt(context: BuildContext, options: ChangePasswordPromptOptions): Promise<void> {
  // Turns an absent token into null, because changePasswordFields compares with null only:
  // undefined would count as a token and leave out the account's id and e-mail.
  const token = options.token ?? null;
  // With the barrier not dismissible, a tap beside the prompt does not discard a half-typed
  // password; Close, Cancel and a confirmed change are the ways out that the form offers.
  return showOvnModalPopup<void>(
    () => (
      <ChangePasswordPrompt
        onConfirm={(password) => {
          // Not awaited, since the form has already closed itself. `context` is the opener's, not
          // the form's, so the later alert does not hang on the closed prompt.
          void confirmPasswordChange(context, changePasswordFields(password, token, options.account), options);
        }}
      />
    ),
    context,
    { barrierDismissible: false },
  );
}

// The request goes on after the prompt has closed; its outcome shows as the sign-out message or an alert.
async function confirmPasswordChange(context: BuildContext, fields: Parameters<typeof requestPasswordChange>[1], options: ChangePasswordPromptOptions): Promise<void> {
  const { unauthorizedUser, supportEmail } = options;
  // A refusal or an unreadable answer comes back as a "failed" outcome rather than as an
  // exception, so both take the alert path below.
  const outcome = await requestPasswordChange(options.serverConfig, fields);
  if (outcome.kind === "changed") {
    // The account's password is now a different one, so the user is sent to sign in again instead
    // of seeing a plain success alert.
    await unauthorizedUser(Localization.i18n("Password successfully updated. Please sign in with your updated password."));
    return;
  }
  // `+` binds tighter than `??`, so the support address is joined to the fallback text only. A
  // server message "M" is shown as just "M"; a null message gives the contact sentence ending in
  // the address.
  const content = outcome.message ?? Localization.i18n("Unable to update your password. Please contact ") + supportEmail;
  // The caller discards this promise, so a failing alert is logged here instead of ending as an
  // unhandled rejection.
  await ovnShowSimpleAlertDialog<void>(context, { content, maxWidth: 500, useRootNavigator: true, actions: <OvnPopDialogButton label="OK" /> }).catch((error: unknown) =>
    dmPrint(`Change password: the alert failed: ${String(error)}`),
  );
}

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
  // Returns an element instead of the markup itself, which lets the hooks run inside PasswordField
  // and not in the prompt that calls this function.
  return <PasswordField value={value} hidden={hidden} label={label} onChange={onChange} onToggle={onToggle} />;
}

/**
 * Fully controlled: the text and the masking come from the prompt, and edits go back through the
 * two callbacks.
 */
function PasswordField({ value, hidden, label, onChange, onToggle }: { value: string; hidden: boolean; label: string; onChange: (text: string) => void; onToggle: () => void }) {
  // Unique per field, so that each label focuses its own input although both fields are on screen
  // together.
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

/**
 * Holds the typed texts until confirmation. Cancel and Close pop the prompt without calling
 * `onConfirm`, so nothing is sent.
 */
function ChangePasswordPrompt({ onConfirm }: { onConfirm: (password: string) => void }) {
  const t = useI18n();
  const context = useBuildContext();
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [hidden, setHidden] = useState({ password: true, confirmation: true });
  // Must be updated by both text handlers, as nothing recomputes it on render. False fits the
  // empty start, where the texts match but are too short.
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
                // Uses the text just typed, since `password` does not change until the next
                // render. With "abcdef" confirmed, typing the final "f" enables the button on that
                // keystroke.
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
                // Same check from the other side, so the order in which the fields are filled does
                // not matter.
                setEnabled(canChangePassword(text, password));
              },
              // Starts from the latest state and copies the other flag, so showing one field
              // leaves the other masked.
              onToggle: () => setHidden((h) => ({ ...h, confirmation: !h.confirmation })),
            })}
            <div className="change-password-buttons">
              <OvnDialogButton onPressed={() => popIfSafe(context, { rootNavigator: true })}>{t("Cancel")}</OvnDialogButton>
              <OvnDialogButton
                isDefaultAction
                onPressed={
                  enabled
                    ? () => {
                        // The pop comes before the callback, so the prompt is gone by the time the
                        // request's sign-out or alert appears.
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
