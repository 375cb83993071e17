/*
 * Draws a sign-in button for an external provider and runs the flow behind it. A press awaits the
 * availability promise the button made on render, then passes that same promise on to the login.
 * The flow has two stages: the provider's login yields an `ExternalAccountInfo`, then
 * `account.register` uses its external id and starts a sync. Both stages run under a progress
 * dialog, and a failure they report becomes a toast or an alert while the sign-in screen stays
 * open. `context.mounted` is checked again after the long waits, because the screen may have
 * closed meanwhile.
 */
import { useMemo } from "react";
import { Subject } from "rxjs";
import { dmPrint, type ErrorOrValue } from "ovn_core_util";
import { OvnToast, ovnShowAlertDialog, ovnShowProgressDlg, useThemeBrightness } from "ovn_widgets";
import { useBuildContext, type BuildContext } from "ui_toolkit";
import { AccountResultCode } from "../account_result_code.ts";
import { AccountType, ExternalAccount, type ExternalAccountInfo } from "../external_account.ts";
import type { UserAccount } from "../user_account.ts";
import { accountText } from "./account_messages.ts";
import { offerNewsletter, showMsg } from "./account_dialogs.tsx";
import { OvnAccountSignInButton, closeOwnRoute } from "./account_widgets.tsx";

/** The provider's name in the flow's texts (not translated). */
export function providerName(type: AccountType): string {
  switch (type) {
    case AccountType.facebook:
      return "Facebook";
    case AccountType.apple:
      return "Apple";
    case AccountType.google:
      return "Google";
    default:
      return "Email";
  }
}

/**
 * Whether this build can sign in with the provider: Google through the browser's sign-in window once its client id
 * is configured, Facebook once its app id is, Apple when its provider says so.
 */
export async function externalSignInAvailable(type: AccountType, providers = ExternalAccount.providers, config = ExternalAccount.config): Promise<boolean> {
  switch (type) {
    case AccountType.google:
      // An id made only of spaces counts as not configured.
      return config.googleInstalledClientId.trim() !== "";
    case AccountType.facebook:
      return config.facebookAppId.trim() !== "";
    case AccountType.apple:
      // A rejected check counts as unavailable, so the press ends in the "not available" toast;
      // `onPress` is started with `void`, so nothing would handle its rejection.
      return providers.apple.isAvailable().catch(() => false);
    default:
      return false;
  }
}

/**
 * Apple's mark is a path filled with `currentColor`, so it follows the surrounding text colour;
 * the other types are a letter in a fixed colour, and the letter is empty for a type that is
 * neither Facebook nor Google.
 */
function ProviderGlyph({ type }: { type: AccountType }) {
  const letter = type === AccountType.facebook ? "f" : type === AccountType.google ? "G" : "";
  if (type === AccountType.apple) {
    return (
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden>
        <path
          fill="currentColor"
          d="M12 7c-1-1.5-3-2-4.5-1.2C5 7 4.5 10.5 6 14c1 2.3 2.5 4.5 4 4.5 1 0 1.3-.6 2-.6s1 .6 2 .6c1.5 0 3-2.2 4-4.5-1.8-.8-2.6-2.8-1.8-4.6.3-.7.9-1.3 1.6-1.6C16.8 6 14 5.9 12 7zm.2-1.2c.2-1.4 1.3-2.6 2.6-2.8-.1 1.4-1.2 2.7-2.6 2.8z"
        />
      </svg>
    );
  }
  const color = type === AccountType.facebook ? "#1877f2" : "#4285f4";
  return <span style={{ color, fontWeight: 800, fontFamily: "system-ui, sans-serif", fontSize: 22 }}>{letter}</span>;
}

/** A provider's sign-in button: "not available" when this build cannot reach the provider, else its sign-in flow. */
export function ExternalSignInButton({ account, type, appName }: { account: UserAccount; type: AccountType; appName: string }) {
  const context = useBuildContext();
  const brightness = useThemeBrightness();
  // Asked once per button, as the provider's answer does not change while the screen shows.
  const isAvailable = useMemo(() => externalSignInAvailable(type), [type]);
  const onPress = async (): Promise<void> => {
    if (!(await isAvailable)) {
      if (context.mounted) OvnToast.show(context, accountText("{provider} sign-in is not available in this version of the app.", { provider: providerName(type) }));
      return;
    }
    if (context.mounted) await loginThenShowDialog(context, type, account, appName, isAvailable);
  };
  return <OvnAccountSignInButton icon={<ProviderGlyph type={type} />} label={providerName(type)} brightness={brightness} onPress={() => void onPress()} />;
}

/**
 * Only a non-empty string is shown as it is. With `error` null and no value, for instance, Google
 * gives "Unable to sign in with Google".
 */
function errorText(result: ErrorOrValue<ExternalAccountInfo | null> | null, provider: string): string {
  const error = result?.error;
  return typeof error === "string" && error !== "" ? error : accountText("Unable to sign in with {provider}", { provider });
}

/**
 * Turns a provider's login into a registered, synced account: the login (skipped when `res` is given), then a
 * registration by external id; closes the sign-in screen on success.
 */
export async function loginThenShowDialog(
  context: BuildContext,
  type: AccountType,
  account: UserAccount,
  appName: string,
  providerValue: Promise<boolean> | null,
  options: { readonly res?: ErrorOrValue<ExternalAccountInfo | null> } = {},
): Promise<void> {
  const provider = providerName(type);
  if (type === AccountType.apple) {
    // Awaited before the login starts, so that the advice is read while the choice is still ahead.
    // It stands before the `res` check, so it also shows when a login result is passed in.
    await showMsg(
      context,
      accountText("Apple Sign In Notice") +
        "\n\n" +
        accountText('If you have an existing Orvane account or would like to sync with non Apple devices, please choose to "Show your email" in the next screen. ').trim(),
    );
  }
  let result = options.res ?? null;
  if (result === null) {
    const login = new ExternalAccount(type).login(providerValue);
    await ovnShowProgressDlg(context, { future: login, message: accountText("Checking credentials with {provider} ", { provider }) });
    // Awaits the same promise the dialog was given: this reads its result and does not log in
    // twice.
    result = await login;
  }
  if (!context.mounted) return;
  const info = result.value;
  // Both are tested because a login may return neither an error nor a value.
  if (result.error !== null || info === null) {
    OvnToast.show(context, errorText(result, provider));
    return;
  }
  // The registration goes by external id, so an empty one stops here, before `account.register` is
  // called.
  if (info.externalId === "") {
    OvnToast.show(context, accountText("Failed to Sign in"));
    return;
  }
  const messages = new Subject<string>();
  const registered = account.register(info.email, {
    externalId: info.externalId,
    firstName: info.firstName,
    lastName: info.lastName,
    profilePicture: info.profilePicture,
    startSync: true,
    messageController: messages,
    // Maps the result code to true only for success and shows the failure message itself, which is
    // why the code after the dialog just returns when not signed in.
    completion: async (_, code) => {
      if (code === AccountResultCode.success) return true;
      if (code === AccountResultCode.refused) {
        // A refusal with a null or blank Apple email gets the longer instructions; a refusal with
        // any other email, or from another provider, gets the short toast.
        if (type === AccountType.apple && (info.email ?? "").trim() === "") {
          await ovnShowAlertDialog(context, {
            content: accountText(
              'The provided email was blank. Open Settings on your iPhone/iPad or System Preferences on your Mac. Select your name/Apple ID at the top. Then press "Password & Security", then "Apps Using Apple ID". Delete this app from the list and then you will be able to sign in.',
            ),
          });
        } else OvnToast.show(context, accountText("Invalid email address!"));
        return false;
      }
      OvnToast.show(context, accountText("Failed to Sign in"));
      return false;
    },
  });
  try {
    await ovnShowProgressDlg(context, { future: registered, message: accountText("Signing in with {provider} ", { provider }), messageStream: messages.asObservable() });
  } finally {
    // In `finally`, so the message stream ends even if the dialog's promise rejects.
    messages.complete();
  }
  // The strict comparison makes anything but true, such as undefined, count as not signed in.
  const signedIn = (await registered) === true;
  dmPrint("ExternalSignIn " + provider + (signedIn ? " signed in" : " did not sign in"));
  if (!signedIn || !context.mounted) return;
  // Runs before the route closes, since it still needs this screen's `context`. The email comes
  // from the account's settings, as `info.email` can be null or blank.
  await offerNewsletter(context, appName, account.currentSettings.email, account.kvStore);
  closeOwnRoute(context);
}
