/*
 * Runs the password prompt in a real browser page, from opening it through a host widget to typing
 * in both fields. One test follows the confirm button through a series of edits, then checks the
 * eye button and accessibility. The mounted UI is kept in a shared variable so that it is removed
 * after each test, even a failed one.
 */
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import axe from "axe-core";
import type { BuildContext } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { inEnglish } from "../../../common/test/in_english.tsx";
import { contentHost } from "../../../common/widgets/test/shell_widgets_fixtures.tsx";
import { showChangePasswordPrompt } from "../screens/show_change_password_prompt.ts";

let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

async function shown(node: ReactElement, width = 412, height = 915): Promise<Mounted> {
  await page.viewport(width, height);
  ui = mount(width, height);
  await ui.render(inEnglish(node));
  return ui;
}

/**
 * Maps each violation to its rule and elements, so a failure names them. The region rule is off
 * because the prompt is mounted alone, without a page's landmarks.
 */
async function noAxeViolations(root: Element): Promise<void> {
  const result = await axe.run(root, { rules: { region: { enabled: false } } });
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

describe("the password change prompt", () => {
  it("enables its button for six matching characters only, whichever field is typed last", async () => {
    let opened = false;
    const open = (context: BuildContext): void => {
      // The host may call this more than once, and a second prompt would make the label and button
      // lookups ambiguous.
      if (opened) return;
      opened = true;
      void showChangePasswordPrompt(context, {
        token: "t",
        account: { userId: 1, email: "a@b.c" },
        unauthorizedUser: () => Promise.resolve(),
        serverConfig: services.serverConfig,
        supportEmail: services.appConfig.supportEmail,
      });
    };
    // Declared after `open`, which works because `open` reads it only when called, after this line
    // has finished.
    const services = await appServicesFixture();
    const mounted = await shown(contentHost(services, open));
    await mounted.pump(400);
    const change = page.getByRole("button", { name: "Change Password" });
    // Needs the exact match: a loose one ignores case and accepts substrings, so it would also
    // find "Confirm new password".
    const first = page.getByLabelText("New password", { exact: true });
    const second = page.getByLabelText("Confirm new password");
    // The confirmation is filled first, to show that the check does not depend on the order. Five
    // matching characters leave the button disabled.
    await userEvent.fill(second, "abcde");
    await userEvent.fill(first, "abcde");
    await expect.element(change).toBeDisabled();
    await userEvent.fill(first, "abcdef");
    await expect.element(change).toBeDisabled();
    await userEvent.fill(second, "abcdef");
    await expect.element(change).toBeEnabled();
    // Breaks a match that had enabled the button, so it must also switch off again.
    await userEvent.fill(first, "abcdeg");
    await expect.element(change).toBeDisabled();
    await expect.element(first).toHaveAttribute("type", "password");
    // Both fields are masked and offer this button, so the first one belongs to the new password.
    await userEvent.click(page.getByRole("button", { name: "Show password" }).first());
    await expect.element(first).toHaveAttribute("type", "text");
    await noAxeViolations(mounted.container);
  });
});
