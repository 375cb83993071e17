/*
 * Drives the e-mail change dialog in a real browser page. Each test mounts a small navigator,
 * captures a build context from inside its page, and opens the dialog with that context and a set
 * of stub services. It then clicks through the dialog and checks the text shown, the recorded
 * toasts and that the dialog has gone. The mounted page is shared with the cleanup after each
 * test.
 */
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import axe from "axe-core";
import { OvnServerConfig } from "ovn_core_util";
import { UserSettings } from "ovn_user_account";
import { MaterialPageRoute, MediaQueryRoot, Navigator, NavigatorKey, useBuildContext, useNavigator, type BuildContext } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { changeEmail } from "../screens/account_tools.tsx";

let ui: Mounted | undefined;
afterEach(async () => {
  await ui?.unmount();
  // Forgetting the page keeps a later cleanup from unmounting it a second time.
  ui = undefined;
});

/** A root navigator with one page, whose context the test takes. */
function Root({ onContext }: { onContext: (context: BuildContext) => void }) {
  const navigator = useNavigator({
    navigatorKey: new NavigatorKey(),
    initialRoutes: () => [
      new MaterialPageRoute<void>({
        builder: () => {
          // The context has to be read by a component rendered inside the page, because a hook
          // called in Root itself would run above the navigator.
          const Grab = () => {
            onContext(useBuildContext());
            return createElement("p", null, "account");
          };
          return createElement(Grab);
        },
      }),
    ],
  });
  return createElement(Navigator, { navigator });
}

/** The e-mail change of an account, with its toasts recorded; its server is still a placeholder, so no request leaves. */
async function opened(settings: UserSettings) {
  ui = mount(412, 915);
  let context: BuildContext | null = null;
  // The context is assigned while this renders, so the dialog cannot be opened before it.
  await ui.render(createElement(MediaQueryRoot, null, createElement(Root, { onContext: (c) => (context = c) })));
  const toasts: string[] = [];
  const services = { account: { currentSettings: settings }, serverConfig: new OvnServerConfig(), supportEmail: "help@example.com", toast: (text: string) => toasts.push(text) };
  // The compiler does not see the assignment made in the callback and still takes the variable for
  // null, hence the cast through unknown.
  await ui.step(() => changeEmail(context as unknown as BuildContext, services));
  await ui.pump(400);
  // The dialog is a locator, looked up again at each use, so it can be handed out before the tests
  // query it.
  return { toasts, dialog: page.getByRole("dialog", { name: "Change email" }) };
}

describe("changing the account's e-mail address", () => {
  it("an account of a provider is sent to the provider, and nothing is asked of the server", async () => {
    // The "g-" prefix of the external id selects the Google wording.
    const { dialog, toasts } = await opened(new UserSettings({ email: "reader@example.com", externalId: "g-12345" }));
    await expect.element(dialog.getByText("You’ve signed in with Google. To update your email, update your Google account.")).toBeVisible();
    // This query looks once without waiting, so it relies on the wait above having found the
    // dialog's text.
    expect(dialog.getByRole("button", { name: "Send Email" }).query()).toBeNull();
    await userEvent.click(dialog.getByRole("button", { name: "OK" }));
    await ui?.pump(400);
    // Checks together that OK closed the dialog and that no toast appeared.
    expect([page.getByRole("dialog").query(), toasts]).toEqual([null, []]);
  });

  it("an account of its own is offered the link; Send Email closes the question and reports a server that did not answer", async () => {
    // Without an external id the account counts as its own, which brings up the offer of a link.
    const { dialog, toasts } = await opened(new UserSettings({ email: "reader@example.com", password: "psalm23" }));
    await expect.element(dialog.getByText("Need to change your account email? Click below to email yourself a link.")).toBeVisible();
    // The region rule wants content inside landmarks, which this bare test page does not have. Of
    // the remaining findings only serious and critical ones fail the test.
    const result = await axe.run(ui?.container ?? document.body, { rules: { region: { enabled: false } } });
    expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
    await userEvent.click(dialog.getByRole("button", { name: "Send Email" }));
    // The toast follows the failed request at some later moment, so the list is polled rather than
    // read once.
    await expect.poll(() => toasts).toEqual(["Unable to update your email. Please contact help@example.com for assistance."]);
    await ui?.pump(400);
    expect(page.getByRole("dialog").query()).toBeNull();
  });
});
