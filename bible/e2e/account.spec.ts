/*
 * Drives the built app's account screens in a browser against a fake account server, once for each
 * screen size and, for the main journey, by touch and by keyboard. A journey puts the fake API in
 * place before starting the app, reaches the account screen, and then works the forms through a
 * driver or plain taps. Results are read from both ends: what the page shows, and the accounts and
 * requests the fake has recorded. The fake lives as long as its worker, so its records pile up
 * across tests; checks therefore filter by the journey's own address or compare with a count taken
 * earlier.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { FakeAccountServer, FakeMakerApi } from "test_fake_api";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
// The hook's account entry, for its type only.
import type {} from "../src/main/account_debug_hook.ts";
import { expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { standInApi } from "./stand_in_api.ts";

declare global {
  // Only a `var` in a global declaration becomes a property of `globalThis` for the type checker;
  // `let` or `const` would not. The `undefined` makes callers handle the time before the app has
  // set the hook.
  var zelviaDebug: ZelviaDebug | undefined;
}

/**
 * The names are more than labels: they go into addresses and screenshot names, and tests compare
 * them where the phone and tablet layouts differ. `hasTouch` must stay true on both, because
 * Playwright's `tap` throws without it.
 */
const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

/** The code the fake server mails to new accounts: six digits, as the verification form takes. */
const mailedCode = "246810";

/**
 * Both are set in `beforeAll`, which runs once per worker, so tests may use them but code that
 * runs while the tests are being declared may not.
 */
let fake: FakeMakerApi;
let server: FakeAccountServer;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  server = new FakeAccountServer({ verificationCode: mailedCode });
  // Hands the account requests to `server`. The test keeps its own reference too, to look into the
  // accounts and to add some without going through the app.
  fake.use(server);
});

test.afterAll(async () => {
  await fake.close();
});

let addressCount = 0;
/** A fresh address per journey, so the journeys of one worker never meet on the server. */
function freshEmail(label: string): string {
  addressCount += 1;
  return `${label}-${process.pid}-${addressCount}@example.com`;
}

async function openAccount(page: Page): Promise<void> {
  // False until the root navigator exists; true once the screen was opened.
  await page.waitForFunction(() => globalThis.zelviaDebug?.openAccount?.() === true, null, { timeout: 60_000 });
}


async function photograph(page: Page, target: Locator, path: string): Promise<void> {
  // The wait is for the target alone, while the picture is of the whole viewport, so pass a
  // control that belongs to the part that moves last.
  await settled(target);
  await page.screenshot({ path });
}


/** Presses Tab until the control is focused (at most 30 times); the journey by keyboard reaches everything so. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let i = 0; i < 30; i++) {
    // The check comes before the key press, so a control that already has the focus keeps it.
    // Pressing first would move off a field the app had focused by itself, such as the code field.
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  // Failing here names the control; without it the keys that follow would go to whatever happened
  // to have the focus.
  throw new Error("Tab never reached " + control.toString());
}

/**
 * Lets one journey be written once and run by either way of input. Calls must be awaited in order,
 * since the keyboard way depends on where the focus was left.
 */
interface Driver {
  press(control: Locator): Promise<void>;
  type(field: Locator, text: string): Promise<void>;
  /** Ends a field's entry: Enter by keyboard (the form's next step), nothing by touch. */
  submit(field: Locator): Promise<void>;
}

function driverFor(page: Page, way: "touch" | "keyboard"): Driver {
  if (way === "touch") {
    return {
      press: (control) => control.tap(),
      type: async (field, text) => {
        await field.tap();
        // `fill` replaces what the field holds, whereas the keyboard way below sends single keys
        // that add to it. The two agree only on a field that starts empty.
        await field.fill(text);
      },
      submit: async () => undefined,
    };
  }
  return {
    press: async (control) => {
      await tabTo(page, control);
      await page.keyboard.press("Enter");
    },
    type: async (field, text) => {
      await tabTo(page, field);
      await page.keyboard.type(text);
    },
    // The field is not looked at: Enter goes to whatever has the focus. Call this straight after
    // `type` on the same field.
    submit: async () => page.keyboard.press("Enter"),
  };
}

function syncPosts(): number {
  // Counts from the start of the worker, over all accounts, so a single value says little about
  // one journey; callers take a count before a step and expect a larger one after it. Other
  // request methods to the same path are left out.
  return fake.api.requestsTo("/sync3").filter((request) => request.method === "POST").length;
}

/** From the entry screen to the e-mail form, then signs in (or registers) with the two fields. */
async function fillEmailForm(page: Page, drive: Driver, way: "touch" | "keyboard", email: string, password: string): Promise<void> {
  // The entry screen must already be showing, with nobody signed in.
  await drive.press(page.getByRole("button", { name: "Sign in with email" }));
  const emailField = page.getByRole("textbox", { name: "Email" });
  // The keyboard branch types without tabbing to the field first, so it relies on the form putting
  // the focus here when it opens.
  await expect(emailField).toBeFocused();
  if (way === "keyboard") {
    await page.keyboard.type(email);
    await page.keyboard.press("Enter");
    // Enter in the e-mail field moves on to the password. Waiting for that focus matters: typing
    // sooner could put the password into the e-mail field.
    await expect(page.getByLabel("Password", { exact: true })).toBeFocused();
    await page.keyboard.type(password);
    await page.keyboard.press("Enter");
  } else {
    await drive.type(emailField, email);
    // Without `exact`, the label would match as a part of any longer one and in any letter case,
    // and Playwright refuses to act on a locator with several matches.
    await drive.type(page.getByLabel("Password", { exact: true }), password);
    await drive.press(page.getByRole("button", { name: "Continue" }));
  }
}

// The loops run while the file is loading and declare seven tests per size, the two ways of the
// main journey and five others, so fourteen in all.
for (const size of sizes) {
  test.describe(`account on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    for (const way of ["touch", "keyboard"] as const) {
      test(`by ${way}: register, verify with the mailed code, sign out, sign in again and sync`, async ({ page }, info) => {
        // Opening the account may alone wait up to 60 seconds, which is more than Playwright's
        // default of 30 for a whole test.
        test.setTimeout(120_000);
        const drive = driverFor(page, way);
        const email = freshEmail(`${way}-${size.name}`);
        const password = "psalm23";
        await standInApi(page, fake);
        await startApp(page);
        // The first time through the app menu's "Sign In"; later through the test hook, as the account row of the
        // settings screens is not part of this build.
        await drive.press(page.getByRole("button", { name: "main menu" }).first());
        await drive.press(page.getByRole("menu").getByRole("menuitem", { name: "Sign In" }));

        // The entry screen: a full page on a phone, a dialog on a tablet.
        await expect(page.getByRole("heading", { name: /Save your progress/ })).toBeVisible();
        // `count()` reads the page at once and does not retry, so it has to come after the wait
        // for the heading.
        expect(await page.locator(".ovn-sign-in-dialog").count()).toBe(size.name === "tablet" ? 1 : 0);
        // Pictures and accessibility checks are made on the touch run only; the keyboard run of
        // the same size passes through the same screens.
        if (way === "touch") {
          await photograph(page, page.getByRole("button", { name: "Sign in with email" }), info.outputPath(`entry-${size.name}.png`));
          await expectNoSeriousViolations(page);
        }

        await fillEmailForm(page, drive, way, email, password);
        // Continue with an address the server does not know brings up this question rather than an
        // error. Having the address in the filter also shows that the form passed it on unchanged.
        const offer = page.getByRole("alertdialog").filter({ hasText: `Create a free account with email address ${email}?` });
        await expect(offer).toBeVisible();
        await drive.press(offer.getByRole("button", { name: "CREATE" }));

        const verify = page.getByRole("dialog", { name: "Security Code" });
        await expect(verify.getByText(`Your email (${email}) needs to be verified.`)).toBeVisible();
        const codeField = verify.getByRole("textbox", { name: "Security Code" });
        await expect(codeField).toBeFocused();
        // The account is already on the server while its code is still being asked for;
        // registration does not wait for the verification.
        expect(server.accounts.find((account) => account.email === email)?.verificationCode).toBe(mailedCode);
        if (way === "touch") {
          await photograph(page, codeField, info.outputPath(`verify-${size.name}.png`));
          await expectNoSeriousViolations(page);
        }
        await drive.type(codeField, mailedCode);
        // The keyboard run ends with Enter from the code field itself, so both ways of sending the
        // code are covered.
        if (way === "keyboard") await drive.submit(codeField);
        else await drive.press(verify.getByRole("button", { name: "Continue" }));

        // Verified and synced: the sign-in closes and the account shows its last sync.
        await expect(page.getByRole("heading", { name: /Save your progress/ })).toHaveCount(0);
        // The user id is what tells a verified account from a pending one here. It is read once,
        // without retrying, so the wait for the sign-in to close must stay before it.
        expect(server.accounts.find((account) => account.email === email)?.userId).toBeGreaterThan(0);
        // Kept as the baseline for the second sign-in: if this is 2, the check further down needs
        // at least 3.
        const postsAfterRegistration = syncPosts();
        expect(postsAfterRegistration).toBeGreaterThan(0);
        await openAccount(page);
        await expect(page.getByText(`Signed in as ${email}`)).toBeVisible();
        await expect(page.locator(".ovn-account-last-sync")).toHaveText(/^Last synced /);
        if (way === "touch") {
          await photograph(page, page.getByRole("button", { name: "Sign out" }), info.outputPath(`account-${size.name}.png`));
          await expectNoSeriousViolations(page);
        }

        await drive.press(page.getByRole("button", { name: "Sign out" }));
        // Wait for the sign-out to finish before opening the account again, as the screen that
        // opens depends on whether somebody is signed in.
        await expect(page.getByRole("button", { name: "Sign out" })).toHaveCount(0);
        await openAccount(page);
        await expect(page.getByRole("heading", { name: /Save your progress/ })).toBeVisible();

        // Signing in again syncs at once, then offers the newsletter once.
        await fillEmailForm(page, drive, way, email, password);
        const newsletter = page.getByRole("alertdialog").filter({ hasText: "Stay informed" });
        await expect(newsletter).toBeVisible();
        await drive.press(newsletter.getByRole("button", { name: "Not now" }));
        await expect(page.getByRole("heading", { name: /Save your progress/ })).toHaveCount(0);
        expect(syncPosts()).toBeGreaterThan(postsAfterRegistration);
        // Declining is sent to the server as well, as an answer of `false`. The request may arrive
        // after the dialog has closed, hence the poll; comparing the whole list also fails if the
        // answer was recorded twice.
        await expect.poll(() => server.optIns.filter((entry) => entry.email === email)).toEqual([{ email, app: "ZelviaBible", optIn: false }]);

        await openAccount(page);
        await expect(page.getByText(`Signed in as ${email}`)).toBeVisible();
        // An automatic sync may be running as the tap lands: the tap's own sync follows it under the progress
        // dialog, so the step is done once that dialog has closed after a new post.
        const postsBefore = syncPosts();
        await drive.press(page.getByRole("button", { name: "Sync now" }));
        await expect.poll(syncPosts).toBeGreaterThan(postsBefore);
        await expect(page.getByRole("progressbar")).toHaveCount(0);
        // The progress text is emptied, not removed, so this looks for an empty string and not for
        // a missing element.
        await expect(page.locator(".ovn-account-sync-progress")).toHaveText("");
        await expect(page.locator(".ovn-account-last-sync")).toHaveText(/^Last synced /);
      });
    }

    test("declining: NOT NOW leaves the form signed out; a dismissed verification takes the registration back", async ({ page }) => {
      test.setTimeout(90_000);
      const email = freshEmail(`decline-${size.name}`);
      await standInApi(page, fake);
      await startApp(page);
      await openAccount(page);
      const drive = driverFor(page, "touch");
      await fillEmailForm(page, drive, "touch", email, "psalm23");
      await drive.press(page.getByRole("alertdialog").getByRole("button", { name: "NOT NOW" }));
      // The declined question is gone, not only leaving (a leaving dialog is inert but still in the page).
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Continue" })).toBeEnabled();
      // The request log holds the registrations of other tests too, so only those that mention
      // this address count.
      expect(fake.api.requestsTo("/register").filter((request) => JSON.stringify(request.body).includes(email))).toHaveLength(0);

      // Nothing is typed again: the form has to have kept the address and password through the
      // declined question.
      await drive.press(page.getByRole("button", { name: "Continue" }));
      await drive.press(page.getByRole("alertdialog").getByRole("button", { name: "CREATE" }));
      const verify = page.getByRole("dialog", { name: "Security Code" });
      await expect(verify.getByRole("textbox", { name: "Security Code" })).toBeFocused();
      // A code of five digits keeps Continue disabled.
      await verify.getByRole("textbox", { name: "Security Code" }).fill("24681");
      await expect(verify.getByRole("button", { name: "Continue" })).toBeDisabled();
      await expect(verify.getByText("Invalid verification code.")).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(verify).toHaveCount(0);
      // Dismissing the code dialog must tell the server to drop the new account, exactly once. The
      // request can come after the dialog has gone, so it is polled for before the account list is
      // read.
      await expect.poll(() => fake.api.requestsTo("/cancelNewAccount").filter((request) => JSON.stringify(request.body).includes(email)).length).toBe(1);
      expect(server.accounts.find((account) => account.email === email)).toBeUndefined();
      await expect(page.getByRole("button", { name: "Continue" })).toBeEnabled();
      // Backing out of the form and the entry screen, then opening the account again, finds nobody signed in.
      // On a phone the form is a page above the entry page; on a tablet both are one dialog.
      const headers = page.getByRole("heading", { name: /Save your progress/ });
      await page.keyboard.press("Escape");
      if (size.name === "phone") {
        // Waiting for one heading to go makes sure the second Escape reaches the entry page and
        // not the form that is still leaving.
        await expect(headers).toHaveCount(1);
        await page.keyboard.press("Escape");
      }
      await expect(headers).toHaveCount(0);
      await openAccount(page);
      await expect(page.getByRole("button", { name: "Sign in with email" })).toBeVisible();
    });

    test("an address left unverified when the app closed is asked for its code at the next start", async ({ page }) => {
      test.setTimeout(120_000);
      const email = freshEmail(`restart-${size.name}`);
      await standInApi(page, fake);
      await startApp(page);
      await openAccount(page);
      const drive = driverFor(page, "touch");
      await fillEmailForm(page, drive, "touch", email, "psalm23");
      await drive.press(page.getByRole("alertdialog").getByRole("button", { name: "CREATE" }));
      // The reload must not come before this dialog: until it shows, the registration may still be
      // on its way.
      await expect(page.getByRole("dialog", { name: "Security Code" })).toBeVisible();

      // A reload throws away the page's memory but keeps the browser's storage, much like closing
      // and reopening the app. The code question must then come up by itself, which is why the
      // account is not opened here.
      await page.reload();
      const verify = page.getByRole("dialog", { name: "Security Code" });
      await expect(verify.getByText(`Your email (${email}) needs to be verified.`)).toBeVisible({ timeout: 60_000 });
      await verify.getByRole("textbox", { name: "Security Code" }).fill(mailedCode);
      await verify.getByRole("button", { name: "Continue" }).tap();
      await expect(verify).toHaveCount(0);
      expect(server.accounts.find((account) => account.email === email)?.userId).toBeGreaterThan(0);
      await openAccount(page);
      await expect(page.getByText(`Signed in as ${email}`)).toBeVisible();
    });

    test("back and close, providers this build cannot reach, and a password reset with a trimmed address and no address in the log", async ({ page }) => {
      test.setTimeout(90_000);
      const lines: string[] = [];
      // Attached before the app starts, so that lines logged during startup are searched for the
      // address too.
      page.on("console", (message) => lines.push(message.text()));
      const email = freshEmail(`reset-${size.name}`);
      server.addAccount({ email, password: "rightone" });
      await standInApi(page, fake);
      await startApp(page);
      await openAccount(page);

      await page.getByRole("button", { name: "Sign in with Google" }).tap();
      await expect(page.getByText("Google sign-in is not available in this version of the app.")).toBeVisible();
      await page.getByRole("button", { name: "Sign in with Facebook" }).tap();
      await expect(page.getByText("Facebook sign-in is not available in this version of the app.")).toBeVisible();

      // Stands for the entry screen as a whole: it is visible when that screen is back on top.
      const entryButtons = page.getByRole("button", { name: "Sign in with Apple" });
      await page.getByRole("button", { name: "Sign in with email" }).tap();
      await expect(page.getByRole("textbox", { name: "Email" })).toBeFocused();
      // More than one page can have a Back button in the document at once; the last is that of the
      // page on top.
      await page.getByRole("button", { name: "Back" }).last().tap();
      await expect(entryButtons).toBeVisible();
      await expect(page.getByRole("textbox", { name: "Email" })).toHaveCount(0);

      await page.getByRole("button", { name: "Sign in with email" }).tap();
      await page.getByRole("textbox", { name: "Email" }).fill(`  ${email}  `);
      await page.getByRole("button", { name: "Forgot Password?" }).tap();
      const reset = page.getByRole("dialog", { name: "Reset Password" });
      await expect(reset.getByRole("textbox", { name: "Email" })).toHaveValue(email);
      await reset.getByRole("button", { name: "OK" }).tap();
      await expect(page.getByText("Reset Password Email Sent!")).toBeVisible();
      const recovers = fake.api.requestsTo("/recover").filter((request) => JSON.stringify(request.body).includes(email));
      // The filter above would also let an address with its spaces through, since it only looks
      // for the text inside the body. This comparison is the one that proves the address was
      // trimmed and sent once.
      expect(recovers.map((request) => (request.body as { email?: unknown }).email)).toEqual([email]);
      // Finding the success line shows that console output was really collected; otherwise the
      // empty result below would prove nothing.
      expect(lines).toContain("Success! Sent reset password email");
      expect(lines.filter((line) => line.includes(email))).toEqual([]);

      // On a phone the form is its own page and Back leaves it; the close button of the entry closes everything.
      if (size.name === "phone") await page.getByRole("button", { name: "Back" }).last().tap();
      await page.getByRole("button", { name: "Close" }).last().tap();
      await expect(page.getByRole("heading", { name: /Save your progress/ })).toHaveCount(0);
    });

    test("a wrong password shows the server's message, and nothing is sent twice", async ({ page }) => {
      test.setTimeout(90_000);
      const email = freshEmail(`wrong-${size.name}`);
      server.addAccount({ email, password: "rightone" });
      await standInApi(page, fake);
      await startApp(page);
      await openAccount(page);
      await page.getByRole("button", { name: "Sign in with email" }).tap();
      await page.getByRole("textbox", { name: "Email" }).fill(email);
      await page.getByLabel("Password", { exact: true }).fill("wrongone");
      // Earlier tests of the worker may have signed in, so only the difference counts.
      const before = fake.api.requestsTo("/authenticate").length;
      const continueButton = page.getByRole("button", { name: "Continue" });
      // Two clicks in quick succession: the second must not start another request while the first
      // is under way.
      await continueButton.dblclick();
      const message = page.getByRole("alertdialog");
      await expect(message).toContainText("Sign in failed. Make sure your email and password are correct.");
      await expect(message).toContainText("Wrong password");
      expect(fake.api.requestsTo("/authenticate").length - before).toBe(1);
      await message.getByRole("button", { name: "OK" }).tap();
      // After the message is closed the form still holds the address, so the user need only
      // correct the password.
      await expect(page.getByRole("textbox", { name: "Email" })).toHaveValue(email);
    });

    test("bad input: a malformed e-mail and a short password keep Continue disabled; a server that is down is a connection error", async ({ page }) => {
      test.setTimeout(90_000);
      await standInApi(page, fake, { down: true });
      await startApp(page);
      await openAccount(page);
      await page.getByRole("button", { name: "Sign in with email" }).tap();
      const continueButton = page.getByRole("button", { name: "Continue" });
      // The address has no dot in its domain, and "four" has 4 characters where 6 are needed, so
      // both messages must show together.
      await page.getByRole("textbox", { name: "Email" }).fill("someone@example");
      await page.getByLabel("Password", { exact: true }).fill("four");
      await expect(page.getByText("Invalid email address.")).toBeVisible();
      await expect(page.getByText("Password must be at least 6 characters long.")).toBeVisible();
      await expect(continueButton).toBeDisabled();
      // Spaces around the address and capital letters are accepted, and "sixsix" has exactly 6
      // characters, the shortest password allowed.
      await page.getByRole("textbox", { name: "Email" }).fill("  Someone@Example.COM ");
      await page.getByLabel("Password", { exact: true }).fill("sixsix");
      await expect(continueButton).toBeEnabled();
      await continueButton.tap();
      await expect(page.getByRole("alertdialog")).toContainText("Connection error. Check your internet connection.");
    });
  });
}
