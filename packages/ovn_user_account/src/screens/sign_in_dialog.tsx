import { useState, type ReactNode } from "react";
import { Subject } from "rxjs";
import { useBloc } from "ovn_bloc";
import { ovnShowProgressDlg, useThemeBrightness } from "ovn_widgets";
import { DialogRoute, MaterialPageRoute, maybePopIfSafe, useBuildContext, type BuildContext, type NavigatorState } from "ui_toolkit";
import ArrowBackIcon from "~icons/material-symbols/arrow-back";
import CloseIcon from "~icons/material-symbols/close";
import MailIcon from "~icons/material-symbols/mail-outline";
import { AccountResultCode } from "../account_result_code.ts";
import { AccountType } from "../external_account.ts";
import type { UserAccount } from "../user_account.ts";
import type { SyncProgress } from "../user_account_sync.ts";
import { accountDateTime, accountText } from "./account_messages.ts";
import { showMsg, showVerifyCode } from "./account_dialogs.tsx";
import {
  AccountFilledButton,
  AccountHeader,
  AccountIconButton,
  AccountScreens,
  OrvaneAccountAppBar,
  closeOwnRoute,
  OvnAccountSignInButton,
  PrivacyTermsTextLinks,
  TransparentAppBar,
  secondaryTextColor,
  signInBackgroundFor,
} from "./account_widgets.tsx";
import { EmailEntryView } from "./email_entry_view.tsx";
import { ExternalSignInButton } from "./external_sign_in.tsx";
import { signInUsesFullPage } from "./validators.ts";

/** What the openers need of where they are called from: the root navigator and the screen's size. */
export type AccountOpenerContext = Pick<BuildContext, "rootNavigator" | "media">;

export interface SignInDlgOptions {
  /** The app's logo (an image address); the account package's mark when absent. */
  readonly appLogo?: string;
  /** The app's name as its screens show it, beside the logo; the `appName` the maker's servers get may differ. */
  readonly appTitle?: string;
  readonly bonusMessage?: ReactNode;
  readonly onBonusMessageTap?: () => void;
}

/** Pushes a plain page (not a full-screen dialog) on the nearest or the root navigator; yields its result. */
export function navigatorPush<T>(context: Pick<BuildContext, "navigator" | "rootNavigator">, page: () => ReactNode, options: { readonly rootNavigator?: boolean } = {}): Promise<T | undefined> {
  const navigator: NavigatorState | undefined = options.rootNavigator === true ? context.rootNavigator : context.navigator;
  if (navigator === undefined) return Promise.resolve(undefined);
  return navigator.push(new MaterialPageRoute<T>({ builder: page }));
}

function AccountPage({ appBar, children, label }: { appBar: ReactNode; children: ReactNode; label: string }) {
  const brightness = useThemeBrightness();
  return (
    <div role="region" aria-label={label} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", ...signInBackgroundFor(brightness) }}>
      <div style={{ paddingTop: "env(safe-area-inset-top)" }}>{appBar}</div>
      <main style={{ flex: 1, overflowY: "auto", paddingBottom: "env(safe-area-inset-bottom)" }}>
        <div style={{ maxWidth: 560, margin: "0 auto" }}>{children}</div>
      </main>
    </div>
  );
}

/**
 * Opens the sign-in: a full page on screens whose shorter side is at most 700, else a dialog at most 450 wide in
 * which the e-mail form replaces the entry screen. Yields once it closes.
 */
export async function showSignInDlg(account: UserAccount, appName: string, context: AccountOpenerContext, options: SignInDlgOptions = {}): Promise<void> {
  const root = context.rootNavigator;
  if (root === undefined) return;
  const label = accountText("Account");
  if (signInUsesFullPage(context.media.width, context.media.height)) {
    await root.push(new MaterialPageRoute({ builder: () => <SignInPage account={account} appName={appName} fullPage {...options} /> }));
    return;
  }
  await root.push(
    new DialogRoute({
      barrierDismissible: true,
      semanticLabel: label,
      builder: () => <SignInPage account={account} appName={appName} fullPage={false} {...options} />,
    }),
  );
}

/** What the sign-in's route draws: the full page, or the dialog's frame (`fullPage` as `signInUsesFullPage` says). */
export function SignInPage({ fullPage, ...props }: { account: UserAccount; appName: string; fullPage: boolean } & SignInDlgOptions) {
  if (!fullPage) return <SignInDialogFrame {...props} />;
  return (
    <SignInFullPage label={accountText("Account")}>
      <CreateAccountScreen {...props} />
    </SignInFullPage>
  );
}

function SignInFullPage({ label, children }: { label: string; children: ReactNode }) {
  const context = useBuildContext();
  return (
    <AccountPage label={label} appBar={<OrvaneAccountAppBar onClose={() => maybePopIfSafe(context, { rootNavigator: true })} />}>
      {children}
    </AccountPage>
  );
}

function SignInDialogFrame(props: { account: UserAccount; appName: string } & SignInDlgOptions) {
  const brightness = useThemeBrightness();
  return (
    <div
      className="ovn-sign-in-dialog"
      style={{ width: "min(450px, calc(100vw - 32px))", maxHeight: "calc(100dvh - 32px)", overflowY: "auto", borderRadius: 15, ...signInBackgroundFor(brightness) }}
    >
      <SignInDialogBody {...props} />
    </div>
  );
}

/** The dialog's two pages: the entry screen first, the e-mail form in its place. */
export function SignInDialogBody({ account, appName, appLogo, appTitle, bonusMessage, onBonusMessageTap }: { account: UserAccount; appName: string } & SignInDlgOptions) {
  const context = useBuildContext();
  const [page, setPage] = useState<"create" | "email">("create");
  const close = () => maybePopIfSafe(context, { rootNavigator: true });
  const done = () => closeOwnRoute(context);
  if (page === "email") {
    return (
      <>
        <TransparentAppBar
          leading={
            <AccountIconButton label={accountText("Back")} onPress={() => setPage("create")}>
              <ArrowBackIcon aria-hidden />
            </AccountIconButton>
          }
          actions={
            <AccountIconButton label={accountText("Close")} onPress={close}>
              <CloseIcon aria-hidden />
            </AccountIconButton>
          }
        />
        <EmailEntryView account={account} appName={appName} appLogo={appLogo} appTitle={appTitle} onDone={done} />
      </>
    );
  }
  return (
    <>
      <OrvaneAccountAppBar onClose={close} />
      <CreateAccountScreen account={account} appName={appName} appLogo={appLogo} appTitle={appTitle} bonusMessage={bonusMessage} onBonusMessageTap={onBonusMessageTap} onEmail={() => setPage("email")} />
    </>
  );
}

/** The entry screen: the header, a button per provider, the e-mail button and the small print. */
export function CreateAccountScreen({
  account,
  appName,
  appLogo,
  appTitle,
  bonusMessage,
  onBonusMessageTap,
  onEmail,
}: { account: UserAccount; appName: string; onEmail?: () => void } & SignInDlgOptions) {
  const context = useBuildContext();
  const brightness = useThemeBrightness();
  const { partnerAppName, partnerNotice } = AccountScreens.config;
  const onEmailButton = async (): Promise<void> => {
    if (onEmail !== undefined) {
      onEmail();
      return;
    }
    const signedIn = await navigatorPush<boolean>(context, () => <EmailEntryScreen account={account} appName={appName} appLogo={appLogo} appTitle={appTitle} />);
    if (signedIn === true) closeOwnRoute(context);
  };
  return (
    <div>
      <div style={{ padding: "15px 25px 40px" }}>
        <AccountHeader appLogo={appLogo} appTitle={appTitle} brightness={brightness} />
        {bonusMessage !== undefined && bonusMessage !== null && (
          <>
            <div style={{ height: 20 }} />
            {onBonusMessageTap === undefined ? (
              bonusMessage
            ) : (
              <button type="button" onClick={onBonusMessageTap} style={{ all: "unset", cursor: "pointer", display: "block" }}>
                {bonusMessage}
              </button>
            )}
          </>
        )}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 20px" }}>
        {[AccountType.google, AccountType.apple, AccountType.facebook].map((type) => (
          <ExternalSignInButton key={type.name} account={account} type={type} appName={appName} />
        ))}
        <OvnAccountSignInButton icon={<MailIcon aria-hidden style={{ color: "var(--ovn-primary, #1a5fb4)" }} />} label={accountText("email")} brightness={brightness} onPress={() => void onEmailButton()} />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ padding: 15 }}>
        <PrivacyTermsTextLinks brightness={brightness} extraText={partnerAppName !== "" && appName === partnerAppName ? partnerNotice : undefined} />
      </div>
    </div>
  );
}

/** The e-mail form as its own page above the entry page; closes with true once signed in. */
function EmailEntryScreen({ account, appName, appLogo, appTitle }: { account: UserAccount; appName: string; appLogo?: string; appTitle?: string }) {
  const context = useBuildContext();
  return (
    <AccountPage
      label={accountText("Email")}
      appBar={
        <TransparentAppBar
          leading={
            <AccountIconButton label={accountText("Back")} onPress={() => void context.navigator?.maybePop()}>
              <ArrowBackIcon aria-hidden />
            </AccountIconButton>
          }
        />
      }
    >
      <EmailEntryView account={account} appName={appName} appLogo={appLogo} appTitle={appTitle} onDone={() => closeOwnRoute(context, true)} />
    </AccountPage>
  );
}

/**
 * The account entry of menus and settings: the sign-in when nobody is signed in, else the account with its last
 * successful sync, "Sync now" and "Sign out". Yields once it closes.
 */
export async function showAccountScreen(account: UserAccount, appName: string, context: AccountOpenerContext, options: SignInDlgOptions = {}): Promise<void> {
  if (!account.isSignedIn) return showSignInDlg(account, appName, context, options);
  const root = context.rootNavigator;
  if (root === undefined) return;
  const label = accountText("Account");
  if (signInUsesFullPage(context.media.width, context.media.height)) {
    await root.push(
      new MaterialPageRoute({
        builder: () => (
          <SignInFullPage label={label}>
            <AccountStatusView account={account} />
          </SignInFullPage>
        ),
      }),
    );
    return;
  }
  await root.push(new DialogRoute({ barrierDismissible: true, semanticLabel: label, builder: () => <AccountStatusFrame account={account} /> }));
}

function AccountStatusFrame({ account }: { account: UserAccount }) {
  const context = useBuildContext();
  const brightness = useThemeBrightness();
  return (
    <div className="ovn-account-dialog" style={{ width: "min(450px, calc(100vw - 32px))", borderRadius: 15, ...signInBackgroundFor(brightness) }}>
      <OrvaneAccountAppBar onClose={() => maybePopIfSafe(context, { rootNavigator: true })} />
      <AccountStatusView account={account} />
    </div>
  );
}

/** The line of a running sync: the server's items received so far; none between syncs. */
function syncProgressText(progress: SyncProgress): string | null {
  if (!progress.running) return null;
  if (progress.itemsReceived < 1) return accountText("Syncing");
  return accountText("Syncing: {count, plural, one {# item} other {# items}} received", { count: progress.itemsReceived });
}

/** The signed-in account: who, when it last synced (and how far a running sync has come), and its two actions. */
export function AccountStatusView({ account }: { account: UserAccount }) {
  const context = useBuildContext();
  const brightness = useThemeBrightness();
  const settings = useBloc(account.userSettings);
  const state = useBloc(account.stateBloc);
  const progress = syncProgressText(state.syncProgress);
  const lastSync = settings.lastSyncTime > 0 ? accountText("Last synced {time}", { time: accountDateTime(new Date(settings.lastSyncTime * 1000)) }) : accountText("Not synced yet");

  // A tap while another sync runs waits for it under the dialog, then syncs the user's latest changes.
  const syncNow = async (): Promise<void> => {
    const messages = new Subject<string>();
    const sync = account.syncUserDb({ messageController: messages, completion: (_, code) => code, waitWhileBusy: true });
    try {
      await ovnShowProgressDlg(context, { future: sync, message: accountText("Syncing"), messageStream: messages.asObservable() });
    } finally {
      messages.complete();
    }
    const code = await sync;
    if (code !== AccountResultCode.success && context.mounted) await showMsg(context, accountText("Sync failed. Check your internet connection and try again."));
  };

  const signOut = async (): Promise<void> => {
    const out = account.logOut({ completion: (_, code) => code });
    await ovnShowProgressDlg(context, { future: out, message: accountText("Please wait...") });
    const code = await out;
    if (!context.mounted) return;
    if (code === AccountResultCode.success) closeOwnRoute(context);
    else await showMsg(context, accountText("Signing out did not finish. Try again."));
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "15px 25px 30px" }}>
      <h1 style={{ margin: 0, fontSize: 28, fontWeight: 700, letterSpacing: -0.5 }}>{accountText("Account")}</h1>
      <p style={{ margin: 0, fontSize: 16, overflowWrap: "anywhere" }}>{accountText("Signed in as {email}", { email: settings.email })}</p>
      <div style={{ fontSize: 14, color: secondaryTextColor(brightness) }}>
        <p className="ovn-account-last-sync" style={{ margin: 0 }}>
          {lastSync}
        </p>
        {/* Always there, so that assistive technology announces the line as it comes and changes. */}
        <p className="ovn-account-sync-progress" role="status" style={{ margin: progress === null ? 0 : "4px 0 0" }}>
          {progress}
        </p>
      </div>
      {!settings.isActive && (
        <>
          <p style={{ margin: 0, fontSize: 14, color: "#c62828" }}>{accountText("Your email ({email}) needs to be verified.", { email: settings.email })}</p>
          <AccountFilledButton label={accountText("Continue")} enabled onPress={() => void showVerifyCode(context, account)} />
        </>
      )}
      {/* Enabled while a sync runs: a tap then waits for it and syncs once more, rather than being refused. */}
      {settings.isActive && <AccountFilledButton label={accountText("Sync now")} enabled onPress={() => void syncNow()} />}
      <button
        type="button"
        onClick={() => void signOut()}
        style={{ minHeight: 48, borderRadius: 6, border: "1px solid var(--ovn-primary, #1a5fb4)", background: "transparent", color: "var(--ovn-primary, #1a5fb4)", fontSize: 16, fontWeight: 600, cursor: "pointer" }}
      >
        {accountText("Sign out")}
      </button>
    </div>
  );
}
