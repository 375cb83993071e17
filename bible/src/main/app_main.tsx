import { startTransition, StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { dmPrint } from "ovn_core_util";
import { OvnToast } from "ovn_widgets";
import type { PrefsStorage } from "platform";
import { HolderSlots } from "ui_toolkit";
import { TabManagerBloc } from "../common/blocs/tab_manager_bloc.ts";
import { afterNextPaint } from "../common/services/after_next_paint.ts";
import { Localization } from "../common/models/localization.ts";
import { RehearsalStage, tellScreenLoadFailures, warmScreens } from "../common/services/lazy_screens.ts";
import { App } from "./app.tsx";
import { RootScreen } from "./app_account_dialogs.tsx";
import { AppProviders } from "./app_providers.tsx";
import { startAppLinks } from "./app_links.ts";
import { AppUpdateToast, makeAppUpdate } from "./pwa/update_toast.tsx";
import { AppReminders } from "./reminders.ts";
import { startUp } from "./startup.ts";

async function main(prefsStorage: PrefsStorage): Promise<void> {
  const rootScreen = new RootScreen();
  const started = await startUp(rootScreen, prefsStorage);
  const root = document.getElementById("root");
  if (started === null || root === null) return;
  const { services } = started;
  // The app's one tab manager: the opening link may change tab before the first render.
  const tabManager = new TabManagerBloc(services.prefs);
  const links = startAppLinks(services, tabManager, rootScreen);
  // A tapped reminder of another kind, or a pushed message's, goes to the link router.
  if (services.reminders instanceof AppReminders) services.reminders.setLinkHandler((link) => void links.router.handleLink(link));
  const update = makeAppUpdate();
  // A tap whose screen cannot load its code would otherwise do nothing the user can see.
  tellScreenLoadFailures(() => {
    const context = rootScreen.context;
    if (context?.mounted === true) OvnToast.show(context, Localization.i18n("Sorry, unable to load."));
  });
  // Left until the first screen is painted, so that it does not compete with that screen's own requests and work: the
  // service worker's install (on a first visit it downloads the whole offline shell, about 8 MB) and start-up's own.
  const afterFirstFrame = (): void => {
    void update?.start();
    started.afterFirstFrame();
  };
  // Made here, not in a render: React may throw the first render away and run it again.
  const holders = new HolderSlots();
  // The first render builds the whole shell. With the Bible tab's chapter in it, it is a transition, which yields to the
  // browser every few milliseconds rather than hold the main thread for one long task (in one it took over 50 ms), so
  // that input and the SQLite worker's replies are not kept waiting. The Home tab's fits in one task well under that,
  // and as one it paints sooner than in slices.
  const render = (): void =>
    createRoot(root).render(
      <StrictMode>
        <AppProviders services={services} tabManager={tabManager} rootScreen={rootScreen} holders={holders} engagement={started}>
          <App links={links}>
            {update !== null && <AppUpdateToast update={update} />}
            <AfterFirstFrame work={afterFirstFrame} />
            <RehearsalStage />
          </App>
        </AppProviders>
      </StrictMode>,
    );
  if (tabManager.state.tab === "home") render();
  else startTransition(render);
}

/** Runs `work` once the frame of the first commit is painted. */
function AfterFirstFrame({ work }: { readonly work: () => void }) {
  useEffect(() => {
    // The screens split off the start-up code load once the first screen is painted and the app is idle; also on a
    // hidden page, which paints no frame.
    void warmScreens();
    return afterNextPaint(work);
  }, [work]);
  return null;
}

/** Starts the app over the settings in `prefsStorage` and shows it; a failure is logged, never thrown. */
export async function runApp(prefsStorage: PrefsStorage): Promise<void> {
  try {
    await main(prefsStorage);
  } catch (error: unknown) {
    // The log hook may not be installed yet, so the console gets it too.
    console.error("Startup failed:", error);
    dmPrint("Startup failed: " + String(error));
  }
}
