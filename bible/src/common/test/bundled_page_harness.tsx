// Test support: a root navigator with one page, under the app's services over the bundled Bibles in Chromium, and
// the numbered settings loaded without an account (every setting at its default).
import { createElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { NEVER } from "rxjs";
import type { UserDbAccount } from "ovn_user_account";
import { OpfsFileSystem } from "platform";
import { MaterialPageRoute, MediaQueryRoot, Navigator, ToastController, ToastOverlay, useBuildContext, useNavigator, type BuildContext } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { PrefsBloc } from "../blocs/prefs_bloc.ts";
import { AppServicesProvider, type AppServices } from "../services/app_services.tsx";
import { appServicesFixture } from "./app_services_fixture.ts";
import { bundledBibles, type BundledBibles } from "./bundled_bibles_browser.ts";

export interface PageHarness {
  readonly ui: Mounted;
  readonly context: BuildContext;
  readonly services: AppServices;
  /** Taps an element as a finger would and lets the screen settle (the harness's frames included). */
  tap(element: Element | null | undefined): Promise<void>;
}

// The catalogue is made once per test file: importing a Bible into the SQLite pool takes seconds.
const catalogues = new Map<string, Promise<BundledBibles>>();

/**
 * The app's services over the bundled Bibles of `localIds` on the device, the numbered settings at their defaults,
 * with the services in `given` (a content database, an account) as well; `shipped` as `bundledBibles` takes it.
 */
export async function bundledAppServices(localIds: readonly number[] = [51], given: Partial<AppServices> = {}, shipped = false): Promise<AppServices> {
  const key = `${localIds.join(",")}${shipped ? " shipped" : ""}`;
  let made = catalogues.get(key);
  if (made === undefined) {
    made = bundledBibles(localIds, shipped);
    catalogues.set(key, made);
  }
  const bundled = await made;
  const account: UserDbAccount = { userDb: null, userDbChanges: NEVER };
  const prefsBloc = new PrefsBloc({ account: () => account, prefs: () => bundled.prefs, volumes: () => bundled.repository });
  await prefsBloc.load();
  return appServicesFixture({ ...given, prefs: bundled.prefs, volumes: bundled.repository, prefsBloc, files: new OpfsFileSystem() });
}

/** The page under a root navigator, the services and a toast overlay; `page` hands over the page's context. */
export function pageTree(services: AppServices, page: (context: BuildContext) => void): ReactNode {
  function Page() {
    page(useBuildContext());
    return createElement("main", null, "Reader");
  }
  function Root() {
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(Page) })] });
    return createElement(Navigator, { navigator });
  }
  // Toasts show over the page, as the app's overlay shows them.
  const toasts = new ToastController();
  return createElement(MediaQueryRoot, null, createElement(AppServicesProvider, { services }, createElement(ToastOverlay, { controller: toasts }, createElement(Root))));
}

/** Resolves at the start of the next frame, with its time. */
export const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Waits a frame at a time until `condition` holds; throws, naming `what`, once `limitMs` has passed without it, so
 * that a benchmark whose screen never shows fails instead of spinning for ever (also when no frame comes at all).
 */
export async function frameUntil(condition: () => boolean, what: string, limitMs = 15_000): Promise<void> {
  const deadline = performance.now() + limitMs;
  while (!condition()) {
    const left = deadline - performance.now();
    if (left <= 0) throw new Error(`${what} did not happen within ${limitMs} ms`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([nextFrame(), new Promise<void>((resolve) => (timer = setTimeout(resolve, left)))]);
    clearTimeout(timer);
  }
}

/** A page tree drawn at phone size in the document, as a benchmark measures it. */
export interface PhonePage {
  readonly host: HTMLElement;
  readonly context: BuildContext;
  unmount(): void;
}

/**
 * Draws `pageTree` (inside `wrap`, for providers of the page's own) at 412×915 straight through React, not inside
 * act as `pageHarness` does, so that a benchmark sees the browser's own frames; yields once the page is drawn.
 */
export async function phonePageTree(services: AppServices, wrap: (tree: ReactNode) => ReactNode = (tree) => tree): Promise<PhonePage> {
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;overflow:hidden";
  document.body.append(host);
  const root = createRoot(host);
  let context: BuildContext | null = null;
  root.render(wrap(pageTree(services, (c) => (context = c))));
  await frameUntil(() => context !== null, "the page's drawing");
  if (context === null) throw new Error("the page was not drawn");
  return {
    host,
    context,
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

/** Mounts the page at a screen size, with the bundled Bibles of `localIds` on the device. */
export async function pageHarness(width: number, height: number, localIds: readonly number[] = [51]): Promise<PageHarness> {
  const services = await bundledAppServices(localIds);
  const ui = mount(width, height);
  let context: BuildContext | null = null;
  await ui.render(pageTree(services, (c) => (context = c)));
  if (context === null) throw new Error("the page was not drawn");
  return {
    ui,
    context,
    services,
    tap: async (element) => {
      if (!(element instanceof HTMLElement)) throw new Error("nothing to tap");
      // A plain click, as the page gets it: inside act the dialog's pages never settled.
      element.click();
      await new Promise((resolve) => setTimeout(resolve, 50));
      await ui.pump(400);
    },
  };
}
