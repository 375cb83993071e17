import { useRef, useState } from "react";
import { Subject } from "rxjs";
import { dmPrint } from "ovn_core_util";
import { ovnShowProgressDlg, useThemeBrightness } from "ovn_widgets";
import { useBuildContext, type BuildContext } from "ui_toolkit";
import MailIcon from "~icons/material-symbols/mail-outline";
import KeyIcon from "~icons/material-symbols/key-outline";
import VisibilityIcon from "~icons/material-symbols/visibility-outline";
import VisibilityOffIcon from "~icons/material-symbols/visibility-off-outline";
import { AccountResultCode } from "../account_result_code.ts";
import type { UserAccount } from "../user_account.ts";
import { accountText } from "./account_messages.ts";
import { offerNewsletter, showConfirm, showMsg, showForgotPassword, showVerifyCode } from "./account_dialogs.tsx";
import { AccountFilledButton, AccountHeader, AccountIconButton, AccountTextField, secondaryTextColor } from "./account_widgets.tsx";
import { emailValidator, passwordValidator } from "./validators.ts";

/** Runs `operation` behind the kit's progress dialog (with the texts of `messages` when given) and yields its result. */
async function withProgress<T>(context: BuildContext, operation: Promise<T>, message: string, messages?: Subject<string>, title?: string): Promise<T> {
  await ovnShowProgressDlg(context, { future: operation, message, messageStream: messages?.asObservable(), title });
  return operation;
}

/** Signs in behind "Signing in..." (showing the first sync's texts), then offers the newsletter to an active account. */
async function authenticateFlow(context: BuildContext, account: UserAccount, appName: string, email: string, password: string): Promise<void> {
  const messages = new Subject<string>();
  try {
    await withProgress(context, account.authenticate(email, password, { startSync: true, messageController: messages }), accountText("Signing in..."), messages);
  } finally {
    messages.complete();
  }
  if (account.isAccountActive && context.mounted) await offerNewsletter(context, appName, email, account.kvStore);
}

/** The text to show for a failed sign-in: the form's advice, and below it what the server said, when it said something. */
function signInFailedText(account: UserAccount): string {
  const advice = accountText("Sign in failed. Make sure your email and password are correct.");
  const said = account.message;
  return typeof said === "string" && said.trim() !== "" ? `${advice}\n\n${said.trim()}` : advice;
}

/** Registers the address, verifies it and syncs; a registration that is not verified is taken back. */
async function registerFlow(context: BuildContext, account: UserAccount, email: string, password: string): Promise<boolean> {
  await withProgress(context, account.register(email, { password }), accountText("Please wait..."));
  const code = account.code;
  if (code === AccountResultCode.success || code === AccountResultCode.notActivated) {
    const verified = account.isAccountActive || (await showVerifyCode(context, account));
    if (verified && account.isAccountActive) {
      const messages = new Subject<string>();
      try {
        await withProgress(context, account.syncUserDb({ fullSync: true, messageController: messages }), accountText("Signing in..."), messages);
      } finally {
        messages.complete();
      }
      if (account.isAccountActive) return true;
    }
    if (!verified) await account.cancelNewAccount();
    await account.logOut();
    return false;
  }
  if (code === AccountResultCode.notAuthorised) {
    const why = await withProgress(context, account.handleInvalidEmailOrPassword(email), "", undefined, accountText("Checking email..."));
    await showMsg(
      context,
      why !== null && why !== ""
        ? why
        : accountText('An account with the email "{email}" already exists.\n\nUse a different email, or use the correct password to sign in to that account.', { email }),
    );
    return false;
  }
  if (code === AccountResultCode.refused) await showMsg(context, accountText("Sign in failed. Make sure your email and password are correct."));
  else if (code === AccountResultCode.invalidEmailDomain) await showMsg(context, accountText("Invalid email domain name. Please check your email address."));
  else {
    dmPrint("SignUpScreen status: " + code);
    await showMsg(context, accountText("Connection error. Check your internet connection."));
  }
  return false;
}

/** Signs in, or offers to register an address the server does not know; yields whether the user is signed in. */
async function attemptSignIn(context: BuildContext, account: UserAccount, appName: string, email: string, password: string): Promise<boolean> {
  await authenticateFlow(context, account, appName, email, password);
  if (account.isAccountActive) return true;
  if (account.code === AccountResultCode.invalidEmailDomain) {
    await showMsg(context, accountText("Invalid email domain name. Please check your email address."));
    return false;
  }
  if (account.message === "user not found") {
    const create = await showConfirm(context, {
      text: accountText("Create a free account with email address {email}?", { email }),
      no: accountText("NOT NOW"),
      yes: accountText("CREATE"),
      maxWidth: 300,
    });
    return create ? registerFlow(context, account, email, password) : false;
  }
  // No answer at all is a connection problem, not a wrong password.
  if (account.code === AccountResultCode.connectionFailed) {
    await showMsg(context, accountText("Connection error. Check your internet connection."));
    return false;
  }
  await showMsg(context, signInFailedText(account));
  return false;
}

export interface EmailEntryViewProps {
  readonly account: UserAccount;
  readonly appName: string;
  readonly appLogo?: string;
  /** The app's name as its screens show it, beside the logo. */
  readonly appTitle?: string;
  /** Called once the user is signed in. */
  readonly onDone: () => void;
}

/** The e-mail form: signs in, or registers an address the server does not know, with one pair of fields. */
export function EmailEntryView({ account, appName, appLogo, appTitle, onDone }: EmailEntryViewProps) {
  const context = useBuildContext();
  const brightness = useThemeBrightness();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [touched, setTouched] = useState({ email: false, password: false });
  const [obscure, setObscure] = useState(true);
  const [working, setWorking] = useState(false);
  // The state above lags a render behind a second press in the same tick; this does not.
  const running = useRef(false);
  const passwordField = useRef<HTMLInputElement | null>(null);
  const emailError = emailValidator(email);
  const passwordError = passwordValidator(password);
  const canContinue = !working && emailError === null && passwordError === null;

  const onContinue = async (): Promise<void> => {
    setTouched({ email: true, password: true });
    if (running.current || emailError !== null || passwordError !== null) return;
    running.current = true;
    setWorking(true);
    try {
      const signedIn = await attemptSignIn(context, account, appName, email.trim(), password.trim());
      if (signedIn && context.mounted) onDone();
    } finally {
      running.current = false;
      if (context.mounted) setWorking(false);
    }
  };

  return (
    <form
      noValidate
      autoComplete="on"
      onSubmit={(event) => {
        event.preventDefault();
        void onContinue();
      }}
      style={{ display: "flex", flexDirection: "column", padding: "0 25px 20px" }}
    >
      <AccountHeader appLogo={appLogo} appTitle={appTitle} brightness={brightness} />
      <div style={{ height: 20 }} />
      <p style={{ margin: 0, fontSize: 14, color: secondaryTextColor(brightness) }}>
        {accountText("If a Orvane account with the given email does not exist, a new account will be created.")}
      </p>
      <div style={{ height: 10 }} />
      <AccountTextField
        label={accountText("Email")}
        value={email}
        onChange={(value) => {
          setEmail(value);
          setTouched((t) => ({ ...t, email: true }));
        }}
        error={emailError}
        showError={touched.email && email !== ""}
        type="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="next"
        autoFocus
        onSubmit={() => passwordField.current?.focus()}
        prefixIcon={<MailIcon aria-hidden />}
        brightness={brightness}
      />
      <div style={{ height: 20 }} />
      <AccountTextField
        label={accountText("Password")}
        value={password}
        onChange={(value) => {
          setPassword(value);
          setTouched((t) => ({ ...t, password: true }));
        }}
        error={passwordError}
        showError={touched.password && password !== ""}
        type={obscure ? "password" : "text"}
        autoComplete="current-password"
        enterKeyHint="done"
        inputRef={(element) => {
          passwordField.current = element;
        }}
        onSubmit={() => void onContinue()}
        prefixIcon={<KeyIcon aria-hidden />}
        suffix={
          <AccountIconButton label={obscure ? accountText("Show password") : accountText("Hide password")} onPress={() => setObscure((o) => !o)}>
            {obscure ? <VisibilityIcon aria-hidden /> : <VisibilityOffIcon aria-hidden />}
          </AccountIconButton>
        }
        brightness={brightness}
      />
      <div style={{ height: 10 }} />
      <div>
        <button
          type="button"
          onClick={() => void showForgotPassword(context, account, email.trim())}
          style={{ border: "none", background: "none", padding: "8px 0", color: "var(--ovn-primary, #1a5fb4)", fontSize: 14, fontWeight: 600, cursor: "pointer" }}
        >
          {accountText("Forgot Password?")}
        </button>
      </div>
      <div style={{ height: 40 }} />
      <AccountFilledButton label={accountText("Continue")} enabled={canContinue} onPress={() => void onContinue()} />
    </form>
  );
}
