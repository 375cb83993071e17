import { createElement, type ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import { SqliteDbPlatform } from "ovn_sqlite_db/web";
import { MemorySecretKeyStore } from "platform";
import { MaterialPageRoute, MediaQueryRoot, Navigator, ToastController, ToastOverlay, readMediaQueryData, useBuildContext, useNavigator, type BuildContext, type NavigatorState } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { Localization } from "../src/account_localization.ts";
import { idleSyncProgress, UserAccount, UserDbManager, UserSettings, type UserAccountKVStore } from "../src/index.ts";
import { AccountScreens, showAccountScreen, showSignInDlg, showVerifyCode } from "../src/screens/index.ts";

class MemoryKVStore implements UserAccountKVStore {
  readonly #values = new Map<string, string>();
  getString(key: string, defaultValue: string | null = null): string | null {
    return this.#values.get(key) ?? defaultValue;
  }
  setString(key: string, value: string): Promise<boolean> {
    this.#values.set(key, value);
    return Promise.resolve(true);
  }
}

const run = `/ovn_account_screens_test/${Date.now()}-${Math.random().toString(36).slice(2)}`;
let account: UserAccount;
let ui: Mounted | null = null;

beforeAll(async () => {
  account = await UserAccount.init("PLAY_Test", "browser", new MemoryKVStore(), {
    secretKeyStore: new MemorySecretKeyStore(),
    dbManager: new UserDbManager((path) => new SqliteDbPlatform(`${run}/${path}`)),
  });
});
afterAll(() => account.dispose());
afterEach(async () => {
  await ui?.unmount();
  ui = null;
  AccountScreens.config = { termsOfServiceUrl: "", privacyPolicyUrl: "", partnerAppName: "", partnerNotice: "" };
});

interface Screen {
  readonly ui: Mounted;
  readonly root: NavigatorState;
  readonly context: BuildContext;
}

/** A root navigator whose home page hands out its build context, on a screen of the size. */
async function screen(width: number, height: number): Promise<Screen> {
  await page.viewport(width, height);
  ui = mount(width, height);
  const found: { root?: NavigatorState; context?: BuildContext } = {};
  function Home(): ReactNode {
    found.context = useBuildContext();
    return createElement("p", null, "home");
  }
  function Root(): ReactNode {
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(Home) })] });
    found.root = navigator;
    return createElement(Navigator, { navigator });
  }
  await ui.render(createElement(MediaQueryRoot, null, createElement(ToastOverlay, { controller: new ToastController() }, createElement(Root))));
  const context = found.context as BuildContext;
  Object.assign(context, { media: { ...readMediaQueryData(), width, height } });
  return { ui, root: found.root as NavigatorState, context };
}

const buttonNamed = (name: string): HTMLButtonElement | undefined =>
  [...document.querySelectorAll<HTMLButtonElement>("button")].find((button) => (button.getAttribute("aria-label") ?? button.textContent) === name);

describe("the sign-in entry", () => {
  it.each([
    [700, 1000, "page"],
    [1000, 700, "page"],
    [701, 1000, "dialog"],
  ])("a %i × %i screen gets a %s", async (width, height, kind) => {
    const { ui, root, context } = await screen(width, height);
    await ui.step(() => void showSignInDlg(account, "ZelviaBible", context));
    await ui.pump(400);
    expect(root.currentRoute?.kind).toBe(kind);
    expect(document.querySelector("h1")?.textContent).toBe("Save your progress.Keep what you create.");
    if (kind === "dialog") expect(document.querySelector(".ovn-sign-in-dialog")?.getBoundingClientRect().width).toBeLessThanOrEqual(450);
    expect([...document.querySelectorAll(".ovn-account-sign-in-button")].map((b) => b.textContent)).toEqual([
      "GSign in with Google",
      "Sign in with Apple",
      "fSign in with Facebook",
      "Sign in with email",
    ]);
    const result = await axe.run(document.body, { rules: { region: { enabled: false } } });
    expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });

  it("a bonus message shows between the header and the buttons; its tap calls back and the screen stays", async () => {
    const { ui, root, context } = await screen(412, 915);
    let taps = 0;
    await ui.step(() => void showSignInDlg(account, "ZelviaBible", context, { bonusMessage: createElement("span", { className: "bonus" }, "3 months free"), onBonusMessageTap: () => taps++ }));
    await ui.pump(400);
    await ui.step(() => (document.querySelector(".bonus")?.parentElement as HTMLElement).click());
    expect(taps).toBe(1);
    expect(root.routes).toHaveLength(2);
  });

  it("in the dialog the e-mail form replaces the entry; Back brings the providers again, Close closes it all", async () => {
    const { ui, root, context } = await screen(820, 1180);
    await ui.step(() => void showSignInDlg(account, "ZelviaBible", context));
    await ui.pump(400);
    await ui.step(() => buttonNamed("Sign in with email")?.click());
    expect(document.querySelector('input[type="email"]')).not.toBeNull();
    expect(buttonNamed("GSign in with Google")).toBeUndefined();
    expect(root.routes).toHaveLength(2);
    await ui.step(() => buttonNamed("Back")?.click());
    expect(document.querySelector('input[type="email"]')).toBeNull();
    expect(buttonNamed("GSign in with Google")).toBeDefined();
    await ui.step(() => buttonNamed("Close")?.click());
    await ui.pump(400);
    expect(root.routes).toHaveLength(1);
  });

  it.each([
    ["PartnerBible", true],
    ["PartnerBible2", false],
  ])("the partner's notice shows for the app name %s: %s", async (appName, shown) => {
    AccountScreens.config = { termsOfServiceUrl: "https://example.com/terms", privacyPolicyUrl: "https://example.com/privacy", partnerAppName: "PartnerBible", partnerNotice: "You will also hear from our partner." };
    const { ui, context } = await screen(412, 915);
    await ui.step(() => void showSignInDlg(account, appName, context));
    await ui.pump(400);
    expect(document.body.textContent?.includes("You will also hear from our partner.")).toBe(shown);
    expect([...document.querySelectorAll("a")].map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["Terms of Service", "https://example.com/terms"],
      ["Privacy Policy", "https://example.com/privacy"],
    ]);
  });
});

describe("the verification dialog", () => {
  it("exists once at a time: a second request answers false at once and shows nothing more", async () => {
    const { ui, root, context } = await screen(412, 915);
    let first: boolean | undefined;
    await ui.step(() => void showVerifyCode(context, account).then((verified) => (first = verified)));
    await ui.pump(300);
    expect(await showVerifyCode(context, account)).toBe(false);
    expect(root.routes).toHaveLength(2);
    const input = document.querySelector<HTMLInputElement>('input[inputmode="numeric"]') as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    expect(buttonNamed("Continue")?.disabled).toBe(true);
    await ui.step(() => root.pop());
    await ui.pump(300);
    expect(first).toBe(false);
  });
});

describe("the signed-in account", () => {
  const languageAtStart = Localization.languageCode;
  afterEach(async () => {
    Localization.languageCode = languageAtStart;
    account.stateBloc.emit(account.stateBloc.state.copyWith({ isBusy: false, syncProgress: idleSyncProgress }));
    await account.updateSettings(UserSettings.empty);
  });

  const progressLine = () => document.querySelector('[role="status"].ovn-account-sync-progress');
  // As the account publishes a sync: busy, with the figures of the pass.
  const showProgress = (itemsReceived: number) =>
    account.stateBloc.emit(account.stateBloc.state.copyWith({ isBusy: true, syncProgress: { running: true, passes: 1, itemsReceived } }));

  it("shows a running sync's items received below the last sync, and nothing once it ends", async () => {
    await account.updateSettings(new UserSettings({ email: "ruth@example.com", password: "secret1", userId: 41, lastSyncTime: 1_798_000_000 }));
    const { ui, context } = await screen(412, 915);
    await ui.step(() => void showAccountScreen(account, "ZelviaBible", context));
    await ui.pump(400);
    expect(document.querySelector(".ovn-account-last-sync")?.textContent).toMatch(/^Last synced /);
    expect(progressLine()?.textContent).toBe("");

    await ui.step(() => showProgress(0));
    expect(progressLine()?.textContent).toBe("Syncing");
    await ui.step(() => showProgress(1));
    expect(progressLine()?.textContent).toBe("Syncing: 1 item received");
    await ui.step(() => showProgress(12_345));
    expect(progressLine()?.textContent).toBe("Syncing: 12,345 items received");
    await page.screenshot({ path: "__screenshots__/account_sync_progress_phone.png" });
    const result = await axe.run(document.body, { rules: { region: { enabled: false } } });
    expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);

    // A tap during the sync is taken (it waits for the sync, then syncs again), so the button stays enabled.
    expect(buttonNamed("Sync now")?.disabled).toBe(false);
    await ui.step(() => account.stateBloc.emit(account.stateBloc.state.copyWith({ isBusy: false, syncProgress: idleSyncProgress })));
    expect(progressLine()?.textContent).toBe("");
  });

  it.each([
    ["pt", 1, "Sincronizando: 1 item recebido"],
    ["pt-PT", 3, "A sincronizar: 3 itens recebidos"],
    ["es", 2, "Sincronizando: 2 elementos recibidos"],
    ["fr", 0, "Synchronisation"],
  ])("in %s with %i items received: %s", async (language, count, text) => {
    Localization.languageCode = language;
    await account.updateSettings(new UserSettings({ email: "ruth@example.com", password: "secret1", userId: 41 }));
    const { ui, context } = await screen(820, 1180);
    await ui.step(() => showProgress(count));
    await ui.step(() => void showAccountScreen(account, "ZelviaBible", context));
    await ui.pump(400);
    expect(progressLine()?.textContent).toBe(text);
    await page.screenshot({ path: `__screenshots__/account_sync_progress_tablet_${language}.png` });
    const result = await axe.run(document.body, { rules: { region: { enabled: false } } });
    expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });
});
