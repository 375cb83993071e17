/*
 * Two modal dialogs of the onboarding, each paired with a function that opens it. The function
 * pushes a DialogRoute on the root navigator and waits; a button in the dialog pops that route
 * through its own build context, and this settles the wait. The terms carry no result, while the
 * reminder question hands back which button was pressed.
 */
import { DialogRoute, navigatorOf, popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { useAppMenuServices } from "../../menu/index.ts";
import { localizedAsset } from "../models/onboarding_assets.ts";
import type { OnboardingText } from "../onboarding_messages.ts";

/**
 * Fills the %s of the terms title, in the visible heading and in the route's semantic label, so
 * the two must be changed together.
 */
const productName = "Zelvia Bible";

function TermsDialog({ text: t }: { readonly text: OnboardingText }) {
  const context = useBuildContext();
  const menu = useAppMenuServices();
  // Without the app menu services there is nothing to open a page with, so the label stays plain
  // text. Otherwise the path is appended to the website address, so it must start with a slash, as
  // "/terms" does.
  const link = (label: string, path: string) =>
    menu === null ? (
      <span>{label}</span>
    ) : (
      <button type="button" className="onboarding-link" onClick={() => menu.launchExternal(menu.websiteAddress + path)}>
        {label}
      </button>
    );
  // Only the title and the two link labels are translated: the sentence around them reads the same in every language.
  return (
    <div className="onboarding-dialog onboarding-terms">
      <h2 className="onboarding-dialog-title">
        {Localization.fill(t("Agree to %s's Terms & Conditions?"), [productName])}
      </h2>
      <p className="onboarding-dialog-text">
        By tapping <em>Continue &amp; Agree</em> you agree to our {link(t("Terms of Service"), "/terms")} and {link(t("Privacy Policy"), "/privacy")}.
      </p>
      <button type="button" className="onboarding-dialog-filled" onClick={() => popIfSafe(context)}>
        Continue &amp; Agree
      </button>
    </div>
  );
}

/** The terms, which close only through "Continue & Agree". */
export async function showTermsDialog(context: BuildContext, { text }: { readonly text: OnboardingText }): Promise<void> {
  const root = navigatorOf(context, { root: true });
  if (root === undefined) return;
  // The push settles when the route is removed, so a caller that awaits this function goes on only
  // after the dialog has closed.
  await root.push(
    new DialogRoute<void>({
      settings: { name: "terms" },
      barrierDismissible: false,
      semanticLabel: Localization.fill(text("Agree to %s's Terms & Conditions?"), [productName]),
      builder: () => <TermsDialog text={text} />,
    }),
  );
}

/**
 * The results of the two buttons. A tap outside has no value here; it reaches the caller as null.
 */
type ReminderAnswer = "get" | "later";

function ReminderDialog({ text: t, deviceLocale }: { readonly text: OnboardingText; readonly deviceLocale: string }) {
  const context = useBuildContext();
  // Called while rendering, it returns the click handler, so the pop waits for the click:
  // answer("later") closes the dialog with "later".
  const answer = (value: ReminderAnswer) => () => popIfSafe(context, { result: value });
  return (
    <div className="onboarding-dialog onboarding-reminder">
      <img className="onboarding-dialog-image" src={localizedAsset("signin-dialog", deviceLocale)} alt="" />
      <h2 className="onboarding-dialog-title">{t("Build a Bible habit by receiving our Daily Verse")}</h2>
      <div className="onboarding-dialog-buttons">
        <button type="button" className="onboarding-dialog-outlined" onClick={answer("later")}>
          {t("Maybe later")}
        </button>
        <button type="button" className="onboarding-dialog-filled" onClick={answer("get")}>
          {t("Get Daily Verses")}
        </button>
      </div>
    </div>
  );
}

/** The daily-verse question of a skip; null when it was dismissed by a tap outside. */
export async function showReminderDialog(context: BuildContext, args: { readonly text: OnboardingText; readonly deviceLocale: string }): Promise<ReminderAnswer | null> {
  const root = navigatorOf(context, { root: true });
  // With no root navigator nothing is shown, and the caller gets the same null as for a dismissed
  // question.
  if (root === undefined) return null;
  const answer = await root.push(
    new DialogRoute<ReminderAnswer>({
      settings: { name: "daily_verse" },
      barrierDismissible: true,
      semanticLabel: args.text("Build a Bible habit by receiving our Daily Verse"),
      builder: () => <ReminderDialog {...args} />,
    }),
  );
  return answer ?? null;
}
