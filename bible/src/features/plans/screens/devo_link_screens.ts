/*
 * Builds the two objects that devotional links act through: one for data lookups, one for what
 * happens on the screen. The actions that need a context ask `screen` for it when they run, so
 * they follow the screen of that moment and show nothing when there is none. Sheets and dialogs
 * that are started without waiting send their failures to the log. A saved devotional takes the
 * same path, with the caller's own context as the screen.
 */
import { dmPrint } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import { DevoApi, type DevoAndPlan } from "ovn_devo_plans";
import { closeAllOvnModals, OvnPopDialogButton, ovnShowProgressDlg, ovnShowSimpleAlertDialog, OvnToast } from "ovn_widgets";
import { createElement } from "react";
import { tryFindBloc, type BuildContext } from "ui_toolkit";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import { openSavedDevo, type DevoLinkScreens, type DevoLinkServices } from "../models/devo_links.ts";
import { plansTabCommand } from "../models/plans_tab_command.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { showPlanSheetFor } from "./layout_item_actions.tsx";
import { itemSeeAll } from "./plans_screens.ts";
import { showDevoSheet } from "./show_devo_sheet.ts";

export interface DevoLinkApp {
  readonly services: AppServices;
  readonly tabs: TabManagerBloc;
}

/** The services and screens the devotional links use, shown over the screen `screen` gives (none before the root is drawn). */
export function devoLinkOwners(screen: () => BuildContext | undefined, { services: appServices, tabs }: DevoLinkApp): { readonly services: DevoLinkServices; readonly screens: DevoLinkScreens } {
  // `plans` is a function, so a plans object replaced in the settings later is still the one used;
  // the volumes and the server config are taken once, here.
  const app = { volumes: appServices.volumes, serverConfig: appServices.serverConfig, plans: () => appServices.appSettings.plans };
  const services: DevoLinkServices = {
    layoutItemWithId: (id) => app.volumes.layoutItemWithId(id),
    devosWithIds: (ids) => DevoApi.devosWithIds(ids),
    sharedText: (uuid) => DevoApi._sharesAPICall({ uuid }),
    hasBible: (id) => app.volumes.bibleWithId(id) !== null,
    // Encoding keeps spaces, slashes and question marks of the name inside one path segment: "a
    // b.jpg" becomes "/votd/a%20b.jpg".
    votdImageUrl: (fileName) => app.serverConfig.cdnUrl("/votd/" + encodeURIComponent(fileName)),
    // A getter, so each access reads the plans as they are then, instead of a value fixed when
    // this object was built.
    get dotd() {
      return app.plans().dotd;
    },
    now: () => OdtDateTime.now(),
  };
  // Takes the subject first and gives back the handler for `catch`, so a rejected promise ends as
  // a log line and not as an unhandled rejection.
  const log = (what: string) => (error: unknown) => dmPrint(`Devotional link: unable to show ${what}: ${String(error)}`);
  const changePlansTab = (page: string, item: DevoAndPlan | null = null): void => tabs.changeTab("plans", { command: plansTabCommand(page, item) });
  const screens: DevoLinkScreens = {
    isMounted: () => screen()?.mounted ?? false,
    showDevoSheet: async ({ devoAndPlan, imageUrl, sourcePlanItem, bibleId }) => {
      const context = screen();
      if (context === undefined) return;
      // Awaited and without a `catch`, unlike the other sheets: the caller goes on when this
      // promise settles, and a failure reaches the caller.
      await showDevoSheet(context, { devoAndPlan, imageUrl, sourcePlanItem, bibleId, serverConfig: app.serverConfig, reminders: appServices.reminders });
    },
    showPlanSettingsSheet: (shared) => {
      const context = screen();
      if (context === undefined) return;
      // `shared` carries either a layout item or a plan; this test also narrows the type, so
      // `shared.plan` can be read further down.
      if ("layoutItem" in shared) {
        showPlanSheetFor(context, appServices, { layoutItem: shared.layoutItem });
        return;
      }
      // The module is loaded on demand, and the one `catch` covers both a failed load and a failed
      // sheet.
      import("./show_plan_settings_sheet.tsx")
        .then(({ showSharedPlanSheet }) => showSharedPlanSheet(context, { plans: app.plans(), plan: shared.plan, switchToTab: changePlansTab }))
        .catch(log("the plan"));
    },
    // After the frame that switched to the Plans tab.
    showSeeAll: (item) =>
      requestAnimationFrame(() => {
        // Looked up inside the callback, so the context is the one that holds when the frame runs,
        // not the one from before the tab changed.
        const context = screen();
        if (context !== undefined) itemSeeAll(context, item, appServices).catch(log("the plans"));
      }),
    withProgress: async (message, work) => {
      const context = screen();
      // The dialog only watches `work`. The same promise is returned, so the caller gets its
      // result or its error even when no screen is there to show progress on.
      if (context !== undefined) void ovnShowProgressDlg(context, { message, future: work }).catch(log("the progress"));
      return work;
    },
    showAlert: (title, text) => {
      const context = screen();
      if (context === undefined) return;
      ovnShowSimpleAlertDialog(context, { title, content: text, actions: createElement(OvnPopDialogButton, { label: Localization.i18n("OK") }) }).catch(log("the alert"));
    },
    showToast: (text) => {
      const context = screen();
      if (context !== undefined) OvnToast.show(context, text);
    },
    closeAllModals: () => {
      const context = screen();
      if (context !== undefined) closeAllOvnModals(context);
    },
    switchPlansTab: changePlansTab,
    localized: (text) => Localization.i18n(text),
  };
  return { services, screens };
}

/** A devotional the user saved: its picture's file name, its volume and its id in the volume. */
export interface SavedDevo {
  readonly imageName: string;
  readonly volumeId: number;
  readonly devoId: number;
}

/** Opens a saved devotional (a journal's bookmark of it) in the devotional sheet over the screen of `context`. */
export async function showSavedDevo(context: BuildContext, services: AppServices, saved: SavedDevo): Promise<void> {
  const tabs = tryFindBloc(context, TabManagerBloc);
  if (tabs === undefined) return;
  // Once the context is unmounted it counts as no screen, so a devotional that finishes loading
  // after the user has left is not shown.
  const owners = devoLinkOwners(() => (context.mounted ? context : undefined), { services, tabs });
  await openSavedDevo(saved.imageName, saved.volumeId, saved.devoId, owners.services, owners.screens);
}
