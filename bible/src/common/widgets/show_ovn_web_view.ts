import { createElement, Fragment } from "react";
import type { OvnServerConfig } from "ovn_core_util";
import { OvnDialogButton, ovnShowAlertDialog, showModalBottomSheetOrDialog } from "ovn_widgets";
import { navigatorOf, type BuildContext } from "ui_toolkit";
import { Localization } from "../models/localization.ts";
import type { OutsideLinks } from "../models/outside_links.ts";
import { OvnWebView } from "./ovn_web_view.tsx";

export interface OvnWebViewArgs {
  readonly uri: URL;
  readonly allowPageNavigation?: boolean;
  readonly outsideLinks: OutsideLinks;
  /** Its configured hosts: with the app's own origin, the only pages shown in the app. */
  readonly serverConfig: OvnServerConfig;
}

/**
 * Shows a web page in a sheet: a page of the app's own origin or of a configured host. The product's own web pages,
 * links that ask for the browser and pages of any other host open in the browser once the user agrees.
 */
export async function showOvnWebView(context: BuildContext, { uri, allowPageNavigation = true, outsideLinks, serverConfig }: OvnWebViewArgs): Promise<void> {
  if (uri.protocol !== "https:" && uri.protocol !== "http:") return;
  const plan = outsideLinks.webViewPlan(uri);
  const hostAllowed = uri.origin === location.origin || serverConfig.isConfiguredHostUrl(uri.href);
  if (plan.kind === "inApp" && hostAllowed) {
    await showModalBottomSheetOrDialog<void>(
      (inner) => createElement(OvnWebView, { uri, allowPageNavigation, height: plan.height, onClose: () => navigatorOf(inner)?.pop() }),
      context,
      { bottomSheetEnableDrag: false },
    );
    return;
  }
  const navigator = navigatorOf(context, { root: true });
  if (navigator === undefined) return;
  const question = (plan.kind === "confirm" ? plan.message : null) ?? Localization.i18n("Open this link in your browser?");
  // Without a title, the question names the dialog.
  const chosen = await ovnShowAlertDialog<boolean>(context, {
    content: question,
    label: question,
    actions: createElement(
      Fragment,
      null,
      createElement(OvnDialogButton, { onPressed: () => navigator.pop(false) }, Localization.i18n("Cancel")),
      createElement(OvnDialogButton, { onPressed: () => navigator.pop(true) }, Localization.i18n("OK")),
    ),
  });
  if (chosen === true) await outsideLinks.launchBrowserWith({ uri: plan.kind === "confirm" ? plan.browserUrl : uri });
}
