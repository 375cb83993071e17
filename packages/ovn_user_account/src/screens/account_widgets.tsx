import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from "react";
import type { BuildContext } from "ui_toolkit";
import CloseIcon from "~icons/material-symbols/close";
import { accountRichText, accountText } from "./account_messages.ts";

/** Addresses and texts the account screens show; start-up sets the build's values. */
export interface AccountScreensConfig {
  readonly termsOfServiceUrl: string;
  readonly privacyPolicyUrl: string;
  /** The partner edition's app name; its small print adds `partnerNotice`. Empty: no partner edition. */
  readonly partnerAppName: string;
  readonly partnerNotice: string;
}

/** The account screens' configuration: empty addresses show the small print's names without links. */
export const AccountScreens: { config: AccountScreensConfig } = {
  config: { termsOfServiceUrl: "", privacyPolicyUrl: "", partnerAppName: "", partnerNotice: "" },
};

/**
 * Closes the route `context` is drawn in with `result`: popped when it is on top, else taken out from below, so a
 * flow that ends while another screen was opened above it never closes that one. Nothing once it is gone.
 */
export function closeOwnRoute(context: Pick<BuildContext, "mounted" | "route">, result?: unknown): void {
  const route = context.route;
  const navigator = route?.navigator;
  if (!context.mounted || route === undefined || navigator === undefined || !route.isActive) return;
  if (navigator.currentRoute === route) navigator.pop(result);
  else navigator.removeRoute(route, result);
}

/** The account screens' background: a light gradient in a light theme, the page colour in a dark one. */
export function signInBackgroundFor(brightness: "light" | "dark"): CSSProperties {
  return brightness === "dark"
    ? { background: "var(--ovn-scaffold-bg, #121212)", color: "#fff" }
    : { background: "linear-gradient(to bottom, #ffffff, #eefcff)", color: "rgba(0, 0, 0, 0.87)" };
}

/** Text colour of the screens' secondary texts: white in a dark theme, black at 60 % otherwise (legible on the gradient). */
export function secondaryTextColor(brightness: "light" | "dark"): string {
  return brightness === "dark" ? "#fff" : "rgba(0, 0, 0, 0.6)";
}

/** A round icon-only button with its label for screen readers and as its tooltip. */
export function AccountIconButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onPress}
      className="ovn-account-icon-button"
      style={{ width: 48, height: 48, border: "none", borderRadius: 24, background: "transparent", color: "inherit", display: "inline-flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 24 }}
    >
      {children}
    </button>
  );
}

/** The account screens' app bar: transparent, no elevation and no title; a leading button and actions. */
export function TransparentAppBar({ leading, actions }: { leading?: ReactNode; actions?: ReactNode }) {
  return (
    <div className="ovn-account-app-bar" style={{ display: "flex", alignItems: "center", minHeight: 56, padding: "0 4px", background: "transparent" }}>
      <div style={{ flex: "0 0 auto" }}>{leading}</div>
      <div style={{ flex: 1 }} />
      <div style={{ flex: "0 0 auto", display: "flex" }}>{actions}</div>
    </div>
  );
}

/** The entry screen's bar: only a close button. */
export function OrvaneAccountAppBar({ onClose }: { onClose: () => void }) {
  return (
    <TransparentAppBar
      actions={
        <AccountIconButton label={accountText("Close")} onPress={onClose}>
          <CloseIcon aria-hidden />
        </AccountIconButton>
      }
    />
  );
}

/** The package's own mark, drawn when the app gives no logo. */
function OrvaneMark({ tint }: { tint: string }) {
  return (
    <svg role="img" aria-label="Orvane" height={20} viewBox="0 0 92 20" style={{ display: "block" }}>
      <circle cx="10" cy="10" r="8" fill="none" stroke={tint} strokeWidth="3" />
      <text x="24" y="16" fontSize="16" fontWeight="700" fill={tint} fontFamily="system-ui, sans-serif">
        Orvane
      </text>
    </svg>
  );
}

/**
 * The logo, the invitation and what an account keeps, shared by the entry screen and the e-mail form. The app's
 * logo keeps its own colours, with the app's name beside it when given.
 */
export function AccountHeader({ appLogo, appTitle, brightness, headingId }: { appLogo?: string; appTitle?: string; brightness: "light" | "dark"; headingId?: string }) {
  const color = brightness === "dark" ? "#fff" : "rgba(0, 0, 0, 0.87)";
  const [first, second] = accountText("Save your progress.\nKeep what you create.").split("\n");
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", color }}>
      {appLogo === undefined ? (
        <OrvaneMark tint={brightness === "dark" ? "#fff" : "#1a5fb4"} />
      ) : (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <img src={appLogo} alt="" height={24} style={{ display: "block", borderRadius: 5 }} />
          {appTitle !== undefined && <span style={{ fontSize: 18, fontWeight: 700 }}>{appTitle}</span>}
        </div>
      )}
      <h1 id={headingId} style={{ margin: "16px 0", fontSize: 32, fontWeight: 700, letterSpacing: -1, lineHeight: 1.2 }}>
        {first}
        {second !== undefined && (
          <>
            <br />
            {second}
          </>
        )}
      </h1>
      <p style={{ margin: 0, fontSize: 14, fontWeight: 400, textAlign: "left" }}>{accountText("Highlights, notes, reading streak, purchases, etc.")}</p>
    </div>
  );
}

/** A full-width outlined sign-in button, 48 high, with its icon and "Sign in with …". */
export function OvnAccountSignInButton({ icon, label, onPress, brightness, disabled = false }: { icon: ReactNode; label: string; onPress: () => void; brightness: "light" | "dark"; disabled?: boolean }) {
  return (
    <button
      type="button"
      className="ovn-account-sign-in-button"
      onClick={onPress}
      disabled={disabled}
      style={{
        width: "100%",
        minHeight: 48,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "0 16px",
        borderRadius: 10,
        border: `1px solid ${brightness === "dark" ? "#616161" : "#e0e0e0"}`,
        background: brightness === "dark" ? "rgba(0, 0, 0, 0.87)" : "#fff",
        color: brightness === "dark" ? "#fff" : "rgba(0, 0, 0, 0.87)",
        fontSize: 17,
        fontWeight: 600,
        cursor: disabled ? "default" : "pointer",
      }}
    >
      <span aria-hidden style={{ width: 24, height: 24, display: "inline-flex", alignItems: "center", justifyContent: "center", fontSize: 22 }}>
        {icon}
      </span>
      <span style={{ flex: 1, textAlign: "center" }}>{accountText("Sign in with {provider}", { provider: label })}</span>
      <span style={{ width: 24 }} />
    </button>
  );
}

function SmallPrintLink({ href, children }: { href: string; children: ReactNode }) {
  if (href === "") return <span>{children}</span>;
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" style={{ color: "var(--ovn-primary, #1a5fb4)" }}>
      {children}
    </a>
  );
}

/** The terms and privacy small print, with the partner's notice as extra text when given. */
export function PrivacyTermsTextLinks({ extraText, brightness }: { extraText?: string; brightness: "light" | "dark" }) {
  const { termsOfServiceUrl, privacyPolicyUrl } = AccountScreens.config;
  const parts = accountRichText<ReactNode>(
    "By creating or signing in to a Orvane account, you are agreeing to our <terms>Terms of Service</terms> and <privacy>Privacy Policy</privacy>.",
    {
      terms: (chunks) => (
        <SmallPrintLink key="terms" href={termsOfServiceUrl}>
          {chunks}
        </SmallPrintLink>
      ),
      privacy: (chunks) => (
        <SmallPrintLink key="privacy" href={privacyPolicyUrl}>
          {chunks}
        </SmallPrintLink>
      ),
    },
  );
  return (
    <p style={{ margin: 0, textAlign: "center", fontSize: 14, color: secondaryTextColor(brightness) }}>
      {parts}
      {extraText !== undefined && extraText !== "" && " " + extraText}
    </p>
  );
}

export interface AccountTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
  /** Show the field's message only once the user typed in it. */
  readonly showError: boolean;
  readonly type?: "email" | "password" | "text";
  readonly inputMode?: "email" | "numeric" | "text";
  readonly autoComplete?: string;
  readonly enterKeyHint?: "next" | "done";
  readonly autoFocus?: boolean;
  readonly onSubmit?: () => void;
  readonly prefixIcon?: ReactNode;
  readonly suffix?: ReactNode;
  readonly inputRef?: (element: HTMLInputElement | null) => void;
  readonly brightness: "light" | "dark";
}

/** A filled text field with rounded corners, its prefix icon, and its message under it while it is wrong. */
export function AccountTextField(props: AccountTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const shownError = props.showError ? props.error : null;
  const input = useRef<HTMLInputElement | null>(null);
  const autoFocus = props.autoFocus ?? false;
  // After the commit's layout effects, in which a navigator moves the focus to a newly pushed route's layer.
  useEffect(() => {
    if (autoFocus) input.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <label htmlFor={id} style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clipPath: "inset(50%)", whiteSpace: "nowrap" }}>
        {props.label}
      </label>
      <div
        className="ovn-account-field"
        style={{
          display: "flex",
          alignItems: "center",
          borderRadius: 10,
          background: props.brightness === "dark" ? "#2b2b2b" : "var(--ovn-surface-container-highest, #e6e0e9)",
          outline: shownError !== null ? "2px solid var(--ovn-error, #b3261e)" : undefined,
        }}
      >
        {props.prefixIcon !== undefined && (
          <span aria-hidden style={{ paddingLeft: 12, paddingRight: 8, display: "inline-flex", fontSize: 22, opacity: 0.7 }}>
            {props.prefixIcon}
          </span>
        )}
        <input
          id={id}
          ref={(element) => {
            input.current = element;
            props.inputRef?.(element);
          }}
          value={props.value}
          placeholder={props.label}
          type={props.type ?? "text"}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint={props.enterKeyHint}
          aria-invalid={shownError !== null}
          aria-describedby={shownError !== null ? errorId : undefined}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter" && props.onSubmit !== undefined) {
              event.preventDefault();
              props.onSubmit();
            }
          }}
          style={{ flex: 1, minWidth: 0, border: "none", background: "transparent", color: "inherit", padding: 15, fontSize: 16, outline: "none" }}
        />
        {props.suffix}
      </div>
      {shownError !== null && (
        <span id={errorId} role="alert" style={{ color: "var(--ovn-error, #b3261e)", fontSize: 12, paddingLeft: 12 }}>
          {shownError}
        </span>
      )}
    </div>
  );
}

/** The forms' filled button: full width, 52 high, corners of radius 6. */
export function AccountFilledButton({ label, onPress, enabled, fullWidth = true }: { label: string; onPress: () => void; enabled: boolean; fullWidth?: boolean }) {
  return (
    <button
      type="button"
      className="ovn-account-filled-button"
      onClick={onPress}
      disabled={!enabled}
      style={{
        width: fullWidth ? "100%" : undefined,
        minHeight: fullWidth ? 52 : 40,
        padding: "0 24px",
        borderRadius: 6,
        border: "none",
        background: enabled ? "var(--ovn-primary, #1a5fb4)" : "rgba(127, 127, 127, 0.24)",
        color: enabled ? "var(--ovn-on-primary, #fff)" : "rgba(0, 0, 0, 0.6)",
        fontSize: 16,
        fontWeight: 600,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      {label}
    </button>
  );
}
