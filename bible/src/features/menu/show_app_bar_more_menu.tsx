import { Fragment, useEffect, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { OvnEvent } from "ovn_util";
import { ovnModalPopupMenuDivider, ovnModalPopupMenuItem, showOvnModalPopupMenu } from "ovn_widgets";
import { findBloc, popIfSafe, type BuildContext } from "ui_toolkit";
import LoginIcon from "~icons/material-symbols/login-rounded";
import SettingsIcon from "~icons/material-symbols/settings-outline";
import ShareIcon from "~icons/material-symbols/share-outline";
import QuestionMarkIcon from "~icons/material-symbols/question-mark";
import InfoIcon from "~icons/material-symbols/info-rounded";
import CopyIcon from "~icons/material-symbols/content-copy-outline";
import { ProductsVersionBloc } from "../../common/blocs/products_version_bloc.ts";
import { useAppServices } from "../../common/services/app_services.tsx";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import { accountText } from "ovn_user_account/messages";
import { accountScreens, showSignInDialog } from "../account/index.ts";
import { ProfileImageHeaderForUser, showUserProfile } from "../groups/index.ts";
import { useAppMenuServices } from "./app_menu_services.tsx";
import { appVersionText } from "./app_version.ts";
import { showSettingsSheet } from "./settings/index.ts";

/** The menu's width. */
export const appMenuWidth = 125;

const icon = (Icon: (props: { "aria-hidden": boolean }) => ReactNode): ReactNode => <Icon aria-hidden />;

/**
 * The app menu: the signed-in user's header, sign in, settings, sharing the app, the ads explanation, the maker's
 * site and the app version.
 */
export async function showAppBarMoreMenu(context: BuildContext): Promise<void> {
  OvnEvent.logAccountMenu();
  await showOvnModalPopupMenu(context, (inner) => [<AppMenuRows key="rows" context={inner} opener={context} />], appMenuWidth, {
    alignment: { x: 1, y: -1 },
  });
}

// Rows whose screens are not part of this build yet show disabled rather than doing nothing on a tap. Screens that
// load their code first open from the menu's opener, which outlives the menu.
function AppMenuRows({ context, opener }: { context: BuildContext; opener: BuildContext }) {
  const t = useI18n();
  const { userAccount } = useAppServices();
  const menuServices = useAppMenuServices();
  const products = useBloc(findBloc(context, ProductsVersionBloc));
  const version = appVersionText(products.version);
  // Every row but the version row closes the menu first.
  const closing = (action: () => void) => () => {
    popIfSafe(context);
    action();
  };
  const signInOffered = !userAccount.isSignedIn;
  // The menu's Sign In is the likeliest next tap: its screens load now if the idle warming has not reached them. A
  // failure here is left to the tap, which reports it.
  useEffect(() => {
    if (signInOffered) void accountScreens().catch(() => undefined);
  }, [signInOffered]);
  const rows: ReactNode[] = [];
  // A user the server knows gets the header, whose picture opens their profile with the account (sync, sign-out).
  const settings = userAccount.currentSettings;
  if (settings.userId !== 0) {
    rows.push(<ProfileImageHeaderForUser userId={settings.userId} email={settings.email} label={accountText("Account")} onOpenProfile={closing(() => void showUserProfile(opener, { userId: settings.userId }))} />);
  }
  if (signInOffered) rows.push(ovnModalPopupMenuItem(context, icon(LoginIcon), t("Sign In"), closing(() => void showSignInDialog(context, { account: userAccount }))));
  rows.push(ovnModalPopupMenuItem(context, icon(SettingsIcon), t("Settings"), closing(() => void showSettingsSheet(opener))));
  rows.push(
    ovnModalPopupMenuItem(
      context,
      icon(ShareIcon),
      t("Share Zelvia Bible"),
      menuServices === null
        ? undefined
        : closing(() => {
            OvnEvent.logShare("app", "prompt");
            void menuServices.share.shareApp("menu");
          }),
    ),
  );
  rows.push(ovnModalPopupMenuItem(context, icon(QuestionMarkIcon), t("Why Ads?"), undefined));
  rows.push(ovnModalPopupMenuDivider({ title: t("ABOUT") }));
  rows.push(
    ovnModalPopupMenuItem(
      context,
      icon(InfoIcon),
      t("Orvane, Inc."),
      menuServices === null ? undefined : closing(() => menuServices.launchExternal(menuServices.websiteAddress)),
    ),
  );
  rows.push(
    ovnModalPopupMenuItem(
      context,
      icon(CopyIcon),
      version,
      menuServices === null ? undefined : () => void menuServices.share.copyText(version, () => context.mounted),
    ),
  );
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={i}>{row}</Fragment>
      ))}
    </>
  );
}
