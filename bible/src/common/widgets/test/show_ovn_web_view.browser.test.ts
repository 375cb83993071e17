/*
 * Tests where a web address ends up: in a sheet with a frame inside the app, or in the browser
 * after a question. `opened` mounts a navigator, takes a context from its root page and calls
 * `showOvnWebView` with a launcher that only records addresses. The tests then press the buttons
 * on screen and compare the recorded addresses with the expected ones.
 */
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { OvnServerConfig } from "ovn_core_util";
import type { UrlLauncher } from "platform";
import { MaterialPageRoute, MediaQueryRoot, Navigator, NavigatorKey, useBuildContext, useNavigator, type BuildContext } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { OutsideLinks } from "../../models/outside_links.ts";
import { showOvnWebView } from "../show_ovn_web_view.ts";
import { inEnglish } from "../../test/in_english.tsx";

let ui: Mounted | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

function Root({ onContext }: { onContext: (context: BuildContext) => void }) {
  const navigator = useNavigator({
    navigatorKey: new NavigatorKey(),
    initialRoutes: () => [
      new MaterialPageRoute<void>({
        builder: () => {
          // A component of its own, because `useBuildContext` is a hook and the context has to
          // come from below the navigator.
          const Grab = () => {
            onContext(useBuildContext());
            return createElement("p", null, "reader");
          };
          return createElement(Grab);
        },
      }),
    ],
  });
  return createElement(Navigator, { navigator });
}

// A configured host on the loopback, where nothing answers: the frame asks no other machine.
const cdn = "http://127.0.0.1:9";

/** Opens the web view for `address` over a root page; the launcher records what would leave the app. */
async function opened(address: string) {
  await page.viewport(412, 915);
  ui = mount(412, 915);
  // Filled while the tree renders, so it is set once the render below has been awaited. TypeScript
  // does not follow the assignment inside the callback, hence the cast further down.
  let context: BuildContext | null = null;
  await ui.render(inEnglish(createElement(MediaQueryRoot, null, createElement(Root, { onContext: (c) => (context = c) }))));
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    launch: (url) => {
      launched.push(url);
      return Promise.resolve(true);
    },
  };
  const outsideLinks = new OutsideLinks({ launcher, webDomain: "zelviabible.example", router: () => null });
  // Not awaited, as the question is still open at this point. The promise is returned inside an
  // object, because an async function would otherwise wait for it before returning.
  const done = showOvnWebView(context as unknown as BuildContext, { uri: new URL(address), outsideLinks, serverConfig: new OvnServerConfig({ cdnBaseUrl: cdn }) });
  await ui.pump(400);
  return { launched, done };
}

describe("showOvnWebView", () => {
  // The first address is on the test page's own origin, the second on the host given as
  // `cdnBaseUrl`.
  it.each([`${location.origin}/help/page.html`, `${cdn}/8/pages/about.html`])("shows %s, a page of the app's own origin or a configured host, in a sheet", async (address) => {
    const { launched } = await opened(address);
    const frame = page.getByTitle(new URL(address).hostname);
    await expect.element(frame).toBeInTheDocument();
    expect(frame.element().getAttribute("src")).toBe(address);
    await userEvent.click(page.getByRole("button", { name: "Close" }));
    await ui?.pump(400);
    // After Close the frame is gone and nothing has been passed to the launcher.
    expect([frame.query(), launched]).toEqual([null, []]);
  });

  // A foreign address is opened unchanged, while one on the app's web domain gains `mc=0&skip=1`.
  // In the last case `ovn_browser=0` sends even a configured host's page to the browser; the
  // question is the decoded message, and the additions follow the existing query after "&".
  it.each([
    { address: "https://elsewhere.test/page", asked: "Open this link in your browser?", opens: "https://elsewhere.test/page" },
    { address: "https://zelviabible.example/about", asked: "Open this link in your browser?", opens: "https://zelviabible.example/about?mc=0&skip=1" },
    { address: `${cdn}/p?ovn_browser=0&ovn_browser_message=Leave%3F`, asked: "Leave?", opens: `${cdn}/p?ovn_browser=0&ovn_browser_message=Leave%3F&mc=0&skip=1` },
  ])("asks before $address leaves for the browser, and opens $opens on OK", async ({ address, asked, opens }) => {
    const { launched, done } = await opened(address);
    expect(document.querySelector("iframe")).toBeNull();
    const question = page.getByRole("dialog", { name: asked });
    await expect.element(question).toBeVisible();
    await userEvent.click(question.getByRole("button", { name: "OK" }));
    // Waits for the whole call to finish, so that the launch has been recorded before the
    // comparison.
    await done;
    expect(launched).toEqual([opens]);
  });
});
