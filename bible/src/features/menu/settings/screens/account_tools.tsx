/*
 * Carries out account deletion and the two halves of an e-mail change, from dialogs to server
 * request to outcome. Deletion goes through two nested popups, and nothing is sent unless both
 * resolve to true. `changeEmail` asks the server to mail a link, and `showUpdateEmailPrompt` later
 * sends that link's token with the new address. Components translate with the `useSettingsI18n`
 * hook, while the plain functions call `settingsI18n`. Outcomes are shown through the services
 * passed in, since the popups are closed by then.
 */
import { useId, useState } from "react";
import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import type { UserAccount } from "ovn_user_account";
import { FlexibleHeightAppBar, OvnDialogButton, OvnPopDialogButton, OvnPopupSheet, OvnToast, ovnShowAlertDialog, ovnShowSimpleAlertDialog, showOvnModalPopup } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import CloseIcon from "~icons/material-symbols/close";
import { Localization } from "../../../../common/models/localization.ts";
import { MediaQueryWithTextScaleFactorForContent } from "../../../../common/widgets/media_query_with_text_scale_factor.tsx";
import { deletionCountTypes, deletionSummary, isDeletePhrase, isValidEmail, providerEmailText, requestAccountDeletion, requestEmailUpdate } from "../models/account_tools.ts";
import { settingsI18n, useSettingsI18n } from "../settings_messages.ts";
import "./account_tools.css";

/** What the account tools reach: the account, the maker's API, and where their outcomes show. */
export interface AccountToolsServices {
  readonly account: UserAccount;
  readonly serverConfig: OvnServerConfig;
  /** The address the failures name. */
  readonly supportEmail: string;
  /** Shows a toast over the root screen, which outlives the popups that started a request. */
  readonly toast: (text: string) => void;
  /** Signs the user out with the message, then offers to sign in again. */
  readonly unauthorizedUser: (message: string) => Promise<void>;
  /** Removes what a deleted account left on the device: its item database file. */
  readonly dropUserData: (userId: number) => Promise<void>;
}

/**
 * Closing pops the root navigator without a result, so the caller awaiting the popup gets
 * undefined and treats it as a cancel.
 */
function PopupHeader({ title }: { readonly title: string }) {
  const context = useBuildContext();
  const t = useSettingsI18n();
  return (
    <FlexibleHeightAppBar
      title={title}
      leading={
        <button type="button" className="change-password-close" aria-label={t("Close")} onClick={() => popIfSafe(context, { rootNavigator: true })}>
          <CloseIcon aria-hidden />
        </button>
      }
    />
  );
}

/**
 * Resolves to true only after the typed confirmation opened on top of it has also been accepted.
 * An empty summary drops the paragraph about the account's content.
 */
function DeleteAccountPopup({ email, summary }: { readonly email: string; readonly summary: string }) {
  const context = useBuildContext();
  const t = useSettingsI18n();
  return (
    <div className="settings-account-popup">
      <OvnPopupSheet margin={8} cornerRadius={12} makeScrollable header={<PopupHeader title={t("Delete Account")} />}>
        <MediaQueryWithTextScaleFactorForContent>
          <div className="settings-account-body settings-account-delete">
            <p>{t("Before we continue, we want to confirm you understand what is being deleted.")}</p>
            {summary !== "" && (
              <p>
                {t("Your account holds this content:")} <strong>{summary}</strong>
              </p>
            )}
            <p>{Localization.fill(t("Once your Orvane account is deleted, the content above is no longer backed up to the cloud and is lost if the app is removed. Do you want to proceed with deleting your Orvane account (%s)? This action CANNOT be reversed."), [email])}</p>
            <div className="settings-account-buttons">
              <OvnPopDialogButton label={t("Cancel")} />
              <OvnDialogButton
                isDestructiveAction
                onPressed={() =>
                  void showDeleteConfirmation(context).then((confirmed) => {
                    // The confirmation has already closed itself, so this pop closes the popup
                    // beneath and passes true on. Cancelling the confirmation leaves this popup
                    // open.
                    if (confirmed === true) popIfSafe(context, { rootNavigator: true, result: true });
                  })
                }
              >
                {t("Delete Account")}
              </OvnDialogButton>
            </div>
          </div>
        </MediaQueryWithTextScaleFactorForContent>
      </OvnPopupSheet>
    </div>
  );
}

/**
 * Pops with true once the phrase matches; until then the "Delete" button gets no handler.
 */
function DeleteConfirmation() {
  const context = useBuildContext();
  const t = useSettingsI18n();
  const id = useId();
  const [typed, setTyped] = useState("");
  // The typed text is compared with the translated phrase, which is also the placeholder. Each
  // translation of the instruction below must therefore quote exactly the same words as the
  // translation of this phrase.
  const phrase = t("permanently delete");
  return (
    <div className="settings-delete-confirmation">
      <p id={id}>{t('To confirm account deletion, type "permanently delete" in the text input field.')}</p>
      <input className="settings-text-field" type="text" aria-labelledby={id} placeholder={phrase} value={typed} autoCapitalize="none" autoCorrect="off" spellCheck={false} onChange={(event) => setTyped(event.target.value)} />
      <div className="settings-account-buttons">
        <OvnPopDialogButton label={t("Cancel")} />
        <OvnDialogButton isDestructiveAction onPressed={isDeletePhrase(typed, phrase) ? () => popIfSafe(context, { result: true }) : undefined}>
          {t("Delete")}
        </OvnDialogButton>
      </div>
    </div>
  );
}

/**
 * Resolves to undefined when the dialog is closed without a result, so callers must test for true.
 */
function showDeleteConfirmation(context: BuildContext): Promise<boolean | undefined> {
  return ovnShowAlertDialog<boolean>(context, { title: settingsI18n("Delete Confirmation"), content: <DeleteConfirmation />, useRootNavigator: true });
}

/**
 * "Delete Account": what the account holds, a confirmation with the typed phrase, then the server's deletion; a
 * deleted account is signed out and its items leave the device.
 */
export async function showDeleteAccountDialog(context: BuildContext, services: AccountToolsServices): Promise<void> {
  const { account, supportEmail, toast } = services;
  if (!account.isSignedIn) {
    const content = `${settingsI18n("Please login to the account you would like to delete and try again.")} ${Localization.fill(settingsI18n("For assistance, contact %s."), [supportEmail])}`;
    await ovnShowSimpleAlertDialog<void>(context, { content, useRootNavigator: true, actions: <OvnPopDialogButton label="OK" /> });
    return;
  }
  // Without an open item database the counts are empty, the summary becomes "", and the popup
  // simply leaves it out.
  const counts = (await account.userDb?.getCountOfTypes(deletionCountTypes)) ?? [];
  // The screen may have gone while the counts were read, and the popup needs a live context.
  if (!context.mounted) return;
  // Both are read before `logOut`, because the user id is still needed afterwards to find the
  // database file to remove.
  const { userId, email } = account.currentSettings;
  const confirmed = await showOvnModalPopup<boolean>(() => <DeleteAccountPopup email={email} summary={deletionSummary(counts)} />, context);
  if (confirmed !== true) return;
  // Anything but a confirmed deletion stops here, with the user still signed in and the local
  // items untouched.
  if (!(await requestAccountDeletion(services.serverConfig, { userId, email }))) {
    toast(Localization.fill(settingsI18n("Error deleting account. Please contact %s for assistance."), [supportEmail]));
    return;
  }
  // Sign-out is awaited first, so the file is removed only once the account is no longer in use.
  await account.logOut();
  // The server has already deleted the account, so a failure to remove the file is just logged and
  // the success message still follows.
  await services.dropUserData(userId).catch((error: unknown) => dmPrint(`Delete account: the local data stayed: ${String(error)}`));
  toast(settingsI18n("Account successfully deleted"));
}

/**
 * Reports the address through `onUpdate` instead of as the popup's result. An invalid address
 * shows a toast and keeps the popup open with the typed text.
 */
function UpdateEmailPrompt({ onUpdate }: { readonly onUpdate: (email: string) => void }) {
  const context = useBuildContext();
  const t = useSettingsI18n();
  const id = useId();
  const [typed, setTyped] = useState("");
  return (
    <div className="settings-account-popup">
      <OvnPopupSheet margin={8} cornerRadius={12} makeScrollable header={<PopupHeader title={t("Update Email")} />}>
        <MediaQueryWithTextScaleFactorForContent>
          <div className="settings-account-body settings-update-email">
            <p className="settings-update-intro">{t("You are changing the email address for your Orvane account.\n\nPlease type in your new email address.")}</p>
            <label htmlFor={id} className="settings-field-label">
              {t("New Email Address")}
            </label>
            <input id={id} className="settings-text-field" type="email" placeholder="name@example.com" value={typed} autoComplete="off" autoCapitalize="none" autoCorrect="off" spellCheck={false} onChange={(event) => setTyped(event.target.value)} />
            <div className="settings-account-buttons">
              <OvnPopDialogButton label={t("Cancel")} />
              <OvnDialogButton
                isDefaultAction
                onPressed={() => {
                  if (!isValidEmail(typed)) {
                    OvnToast.show(context, t("Invalid email address. Please try again."));
                    return;
                  }
                  popIfSafe(context, { rootNavigator: true });
                  // Running this after the pop is fine: the code awaiting the popup cannot resume
                  // until this handler has finished, so it will find the address set.
                  onUpdate(typed.trim());
                }}
              >
                {t("Update Email")}
              </OvnDialogButton>
            </div>
          </div>
        </MediaQueryWithTextScaleFactorForContent>
      </OvnPopupSheet>
    </div>
  );
}

/** "Update Email" from a mailed link's token: the new address is checked, then sent; a change signs the user out. */
export async function showUpdateEmailPrompt(context: BuildContext, { token, services }: { readonly token: string; readonly services: AccountToolsServices }): Promise<void> {
  // An object rather than a plain variable, because TypeScript does not follow assignments made in
  // a callback and would treat a `let` as still null after the await.
  const chosen: { email: string | null } = { email: null };
  // A tap outside does not close the popup. Cancel and the close button do, and they leave the
  // address null, so nothing is sent.
  await showOvnModalPopup<void>(() => <UpdateEmailPrompt onUpdate={(email) => (chosen.email = email)} />, context, { barrierDismissible: false });
  const newEmail = chosen.email;
  if (newEmail === null) return;
  // The token identifies the account here, so this works without reading `currentSettings`.
  if (await requestEmailUpdate(services.serverConfig, { token, newemail: newEmail })) {
    await services.unauthorizedUser(settingsI18n("Your email address has been updated. Please sign in with your updated password."));
    return;
  }
  services.toast(Localization.fill(settingsI18n("Unable to update your email. Please contact %s for assistance."), [services.supportEmail]));
}

/** What the e-mail change reaches: the account's address and external id, the API, and where the outcome shows. */
export type ChangeEmailServices = Pick<AccountToolsServices, "serverConfig" | "supportEmail" | "toast"> & { readonly account: Pick<UserAccount, "currentSettings"> };

/**
 * "Change email": an account signed in through a provider is sent to that provider; any other may have the server
 * mail it a link, whose token `showUpdateEmailPrompt` takes. Returns once its dialog shows.
 */
export function changeEmail(context: BuildContext, services: ChangeEmailServices): void {
  const { account, supportEmail, toast } = services;
  const title = settingsI18n("Change email");
  // An external id such as "g-123" gives the Google text, an unknown prefix the general one, and
  // an empty id null, which means the address can be changed here.
  const provider = providerEmailText(account.currentSettings.externalId);
  if (provider !== null) {
    // The provider's text is English and serves as the key for its own translation.
    void ovnShowSimpleAlertDialog<void>(context, { title, content: settingsI18n(provider), useRootNavigator: true, actions: <OvnPopDialogButton label={settingsI18n("OK")} /> });
    return;
  }
  // The address is captured when the dialog opens, so the request uses that one even if the
  // settings change before the button is pressed.
  const { email } = account.currentSettings;
  // Deliberately not awaited: the function returns at once, and the request runs later from the
  // dialog's result.
  void ovnShowSimpleAlertDialog<boolean>(context, {
    title,
    content: settingsI18n("Need to change your account email? Click below to email yourself a link."),
    useRootNavigator: true,
    actions: (
      <>
        <OvnPopDialogButton label={settingsI18n("Cancel")} />
        <OvnPopDialogButton label={settingsI18n("Send Email")} result />
      </>
    ),
  }).then(async (send) => {
    // Cancel and closing the dialog both give something other than true, and no mail is requested.
    if (send !== true) return;
    // Sending the address alone asks for the link; the form with `token` and `newemail` is the
    // later step that makes the change.
    if (await requestEmailUpdate(services.serverConfig, { email })) toast(settingsI18n("Check your email"));
    else toast(Localization.fill(settingsI18n("Unable to update your email. Please contact %s for assistance."), [supportEmail]));
  });
}
