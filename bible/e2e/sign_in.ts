import { expect, type Page } from "@playwright/test";

/**
 * Signs in from the app menu's "Sign In" with the e-mail form, as a user would. A known address declines the
 * newsletter; with `registerWithCode` a new address is created and verified with the code the fake server mails.
 */
export async function signInWithEmail(page: Page, email: string, password: string, options: { readonly registerWithCode?: string } = {}): Promise<void> {
  await page.getByRole("button", { name: "main menu" }).first().tap();
  await page.getByRole("menu").getByRole("menuitem", { name: "Sign In" }).tap();
  await page.getByRole("button", { name: "Sign in with email" }).tap();
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Continue" }).tap();
  if (options.registerWithCode !== undefined) {
    await page.getByRole("alertdialog").getByRole("button", { name: "CREATE" }).tap();
    const verify = page.getByRole("dialog", { name: "Security Code" });
    await verify.getByRole("textbox", { name: "Security Code" }).fill(options.registerWithCode);
    await verify.getByRole("button", { name: "Continue" }).tap();
  } else {
    // Signing in waits on the account server, which a busy machine answers slowly.
    const newsletter = page.getByRole("alertdialog").filter({ hasText: "Stay informed" });
    await expect(newsletter).toBeVisible({ timeout: 30_000 });
    await newsletter.getByRole("button", { name: "Not now" }).tap();
  }
  await expect(page.getByRole("heading", { name: /Save your progress/ })).toHaveCount(0);
}
