import { expect, test } from "@playwright/test";
import { fixtureOrigin } from "./ports.ts";

test.use({ locale: "pt-BR" });

const probeUrl = `${fixtureOrigin}/ui_language.html`;

test("a Brazilian browser gets Portuguese texts, and the English switch applies without a reload", async ({ page }) => {
  await page.goto(probeUrl);
  await expect(page).toHaveTitle("ui language probe ready");
  await expect(page.getByTestId("later")).toHaveText("MAIS TARDE");

  let reloaded = false;
  page.on("load", () => (reloaded = true));
  await page.getByLabel("Interface do app em inglês").check();
  await expect(page.getByTestId("later")).toHaveText("LATER");
  await expect(page.getByLabel("App UI in English")).toBeChecked();

  await page.getByLabel("App UI in English").uncheck();
  await expect(page.getByTestId("later")).toHaveText("MAIS TARDE");
  expect(reloaded).toBe(false);
});
