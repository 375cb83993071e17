import { createElement } from "react";
import { OvnEvent } from "ovn_util";
import { findBloc, MaterialPageRoute, navigatorOf, type BuildContext } from "ui_toolkit";
import { TabManagerBloc, type OvnTab } from "../../../common/blocs/tab_manager_bloc.ts";
import { updatePath } from "../../../common/models/screen_path.ts";
import { OvnShowcase } from "../../../common/widgets/ovn_showcase.ts";

export interface OnboardingArgs {
  /** A choice of Bible leaves one Bible view on it. */
  readonly resetViewManager?: boolean;
  /** The device's locale, whose language orders the Bibles and picks the pictures. */
  readonly deviceLocale?: string;
}

/** What the tour closed with (true unless skipped), and the tab that was current when it opened. */
export interface OnboardingResult {
  readonly completed: boolean;
  readonly tab: OvnTab;
}

/**
 * Opens the first-run tour full screen over everything (its code loads at the first call); settles when it closes.
 * No feature tip starts while it shows.
 */
export async function showOnboarding(context: BuildContext, { resetViewManager = true, deviceLocale = navigator.language }: OnboardingArgs = {}): Promise<OnboardingResult> {
  const tab = findBloc(context, TabManagerBloc).state.tab;
  updatePath("Tutorial", tab);
  OvnEvent.logTutorialBegin();
  const tipsAllowed = OvnShowcase.autoStartEnabled;
  OvnShowcase.autoStartEnabled = false;
  const root = navigatorOf(context, { root: true });
  const { Onboarding } = await import("./onboarding.tsx");
  if (root === undefined || !context.mounted) return { completed: true, tab };
  const route = new MaterialPageRoute<boolean>({
    settings: { name: "Tutorial" },
    fullscreenDialog: true,
    builder: () => createElement(Onboarding, { resetViewManager, deviceLocale, close: (value: boolean) => void root.removeRoute(route, value) }),
  });
  const value = await root.push(route);
  OvnShowcase.autoStartEnabled = tipsAllowed;
  return { completed: value ?? true, tab };
}
