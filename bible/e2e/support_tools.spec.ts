import { expect, test, type Locator, type Page } from "@playwright/test";
import { FakeAccountServer, FakeMakerApi, jsonReply } from "test_fake_api";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { signInWithEmail } from "./sign_in.ts";
import { standInApi } from "./stand_in_api.ts";
import { sizes } from "./text_settings_steps.ts";

// The settings sheet's support tools for a signed-in user: the feedback mail handed to the device's mail program,
// and the item database sent to the maker's API for support to look at.

let fake: FakeMakerApi;
let server: FakeAccountServer;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  server = new FakeAccountServer();
  fake.use(server);
});

test.afterAll(async () => {
  await fake.close();
});

declare global {
  var zelviaOpened: string[] | undefined;
}

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "main menu" }).first().tap();
  await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
  const settings = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Settings", exact: true }) });
  await settled(settings.getByRole("heading", { name: "Settings", exact: true }));
  return settings;
}

for (const size of sizes) {
  test.describe(`support tools on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("Email Feedback opens a mail to support, and the user's data reaches the maker's API with a toast that says so", async ({ page }, info) => {
      test.setTimeout(120_000);
      const email = `support-${size.name}-${process.pid}@example.com`;
      const { userId } = server.addAccount({ email, password: "psalm23" });
      fake.api.on("/uploadUserDb", jsonReply({ code: 200 }));
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      // The addresses the app hands the browser to open outside it; the mail program itself is not the page's.
      await page.addInitScript(() => {
        const open = window.open.bind(window);
        globalThis.zelviaOpened = [];
        window.open = (url, ...rest) => {
          globalThis.zelviaOpened?.push(String(url));
          return String(url).startsWith("mailto:") ? null : open(url, ...rest);
        };
      });
      await standInApi(page, fake);
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await signInWithEmail(page, email, "psalm23");
      await dismissTips(page);

      let settings = await openSettings(page);
      const feedback = settings.getByRole("button", { name: "Email Feedback" });
      await feedback.scrollIntoViewIfNeeded();
      await page.screenshot({ path: info.outputPath(`support-rows-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await feedback.tap();
      await expect.poll(() => page.evaluate(() => globalThis.zelviaOpened ?? [])).toHaveLength(1);
      const [mail] = await page.evaluate(() => globalThis.zelviaOpened ?? []);
      const url = new URL(mail ?? "");
      expect([url.protocol, url.pathname]).toEqual(["mailto:", "support@zelviabible.example"]);
      expect(url.searchParams.get("subject")).toMatch(/^Feedback regarding Zelvia Bible v\S+ on .* with OS version \S+$/);
      expect(url.searchParams.get("body")).toBe("I have the following question or comment:");

      // The upload: the sheet gives way to the progress dialog, then the toast; the body is the user's own database.
      await settings.getByRole("button", { name: "Send your data to Orvane Support" }).tap();
      await expect(settings).toHaveCount(0);
      const toast = page.getByRole("status").getByText("Data successfully sent to Orvane Support.");
      await expect(toast).toBeVisible({ timeout: 30_000 });
      // The progress dialog's barrier has faded away.
      await expect(page.locator(".ui-barrier")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`support-sent-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // The other size's journey may have used the same fake before, so only this user's uploads count.
      const uploads = (): { userId: number; appName: string; data: string }[] =>
        fake.api.requestsTo("/uploadUserDb").map((request) => request.body as { userId: number; appName: string; data: string }).filter((body) => body.userId === userId);
      const [body, ...more] = uploads();
      expect(more).toEqual([]);
      expect(body?.appName).toBe("PLAY_ZelviaBible");
      expect(Buffer.from(body?.data ?? "", "base64").subarray(0, 16).toString("latin1")).toBe("SQLite format 3\0");

      // An answer that is not a success says so, and the sheet is there to try again.
      fake.api.on("/uploadUserDb", jsonReply({ code: 500 }));
      settings = await openSettings(page);
      await settings.getByRole("button", { name: "Send your data to Orvane Support" }).tap();
      await expect(page.getByRole("status").getByText("There was an error uploading your user data. Please contact support.")).toBeVisible({ timeout: 30_000 });
      expect(uploads()).toHaveLength(2);
      expect(errors).toEqual([]);
    });
  });
}
