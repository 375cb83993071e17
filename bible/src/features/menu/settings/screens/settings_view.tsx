/*
 * Builds the settings sheet anew on each render: lists of rows are computed from the current
 * settings, account and services, then laid out as titled cards. Changes come back through the
 * bloc subscriptions, or through a local counter for the account, which no bloc watched here
 * reports. Most switches are made by two helpers, one for settings held by `prefsBloc` and one for
 * keys in `prefs`. What runs over the open sheet is given the sheet's own context; what replaces
 * the sheet first pops it and then works on `opener`. Services that are absent leave their rows
 * disabled instead of removing them.
 */
import { useState, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OvnErrors } from "ovn_platform_util";
import { OvnEvent } from "ovn_util";
import { ViewManagerBloc } from "ovn_views";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, OvnAutoScrollBloc, OvnToast, ThemeModeBloc } from "ovn_widgets";
import { findBloc, tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import AccountIcon from "~icons/material-symbols/account-circle-outline";
import LoginIcon from "~icons/material-symbols/login-rounded";
import PhoneIcon from "~icons/material-symbols/phone-android-outline";
import BookIcon from "~icons/material-symbols/book-outline";
import HelpHeadingIcon from "~icons/material-symbols/help-outline-rounded";
import AdvancedIcon from "~icons/material-symbols/settings-outline";
import PrivacyIcon from "~icons/material-symbols/privacy-tip-outline";
import TextSizeIcon from "~icons/material-symbols/format-size";
import SystemThemeIcon from "~icons/material-symbols/brightness-auto-outline";
import LightIcon from "~icons/material-symbols/light-mode-outline";
import DarkIcon from "~icons/material-symbols/dark-mode-outline";
import StreakIcon from "~icons/material-symbols/local-fire-department-outline";
import SunIcon from "~icons/material-symbols/wb-sunny-outline";
import PaintIcon from "~icons/material-symbols/format-paint-outline";
import AlignIcon from "~icons/material-symbols/format-align-left";
import NumbersIcon from "~icons/material-symbols/format-list-numbered";
import UnderlineIcon from "~icons/material-symbols/format-underlined-rounded";
import TouchIcon from "~icons/material-symbols/touch-app-outline";
import BulbIcon from "~icons/material-symbols/lightbulb-outline";
import SyncIcon from "~icons/material-symbols/sync-alt";
import LinkIcon from "~icons/material-symbols/link";
import CloseIcon from "~icons/material-symbols/close";
import UnfoldIcon from "~icons/material-symbols/unfold-more";
import ViewDayIcon from "~icons/material-symbols/view-day-outline";
import ArticleIcon from "~icons/material-symbols/article-outline";
import EmergencyIcon from "~icons/material-symbols/emergency";
import FlipIcon from "~icons/material-symbols/flip";
import DashboardIcon from "~icons/material-symbols/dashboard-customize-outline";
import InfoIcon from "~icons/material-symbols/info-outline";
import HelpIcon from "~icons/material-symbols/help-outline";
import OnboardingIcon from "~icons/material-symbols/featured-play-list-outline";
import MailIcon from "~icons/material-symbols/mail-outline";
import SendIcon from "~icons/material-symbols/send-outline";
import ImageIcon from "~icons/material-symbols/image-outline";
import SparkleIcon from "~icons/material-symbols/auto-awesome-outline";
import VideoIcon from "~icons/material-symbols/video-library-outline";
import HomeIcon from "~icons/material-symbols/home-outline";
import AnnouncementIcon from "~icons/material-symbols/campaign-outline";
import LanguageIcon from "~icons/material-symbols/language";
import DownloadIcon from "~icons/material-symbols/download";
import DeleteIcon from "~icons/material-symbols/delete-outline-rounded";
import TermsIcon from "~icons/material-symbols/description";
import LockIcon from "~icons/material-symbols/lock-outline";
import AdsIcon from "~icons/material-symbols/ads-click";
import PublicIcon from "~icons/material-symbols/public";
import { SharedBibleBloc } from "../../../../common/blocs/shared_bible_bloc.ts";
import { SheetManagerBloc } from "../../../../common/blocs/sheet_manager_bloc.ts";
import { TabManagerBloc } from "../../../../common/blocs/tab_manager_bloc.ts";
import { showEnglishUIKey, UiLanguageBloc } from "../../../../common/blocs/ui_language_bloc.ts";
import { Localization } from "../../../../common/models/localization.ts";
import { useAppServices } from "../../../../common/services/app_services.tsx";
import { showNotifications } from "../../../../common/models/reminders.ts";
import { showSignInDialog } from "../../../account/index.ts";
import { showUserProfile } from "../../../groups/index.ts";
import { showOnboarding } from "../../../onboarding/index.ts";
import { selectBibleInLibrary } from "../../../library/index.ts";
import { ViewManagerHelper, viewOpsOf } from "../../../views/index.ts";
import { useAppMenuServices } from "../../app_menu_services.tsx";
import { useUserMetrics } from "../../../user_metrics/index.ts";
import { editInlinePreview } from "../../inline_preview/edit_inline_preview.tsx";
import { exportData } from "../../export_data/export_data.tsx";
import { showTextSettingsSheet } from "../../text_settings/show_text_settings_sheet.ts";
import { showZendeskHelp } from "../../zendesk/show_zendesk_help.ts";
import { sendDbtoS3 } from "../support_tools.ts";
import { sendDbServicesOf, zendeskHelpServicesOf } from "../support_tools_services.ts";
import { adsRow, offersEnglishUi, SettingId, settingsKeys, studyPreviewsChoice, themeModeLabel } from "../models/settings_rows.ts";
import { toggleSyncChapterOf } from "../models/toggle_sync_chapter.ts";
import { accountToolsServicesOf } from "../account_tools_services.ts";
import { showDeleteAccountDialog } from "./account_tools.tsx";
import { useSettingsI18n } from "../settings_messages.ts";
import { showChooseThemeDialog } from "./choose_theme_dialog.tsx";
import { SecondaryTiles, SettingsRow, SettingsSwitch, TitleSettingTile } from "./settings_tiles.tsx";
import "./settings_sheet.css";

/** What the sheet's rows open that lives outside this screen. */
export interface SettingsViewArgs {
  /** The context the sheet was opened from, which outlives the sheet: rows that close the sheet act on it. */
  readonly opener: BuildContext;
}

/**
 * Called as a plain function, so the capitalised parameter is what lets JSX treat it as a
 * component. The icon is hidden from screen readers because the title beside it already names the
 * row.
 */
const icon = (Icon: (props: { "aria-hidden": boolean }) => ReactNode): ReactNode => <Icon aria-hidden />;
/**
 * Keyed by the theme mode itself, so a mode without an entry here has no icon for the theme row.
 */
const themeIcons = { system: SystemThemeIcon, light: LightIcon, dark: DarkIcon } as const;

/** The settings sheet's content: its six sections in their fixed order. */
export function SettingsView({ opener }: SettingsViewArgs) {
  // Valid only while the sheet is open. Code that runs after the sheet was popped must use
  // `opener` instead.
  const context = useBuildContext();
  // The English text is itself the lookup key, so a literal changed in this screen must change in
  // the l10n tables too. A text that en.json lacks is looked up in the app's own tables.
  const t = useSettingsI18n();
  const services = useAppServices();
  const { prefsBloc, prefs, userAccount, volumes } = services;
  const menuServices = useAppMenuServices();
  const userMetrics = useUserMetrics();
  // The numbered settings' holder rebuilds the rows that depend on another setting.
  useBloc(prefsBloc);
  // Subscribed, so a choice made in the theme dialog over the sheet updates the theme row's icon
  // and label at once.
  const themeMode = useBloc(findBloc(context, ThemeModeBloc));
  const bibleId = useBloc(findBloc(context, SharedBibleBloc));
  // Both the bloc and its state are kept: the state gives the value to show, the bloc is read
  // again and updated when the switch is tapped.
  const autoScroll = findBloc(context, OvnAutoScrollBloc);
  const autoScrollState = useBloc(autoScroll);
  const sheetManager = findBloc(context, SheetManagerBloc);
  // Optional, unlike the blocs above: without it the sheet still works and merely lacks the row
  // for an English UI.
  const uiLanguage = tryFindBloc(context, UiLanguageBloc);
  // The account rows rebuild the sheet when the user changed behind them.
  const [, setAccountRound] = useState(0);
  // Read once per render, so the account row, the account heading, the data upload row and the
  // deletion row agree with each other.
  const signedIn = userAccount.isSignedIn;

  // Null without the menu services; the FAQ and feedback rows then get no `onTap` and show
  // disabled. It is built on `opener` because the help centre opens after the sheet has closed.
  const support = menuServices === null ? null : { help: zendeskHelpServicesOf(opener, services, menuServices, t) };
  // Gives back a handler and runs nothing yet, hence the trailing `()` where rows call it. The pop
  // is awaited so that the action's own screen opens after the sheet was asked to close, not
  // beneath or on top of it.
  const closeThen = (action: () => void | Promise<void>) => async () => {
    await context.navigator?.maybePop();
    // The page under the sheet may itself have gone during the wait; the action is then dropped,
    // as it would have nothing to show on.
    if (!opener.mounted) return;
    await action();
  };
  // For an action that leaves the sheet open but may change the user. It compares ids around the
  // action: 7 before and 7 after, as when a dialog is dismissed, renders nothing, while 7 and then
  // 12 raises the counter and rebuilds the rows.
  const followingAccount = (action: () => Promise<void>) => async () => {
    const before = userAccount.currentSettings.userId;
    await action();
    if (context.mounted && userAccount.currentSettings.userId !== before) setAccountRound((n) => n + 1);
  };
  // A switch over a boolean of `prefsBloc`. Log functions are passed bare and called without a
  // receiver, so they must not depend on `this`. With `enabled` false the row still shows the
  // stored value but cannot be toggled.
  const numbered = (id: SettingId, title: string, Icon: Parameters<typeof icon>[0], log?: (on: boolean) => void, enabled = true) => (
    <SettingsSwitch
      value={prefsBloc.getBool(id)}
      title={title}
      icon={icon(Icon)}
      enabled={enabled}
      onChanged={() => {
        // What `toggle` returns is both logged and shown, rather than a negation of what the
        // switch displayed, so the row follows the store.
        const on = prefsBloc.toggle(id);
        log?.(on);
        return on;
      }}
    />
  );
  // The counterpart for settings stored under a string key. Nothing here subscribes to `prefs`, so
  // a tap does not rebuild the sheet by itself: the switch flips through its own state, and the
  // next render reads the stored value again.
  const keyed = (key: string, fallback: boolean, title: string, Icon: Parameters<typeof icon>[0], after?: (on: boolean) => void) => (
    <SettingsSwitch
      value={prefs.getBool(key, fallback)}
      title={title}
      icon={icon(Icon)}
      onChanged={() => {
        // The fallback must be the same as in `value` above. With a fallback of true and nothing
        // stored, the row shows on and the first tap writes false; a differing fallback would make
        // that tap write what is already shown.
        const on = !prefs.getBool(key, fallback);
        void prefs.setBool(key, on);
        // The write is not awaited, so the follow-up is handed the new value instead of having to
        // read it back.
        after?.(on);
        return on;
      }}
    />
  );
  // Run after either of the bottom bar's button switches changes. The order matters: `restore`
  // comes last so that the sheet manager does not end up hidden.
  const reshowBottomBar = (): void => {
    sheetManager.hide();
    sheetManager.restore();
  };
  // Gives undefined without the menu services, which disables the row. The path is appended as it
  // is, so it needs its own leading slash, and an empty path opens the website address itself.
  const website = (path: string) => (menuServices === null ? undefined : () => menuServices.launchExternal(menuServices.websiteAddress + path));

  // One row in either state. Managing the account replaces the sheet, whereas signing in runs over
  // it, and `followingAccount` then rebuilds the sheet so that this row turns into "Manage
  // Account".
  const accountRows: ReactNode[] = signedIn
    ? [<SettingsRow key="manage" icon={icon(AccountIcon)} title={t("Manage Account")} onTap={() => void closeThen(() => showUserProfile(opener, { userId: userAccount.currentSettings.userId }))()} />]
    : [<SettingsRow key="signIn" icon={icon(LoginIcon)} title={t("Sign In")} onTap={() => void followingAccount(() => showSignInDialog(context, { account: userAccount }))()} />];

  const ThemeIcon = themeIcons[themeMode];
  // Text settings take the sheet's place, while the theme dialog and the notifications open
  // without closing it. A "system" theme is passed on as an undefined brightness, "light" and
  // "dark" as they are. The theme's name is translated before it is put into the translated
  // "Theme: %s".
  const generalRows: ReactNode[] = [
    <SettingsRow
      key="text"
      icon={icon(TextSizeIcon)}
      title={t("Text Settings")}
      onTap={() => void closeThen(() => showTextSettingsSheet(opener, { contentSettings: services.contentSettingsBloc, brightness: themeMode === "system" ? undefined : themeMode }))()}
    />,
    <SettingsRow key="theme" icon={icon(ThemeIcon)} title={Localization.fill(t("Theme: %s"), [t(themeModeLabel(themeMode))])} onTap={() => void showChooseThemeDialog(context, { text: t })} />,
    numbered(SettingId.showStreaks, t("Show Streaks"), StreakIcon, (on) => {
      // Only switching on records today. The switch does not wait for it, and a failure is caught
      // and printed, so it neither flips the switch back nor becomes an unhandled rejection.
      if (on) userMetrics?.recordToday().catch((error: unknown) => dmPrint(`Settings: today's streak was not recorded: ${String(error)}`));
    }),
    <SettingsRow key="notifications" icon={icon(SunIcon)} title={t("Daily Notifications")} onTap={() => void showNotifications({ reminders: services.reminders })} />,
  ];

  // The default Bible may not be found among the volumes; the row then shows its title with an
  // empty abbreviation.
  const bible = volumes.bibleWithId(bibleId);
  // The callback names a volume by its abbreviation, or gives null for an unknown id. The result's
  // `translated` flag tells the row below whether the text must still go through `t` or is to be
  // shown as it stands.
  const previews = studyPreviewsChoice(prefsBloc.getInt(SettingId.studyPreviews), (id) => volumes.volumeWithId(id)?.abbreviation ?? null);
  // Switches written out in full need a specially styled icon or a toggle that does more than
  // `prefsBloc.toggle`; the others use the helpers. "Tap to open cross references" is enabled only
  // while underlining is on, and the `prefsBloc` subscription re-evaluates that as soon as
  // underlining is toggled.
  const bibleRows: ReactNode[] = [
    <SettingsRow
      key="bible"
      icon={<span aria-hidden className="settings-ovn-glyph">{"\uE906"}</span>}
      title={Localization.fill(t("Default Bible Translation: %s"), [bible?.abbreviation ?? ""])}
      onTap={() =>
        void selectBibleInLibrary(context, { catalogue: volumes, title: t("Select Bible"), selectedVolume: bibleId }).then((id) => {
          // A null id means nothing was chosen and leaves the translation alone. The bloc is
          // looked up from `opener` because the sheet may have closed before the library answers.
          if (id !== null) findBloc(opener, SharedBibleBloc).updateBible(id);
        })
      }
    />,
    numbered(SettingId.redLetter, t("Red Letter"), PaintIcon, OvnEvent.logSettingsRedLetter),
    numbered(SettingId.verseOnOwnLine, t("Display each verse on its own line"), AlignIcon, OvnEvent.logSettingsDisplayVerseOnOwnLine),
    numbered(SettingId.verseNumbers, t("Show chapter and verse numbers"), NumbersIcon, OvnEvent.logSettingsDisplayVerseNumbers),
    numbered(SettingId.underlineXrefs, t("Underline cross references"), UnderlineIcon, OvnEvent.logSettingsCrossRefShow),
    numbered(SettingId.tapXrefs, t("Tap to open cross references"), TouchIcon, OvnEvent.logSettingsCrossRefTap, prefsBloc.getBool(SettingId.underlineXrefs)),
    numbered(SettingId.explainButton, t("Show Explain button in margin"), BulbIcon),
    <SettingsSwitch
      key="linkChapters"
      value={prefsBloc.getBool(SettingId.linkChapters)}
      title={t("Link chapters")}
      icon={<SyncIcon aria-hidden className="settings-icon-mirrored" />}
      onChanged={() => {
        // Linking chapters also involves the open views, so it goes through a function given the
        // view manager instead of a bare `toggle`. Its result is what gets logged and shown.
        const on = toggleSyncChapterOf(prefsBloc, findBloc(context, ViewManagerBloc));
        OvnEvent.logSettingsLinkChapter(on);
        return on;
      }}
    />,
    <SettingsSwitch
      key="linkVerse"
      value={prefsBloc.getBool(SettingId.linkVerse)}
      title={t("Link verse")}
      icon={<SyncIcon aria-hidden className="settings-icon-turned" />}
      enabled={prefsBloc.getBool(SettingId.linkChapters)}
      onChanged={() => {
        // This row depends on "Link chapters": toggling that one rebuilds the sheet, which enables
        // or disables this one. While disabled it goes on showing its stored value.
        const on = prefsBloc.toggle(SettingId.linkVerse);
        OvnEvent.logSettingsLinkVerse(on);
        return on;
      }}
    />,
    numbered(SettingId.shareLink, t("Include link with Share"), LinkIcon, OvnEvent.logSettingsShareLink),
    numbered(SettingId.closeSheet, t("Close sheet after Copy/Share"), CloseIcon, OvnEvent.logSettingsCloseSheet),
    <SettingsSwitch
      key="autoScroll"
      value={autoScrollState.isEnabled}
      title={t("Autoscroll")}
      icon={icon(UnfoldIcon)}
      onChanged={() => {
        // Negates the bloc's state at the time of the tap, not the `autoScrollState` captured by
        // the render, which could be out of date by then.
        const on = !autoScroll.state.isEnabled;
        autoScroll.updateWith({ isEnabled: on });
        OvnEvent.logSettingsAutoScroll(on);
        return on;
      }}
    />,
    numbered(SettingId.expandInline, t("Expand inline text from Study Bibles"), ViewDayIcon),
    <SettingsRow
      key="previews"
      icon={icon(ArticleIcon)}
      title={Localization.fill(t("%s study note previews"), [previews.translated ? t(previews.text) : previews.text])}
      onTap={() => void editInlinePreview(context, { prefsBloc })}
    />,
    numbered(SettingId.translationNotes, t("Show translation footnotes"), EmergencyIcon, OvnEvent.logSettingsTranslationNotes),
    keyed(settingsKeys.quickFlip, true, t("Show Quick Flip button"), FlipIcon, (on) => {
      // By now the new value has been handed to `prefs`; the bar is hidden and restored last, so
      // that it comes back after the change.
      OvnEvent.logSettingsShowQuickFlip(on);
      reshowBottomBar();
    }),
    keyed(settingsKeys.quickAccess, true, t("Show Quick Access button"), DashboardIcon, (on) => {
      OvnEvent.logSettingsShowViewManager(on);
      reshowBottomBar();
    }),
  ];

  // Help articles replace the sheet, but composing a feedback mail leaves it open. Rows without a
  // chevron act at once instead of leading to a further screen to browse.
  const helpRows: ReactNode[] = [
    <SettingsRow key="faq" icon={icon(InfoIcon)} title={t("Tutorials & FAQs")} onTap={support === null ? undefined : () => void closeThen(() => showZendeskHelp(opener, { services: support.help }))()} />,
    <SettingsRow
      key="tips"
      icon={icon(HelpIcon)}
      title={t("Reset Tooltips")}
      chevron={false}
      onTap={() =>
        void closeThen(async () => {
          // The sheet is closed by this point, so the blocs come from `opener`. The main sheet and
          // the home tab are set first, and the views are reset after that.
          findBloc(opener, SheetManagerBloc).setToMain();
          findBloc(opener, TabManagerBloc).changeTab("home", { command: "initDiscovery" });
          await ViewManagerHelper.reset(viewOpsOf(opener, services));
        })()
      }
    />,
    <SettingsRow
      key="onboarding"
      icon={icon(OnboardingIcon)}
      title={t("Show Onboarding screens")}
      chevron={false}
      onTap={() =>
        void closeThen(async () => {
          // Waits until onboarding is over, because the event logged next needs the tab it hands
          // back.
          const { tab } = await showOnboarding(opener);
          OvnEvent.logScreenPopped(tab, "Tutorial");
        })()
      }
    />,
    <SettingsRow key="feedback" icon={icon(MailIcon)} title={t("Email Feedback")} onTap={support === null ? undefined : () => void support.help.emailSupport()} />,
  ];
  // `sendDbtoS3` returns without a word when signed out, so the row is offered only to a signed-in
  // user. Its services are built on `opener`, where the progress dialog and the closing toast
  // appear once the sheet is gone.
  if (signedIn) {
    helpRows.push(
      <SettingsRow key="sendData" icon={icon(SendIcon)} title={t("Send your data to Orvane Support")} chevron={false} onTap={() => void closeThen(() => sendDbtoS3(sendDbServicesOf(opener, services, t)))()} />,
    );
  }
  // Added after the conditional row so that it stays last in both cases.
  helpRows.push(
    <SettingsRow
      key="sendLogs"
      icon={icon(SendIcon)}
      title={t("Send user logs to Orvane Support")}
      chevron={false}
      onTap={() =>
        void closeThen(() => {
          // Nothing has failed here: the error is made only to have something to log at the user's
          // request. It is not awaited, so the toast appears without delay.
          void OvnErrors.logError(new Error("User Initiated Error"));
          OvnToast.show(opener, t("App log recorded. Please restart your app to send to Orvane."));
        })()
      }
    />,
  );

  // The daily verse's switch wraps its log call because that event takes a setting name and a
  // text: switched on, it logs "votd_translation" with "true".
  const advancedRows: ReactNode[] = [
    numbered(SettingId.votdBible, t("Use Orvane selected translation for daily verse?"), ImageIcon, (on) => OvnEvent.logSettingsChange("votd_translation", String(on))),
    numbered(SettingId.aiFeatures, t("Enable AI Features"), SparkleIcon, OvnEvent.logSettingsAIFeatures),
    numbered(SettingId.tpVideos, t("Enable VeduvOzeza Videos"), VideoIcon, OvnEvent.logSettingsTPVideos),
    keyed(settingsKeys.homeStart, true, t("Start in Home tab once a day"), HomeIcon, OvnEvent.logSettingsStartHome),
    // The web has no in-app messaging whose data collection would follow the key.
    keyed(settingsKeys.announcements, true, t("Enable Announcements"), AnnouncementIcon),
  ];
  // The test looks at the device's locale, not at the language in effect, so turning English on
  // does not by itself take the row away.
  if (uiLanguage !== undefined && offersEnglishUi(uiLanguage.state.deviceLocale)) {
    // `keyed` stores the choice, and the bloc is then told so that the change applies to the
    // running app.
    advancedRows.push(keyed(showEnglishUIKey, false, t("App UI in English"), LanguageIcon, (on) => uiLanguage.setEnglishForced(on)));
  }
  // Held in a constant so that the check for undefined also narrows the type inside the tap
  // handler. Without it the export row shows disabled.
  const share = menuServices?.share;
  advancedRows.push(
    <SettingsRow
      key="export"
      icon={icon(DownloadIcon)}
      title={t("Export your data")}
      chevron={false}
      onTap={share === undefined ? undefined : () => void closeThen(() => exportData(opener, { account: userAccount, volumes, prefs, serverConfig: services.serverConfig, share }))()}
    />,
  );
  if (signedIn) {
    // Checks for itself whether the page is still there: `closeThen` checked only before the
    // deletion began, and a message may come much later.
    const toast = (text: string): void => {
      if (opener.mounted) OvnToast.show(opener, text);
    };
    advancedRows.push(
      <SettingsRow key="delete" icon={icon(DeleteIcon)} title={t("Delete your account")} onTap={() => void closeThen(() => showDeleteAccountDialog(opener, accountToolsServicesOf(services, toast)))()} />,
    );
  }

  // These pages open outside the app, so the sheet is not closed for them.
  const privacyRows: ReactNode[] = [
    <SettingsRow key="terms" icon={icon(TermsIcon)} title={t("Terms of Service")} onTap={website("/terms")} />,
    <SettingsRow key="privacy" icon={icon(LockIcon)} title={t("Privacy Policy")} onTap={website("/privacy")} />,
  ];
  // The web's consent platform offers no form to show again, so only the personalised-ads switch can show.
  if (adsRow(false, prefs) === "personalized") privacyRows.push(keyed(settingsKeys.adPersonalized, true, t("Enable personalized ads"), AdsIcon));
  // The empty path gives the bare website address; the row is added last so that it follows the
  // optional ads switch.
  privacyRows.push(<SettingsRow key="website" icon={icon(PublicIcon)} title={t("Website")} onTap={website("")} />);

  // The array's order is the order on screen. Each key serves twice, as React's key and to find
  // the subtitle, so a new section needs an entry in `subtitles` as well. When signed in, the
  // e-mail address is the account section's heading and also its card's accessible label.
  const sections: readonly { key: string; heading: ReactNode; title: string; rows: ReactNode[] }[] = [
    { key: "account", heading: icon(AccountIcon), title: signedIn ? userAccount.currentSettings.email : t("Account"), rows: accountRows },
    { key: "general", heading: icon(PhoneIcon), title: t("General"), rows: generalRows },
    { key: "bible", heading: icon(BookIcon), title: t("Bible"), rows: bibleRows },
    { key: "help", heading: icon(HelpHeadingIcon), title: t("Help"), rows: helpRows },
    { key: "advanced", heading: icon(AdvancedIcon), title: t("Advanced"), rows: advancedRows },
    { key: "privacy", heading: icon(PrivacyIcon), title: t("Terms & Privacy"), rows: privacyRows },
  ];
  // The bar shows no automatic back button, and its colour falls back to the surface colour where
  // the theme sets none for app bars.
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={t("Settings")} automaticallyImplyLeading={false} backgroundColor="var(--ovn-app-bar-bg, var(--ovn-surface))" />}
      body={
        <div className="settings-sheet">
          {sections.map((section) => (
            <section key={section.key} className="settings-section">
              <TitleSettingTile icon={section.heading} title={section.title} subtitle={t(subtitles[section.key])} />
              <SecondaryTiles label={section.title} rows={section.rows} />
            </section>
          ))}
        </div>
      }
    />
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has been
 * evaluated. The values are lookup keys for `t`, and the string-keyed type means the compiler does
 * not report a missing section.
 */
const subtitles: Readonly<Record<string, string>> = {
  account: "Edit and manage your account details.",
  general: "Customize your experience",
  bible: "Adjust how you read your Bible",
  help: "Get quick assistance",
  advanced: "Get more control",
  privacy: "We do not sell your data to anyone for any purpose",
};

