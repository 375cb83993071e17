// The text settings' fonts view in Chromium under StrictMode when the list cannot be made: it says so, and its back
// button returns; with axe.
import axe from "axe-core";
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { mount, type Mounted } from "ui_toolkit/testing";
import { ContentSettingsBloc } from "../../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings } from "../../../../common/models/content_settings.ts";
import { AppServicesProvider } from "../../../../common/services/app_services.tsx";
import { BrowserWebFonts } from "../../../../common/services/web_fonts.ts";
import { appServicesFixture } from "../../../../common/test/app_services_fixture.ts";
import { FontsView } from "../screens/font_settings.tsx";

/**
 * Kept outside the test so that the hook below can unmount the view even when an expectation fails
 * halfway.
 */
let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

describe("the fonts view", () => {
  // Each case supplies a function, so its client is made inside its own test. The first has no
  // client at all, the second one whose loader rejects; both must end in the same message.
  it.each([
    ["no web-font client", () => null],
    ["a client whose module cannot be fetched", () => new BrowserWebFonts(() => Promise.reject(new Error("Failed to fetch dynamically imported module")))],
  ])("with %s says the fonts cannot be viewed, and goes back", async (_, webFonts) => {
    await page.viewport(412, 915);
    ui = mount(412, 915);
    const services = await appServicesFixture();
    // Set before rendering, so the view meets this client from its first render on.
    services.appSettings.webFonts = webFonts();
    const bloc = new ContentSettingsBloc(ContentSettings.defaults, services.prefs);
    let backs = 0;
    await ui.render(
      createElement(
        AppServicesProvider,
        { services },
        createElement(FontsView, { bloc, settings: bloc.state, t: (text: string) => text, back: () => void backs++, boolDialog: () => Promise.resolve(false) }),
      ),
    );
    const container = ui.container;
    // Queried afresh at each call, because the alert may not exist until the load has failed; the
    // poll below repeats it until the text matches.
    const alert = (): HTMLElement | null => container.querySelector("[role='alert']");
    // Blank lines between the blocks are dropped, which leaves just the two sentences to compare.
    await expect.poll(() => alert()?.innerText.split("\n").filter((line) => line !== "")).toEqual(["Sorry, unable to view fonts at this time.", "Check your internet connection, and when it is working, try again."]);
    expect(container.querySelector("ul")).toBeNull();
    // The region rule wants content inside page landmarks, which a view mounted alone does not
    // have.
    const result = await axe.run(container, { rules: { region: { enabled: false } } });
    expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
    // A missing button does not throw here; it shows as a count of 0 in the next expectation.
    container.querySelector<HTMLButtonElement>("button[aria-label='Back']")?.click();
    expect(backs).toBe(1);
  });
});
