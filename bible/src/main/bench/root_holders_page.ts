import { createElement, type FunctionComponent } from "react";
import { createRoot } from "react-dom/client";
import type { UserAccount } from "ovn_user_account";
import { HolderSlots, MaterialPageRoute, Navigator, useNavigator } from "ui_toolkit";
import type { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import type { AppServices } from "../../common/services/app_services.tsx";
import { bundledAppServices, nextFrame } from "../../common/test/bundled_page_harness.tsx";
import { RootScreen } from "../app_account_dialogs.tsx";
import { AppProviders } from "../app_providers.tsx";

/** The app's services over the bundled WEB, signed out: a sheet reads only whether someone is signed in, and who. */
export async function signedOutServices(): Promise<AppServices> {
  const signedOut = { isSignedIn: false, currentSettings: { userId: 0, email: "" } } as unknown as UserAccount;
  return Object.create(await bundledAppServices([51]), { userAccount: { value: signedOut } }) as AppServices;
}

/** Draws `Page` as the root navigator's only page under the app's root holders, at 412×915 in the document. */
export function rootHoldersPage(services: AppServices, tabManager: TabManagerBloc, Page: FunctionComponent): { host: HTMLElement; unmount(): void } {
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;overflow:hidden";
  document.body.append(host);
  const root = createRoot(host);
  function Root() {
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(Page) })] });
    return createElement(Navigator, { navigator });
  }
  root.render(createElement(AppProviders, { services, tabManager, rootScreen: new RootScreen(), holders: new HolderSlots() }, createElement(Root)));
  return {
    host,
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

/** Waits a frame at a time until the condition holds; 30 s covers the first opening's code load on a busy machine. */
export async function frameUntil(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 30_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`${what} did not happen`);
    await nextFrame();
  }
}
