/*
 * Opens the account package's modal dialogs and turns each one's closing into a promise result.
 * Short questions and messages go through the shared alert dialog, while the two forms are pushed
 * as routes by `showAccountDialog`, which wraps them in a common panel. Buttons and forms inside a
 * dialog take their own build context and end it with `closeOwnRoute`; the value given there is
 * what the awaiting opener receives. A dialog dismissed without a value yields undefined, which
 * the yes/no openers turn into false. One module-level flag keeps the verification dialog single
 * and lets other code see that it is open.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { dmPrint } from "ovn_core_util";
import { OvnDialogButton, OvnToast, ovnShowAlertDialog, ovnShowProgressDlg, useThemeBrightness } from "ovn_widgets";
import { DialogRoute, useBuildContext, usePostFrame, type BuildContext } from "ui_toolkit";
import MailIcon from "~icons/material-symbols/mail-outline";
import { NewsletterApi } from "../newsletter_api.ts";
import type { UserAccount } from "../user_account.ts";
import type { UserAccountKVStore } from "../user_account_kv_store.ts";
import { accountText } from "./account_messages.ts";
import { AccountFilledButton, AccountTextField, closeOwnRoute, secondaryTextColor } from "./account_widgets.tsx";
import { codeValidator, emailValidator } from "./validators.ts";

/** What the account dialogs need of where they are opened from: the root navigator. */
export type AccountDialogContext = Pick<BuildContext, "rootNavigator">;

/** The one-button message: not closed by a tap outside; yields once closed. */
export async function showMsg(context: BuildContext, message: string): Promise<void> {
  // The label is the first line alone: for "Invalid Security Code\n\nDouble-check..." it is
  // "Invalid Security Code". `split` returns at least one element, so even an empty message gives
  // a string. `pre-line` is what makes the "\n" breaks visible in the paragraph.
  await ovnShowAlertDialog<void>(context, {
    content: <p style={{ margin: 0, whiteSpace: "pre-line", lineHeight: 1.4 }}>{message}</p>,
    label: message.split("\n")[0],
    actions: <CloseRootButton label={accountText("OK")} isDefaultAction />,
    barrierDismissible: false,
    useRootNavigator: true,
  });
}

/** A dialog button that closes the top route of the root navigator with `result`. */
function CloseRootButton({ label, result, isDefaultAction = false }: { label: string; result?: unknown; isDefaultAction?: boolean }) {
  // The context is taken where the button renders, inside the dialog, not from the code that
  // opened it. That is why this is a component and not a plain callback built by the opener.
  const context = useBuildContext();
  return (
    <OvnDialogButton isDefaultAction={isDefaultAction} onPressed={() => closeOwnRoute(context, result)}>
      {label}
    </OvnDialogButton>
  );
}

/** A question with two answers on the root navigator, not closed by a tap outside; false unless the second is chosen. */
export async function showConfirm(context: BuildContext, options: { readonly text: string; readonly no: string; readonly yes: string; readonly maxWidth?: number }): Promise<boolean> {
  const result = await ovnShowAlertDialog<boolean>(context, {
    content: <p style={{ margin: 0, whiteSpace: "pre-line", lineHeight: 1.4 }}>{options.text}</p>,
    label: options.text,
    actions: (
      <>
        <CloseRootButton label={options.no} result={false} />
        <CloseRootButton label={options.yes} result={true} isDefaultAction />
      </>
    ),
    barrierDismissible: false,
    maxWidth: options.maxWidth,
    useRootNavigator: true,
  });
  // Comparing with `true` folds undefined, which a dialog closed without a value gives, into the
  // "no" answer.
  return result === true;
}

/** The newsletter offer: either answer is sent without waiting, and the dialog closes. */
export async function showOptInDialog(context: BuildContext, appName: string, email: string, kvStore: UserAccountKVStore): Promise<void> {
  const answer = (optIn: boolean) => {
    // Nothing awaits this promise, so the catch here is the one place a failure is handled;
    // without it a failed request would be an unhandled rejection. The user is not told, and the
    // dialog's closing doesn't depend on the outcome.
    NewsletterApi.emailOptIn(appName, email, kvStore, optIn).catch((error: unknown) => dmPrint("Newsletter opt-in failed: " + String(error)));
  };
  await ovnShowAlertDialog<void>(context, {
    title: accountText("Stay informed"),
    content: <p style={{ margin: 0, lineHeight: 1.4 }}>{accountText("Would you like to receive newsletters for the latest product news and offers?")}</p>,
    actions: (
      <>
        <AnswerButton label={accountText("Not now")} onAnswer={() => answer(false)} />
        <AnswerButton label={accountText("Keep me informed")} onAnswer={() => answer(true)} isDefaultAction />
      </>
    ),
    barrierDismissible: false,
    useRootNavigator: true,
  });
}

/**
 * Reports the choice through a callback and then closes with no result, unlike `CloseRootButton`,
 * whose opener reads the answer from the closing value.
 */
function AnswerButton({ label, onAnswer, isDefaultAction = false }: { label: string; onAnswer: () => void; isDefaultAction?: boolean }) {
  const context = useBuildContext();
  return (
    <OvnDialogButton
      isDefaultAction={isDefaultAction}
      onPressed={() => {
        // The callback only starts the request and returns at once, so the dialog closes without
        // waiting for the network.
        onAnswer();
        closeOwnRoute(context);
      }}
    >
      {label}
    </OvnDialogButton>
  );
}

/** Offers the newsletter after a sign-in, unless this address was opted in on this device before. */
export async function offerNewsletter(context: BuildContext, appName: string, email: string, kvStore: UserAccountKVStore): Promise<void> {
  // The count is awaited before anything is shown: 0 opens the offer, and 1 or more returns
  // without a dialog.
  if ((await NewsletterApi.optInCount(email, kvStore)) === 0) await showOptInDialog(context, appName, email, kvStore);
}

/** The account dialogs' panel: the surface colour, corners of radius 15, at most `maxWidth` wide. */
function AccountDialogPanel({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  // Brightness picks only the fallback background; if `--ovn-modal-surface` is set, it wins in
  // both themes. The text colour has no variable and follows brightness alone, so a custom surface
  // must stay readable against it.
  const brightness = useThemeBrightness();
  // With `maxWidth` 500, a 1200px wide viewport gives 500px, and a 400px one gives 400 - 32 =
  // 368px. Content taller than the viewport less 32px scrolls inside the panel.
  return (
    <div
      className="ovn-account-dialog"
      style={{
        width: `min(${maxWidth}px, calc(100vw - 32px))`,
        maxHeight: "calc(100dvh - 32px)",
        overflow: "auto",
        borderRadius: 15,
        boxSizing: "border-box",
        background: brightness === "dark" ? "var(--ovn-modal-surface, #1e1e1e)" : "var(--ovn-modal-surface, #fff)",
        color: brightness === "dark" ? "#fff" : "rgba(0, 0, 0, 0.87)",
      }}
    >
      {children}
    </div>
  );
}

/** Pushes an account dialog (a tap outside closes it) on the root navigator; its result, undefined when dismissed. */
export function showAccountDialog<T>(context: AccountDialogContext, label: string, maxWidth: number, content: () => ReactNode): Promise<T | undefined> {
  const navigator = context.rootNavigator;
  // Without a root navigator nothing opens, and the caller sees the same undefined as for a
  // dismissal: `showVerifyCode` then yields false and `showForgotPassword` simply returns.
  if (navigator === undefined) return Promise.resolve(undefined);
  return navigator.push(
    new DialogRoute<T>({
      barrierDismissible: true,
      semanticLabel: label,
      builder: () => (
        <AccountDialogPanel maxWidth={maxWidth}>
          {content()}
        </AccountDialogPanel>
      ),
    }),
  );
}

/**
 * Shared by all callers of this module, whichever context or account they pass. It is a plain
 * variable, so a change to it re-renders nothing; interested code has to ask again.
 */
let showingVerifyCode = false;

/** Whether the verification dialog is open now; the app's sync waits while it is. */
export function isShowingVerifyCode(): boolean {
  return showingVerifyCode;
}

/** The e-mail verification dialog, at most one at a time: true once the code was accepted, else false. */
export async function showVerifyCode(context: AccountDialogContext, account: UserAccount): Promise<boolean> {
  // A second call gets false at once while the first dialog stays open, so false does not prove
  // that a code was refused or the dialog dismissed.
  if (showingVerifyCode) return false;
  // Set before the first `await`, so two calls made in the same tick cannot both get past the
  // check above.
  showingVerifyCode = true;
  try {
    const result = await showAccountDialog<boolean>(context, accountText("Security Code"), 500, () => <VerifyCodeScreen account={account} />);
    return result === true;
  } finally {
    // In `finally`, so the flag is also cleared if opening the dialog throws. Left set, it would
    // make each later call return false and keep `isShowingVerifyCode` reporting an open dialog.
    showingVerifyCode = false;
  }
}

function signedInButNotActive(account: UserAccount): boolean {
  return account.isSignedIn && !account.isAccountActive;
}

/** The verification form: the address to verify, the mailed code's field and "Continue". */
export function VerifyCodeScreen({ account }: { account: UserAccount }) {
  const context = useBuildContext();
  const brightness = useThemeBrightness();
  const [code, setCode] = useState("");
  const [touched, setTouched] = useState(false);
  // A ref and not state, because a change must count at once: the form's submit, the field's
  // submit and the button all call `enter`, and a second call can arrive before the next render.
  const working = useRef(false);
  // The counter's value is never read. Bumping it forces a render, which reads the e-mail from
  // `account` again, since changes inside that object do not re-render this form by themselves.
  const [, setRefresh] = useState(0);
  const valid = codeValidator(code) === null;
  const email = account.currentSettings.email;

  // Signed in but not yet active: try once more, as the code may have been entered on another device already.
  usePostFrame(() => {
    // The callback runs after the frame, when the form may already be gone. An account that is
    // signed out or already active needs no retry either.
    if (!context.mounted || !signedInButNotActive(account)) return;
    const settings = account.currentSettings;
    void account.authenticate(settings.email, settings.password, { startSync: true }).then(() => {
      // Checked again because the dialog can be dismissed by a tap outside while the request is
      // running.
      if (context.mounted) setRefresh((n) => n + 1);
    });
  }, [account, context]);

  const enter = async (): Promise<void> => {
    setTouched(true);
    // Submitting from the keyboard reaches this point even when "Continue" is disabled, so
    // validity has to be tested here as well as on the button.
    if (!valid || working.current) return;
    working.current = true;
    try {
      const settings = account.currentSettings;
      // The request starts before the progress dialog opens, and the same promise is handed to
      // that dialog and awaited below, so there is one sign-in per submit. The code goes out
      // without surrounding spaces: " 12 " is sent as "12".
      const signIn = account.authenticate(settings.email, settings.password, { code: code.trim() });
      await ovnShowProgressDlg(context, { future: signIn, message: accountText("Please wait...") });
      // Whatever the progress dialog does with a failure, this await throws it, so the account's
      // state isn't judged after a sign-in that failed to complete.
      await signIn;
      if (!context.mounted) return;
      // The account's state after the call decides, not the call's return value. Closing with
      // `true` is what makes `showVerifyCode` yield true; otherwise the form stays open for
      // another try.
      if (account.isAccountActive) closeOwnRoute(context, true);
      else await showMsg(context, accountText("Invalid Security Code\n\nDouble-check the security code you received in your email, and try entering it again."));
    } finally {
      // Reached only after the error message is closed, because `showMsg` is awaited. Until then
      // further submits are ignored.
      working.current = false;
    }
  };

  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        void enter();
      }}
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", padding: 20, textAlign: "left" }}
    >
      <p style={{ margin: 0, fontSize: 16 }}>
        <span style={{ color: "#d32f2f", fontStyle: "italic" }}>{accountText("Your email ({email}) needs to be verified.", { email })}</span>
        <br />
        <br />
        <span style={{ color: secondaryTextColor(brightness) }}>
          {accountText(
            'To verify your email address, open the most recent email from Orvane Support titled "Your Orvane Security Code", copy the security code, and paste it in the field below:',
          )}
        </span>
      </p>
      <div style={{ height: 20 }} />
      <AccountTextField
        label="Security Code"
        value={code}
        onChange={(value) => {
          setCode(value);
          // Typing turns errors on from the first character. `showError` also requires a non-empty
          // code, so clearing the field hides the error again.
          setTouched(true);
        }}
        error={codeValidator(code)}
        showError={touched && code !== ""}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        autoFocus
        onSubmit={() => void enter()}
        brightness={brightness}
      />
      <div style={{ height: 40 }} />
      <AccountFilledButton label={accountText("Continue")} enabled={valid} onPress={() => void enter()} />
    </form>
  );
}

/** The password-reset dialog, starting with `email`; yields once it closes. */
export async function showForgotPassword(context: AccountDialogContext, account: UserAccount, email: string): Promise<void> {
  await showAccountDialog<void>(context, accountText("Reset Password"), 500, () => <ForgotPasswordScreen account={account} email={email} />);
}

/** The reset form: the address and "OK", which asks the API to mail a reset link. */
export function ForgotPasswordScreen({ account, email }: { account: UserAccount; email: string }) {
  const context = useBuildContext();
  const brightness = useThemeBrightness();
  const [text, setText] = useState(email);
  const [touched, setTouched] = useState(false);
  const sending = useRef(false);
  // `useState` uses `email` only for the first render, so this effect carries a later change of
  // the prop into the field, replacing what was typed there.
  useEffect(() => setText(email), [email]);

  const send = async (): Promise<void> => {
    setTouched(true);
    const address = text.trim();
    // The trimmed address is both checked and sent, so spaces around it do no harm. Emptiness is
    // tested separately, so an empty field sends nothing whatever the validator says of it.
    if (emailValidator(address) !== null || address === "" || sending.current) return;
    sending.current = true;
    // The callback drops its first argument and passes the second through, so `code` is the value
    // compared with 200 below.
    const code = await account.sendResetPasswordEmail((_, result) => result, address);
    // Closes on success and failure alike, before the toast is shown; the toast is then the only
    // sign of the outcome. Any value other than 200 takes the failure branch.
    closeOwnRoute(context);
    if (code === 200) {
      OvnToast.show(context, accountText("Reset Password Email Sent!"));
      dmPrint("Success! Sent reset password email");
    } else {
      OvnToast.show(context, accountText("Password Reset Email Failed to Send!"));
      dmPrint("Failure! Can't send reset password email currently.");
    }
  };

  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void send();
      }}
      style={{ display: "flex", flexDirection: "column", padding: "15px 30px 20px" }}
    >
      <h2 style={{ margin: 0, textAlign: "center", fontSize: 20, fontWeight: 500 }}>{accountText("Reset Password")}</h2>
      <div style={{ height: 10 }} />
      <p style={{ margin: 0, fontSize: 14, color: secondaryTextColor(brightness) }}>
        {accountText("Enter your email address. We’ll send you a link to change your password.")}
      </p>
      <div style={{ height: 10 }} />
      <AccountTextField
        label={accountText("Email")}
        value={text}
        onChange={(value) => {
          setText(value);
          setTouched(true);
        }}
        error={emailValidator(text)}
        showError={touched}
        type="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="done"
        autoFocus
        onSubmit={() => void send()}
        prefixIcon={<MailIcon aria-hidden />}
        brightness={brightness}
      />
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <AccountFilledButton label={accountText("OK")} enabled onPress={() => void send()} fullWidth={false} />
      </div>
    </form>
  );
}
