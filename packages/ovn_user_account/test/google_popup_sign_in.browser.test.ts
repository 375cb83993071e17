/*
 * Runs Google's code flow in a real browser, where the login opens a popup on a fake OAuth
 * provider and the answer comes back through the app's own return page. The provider is reached
 * through a client, so a test scripts its behaviour first, then signs in, and may read the
 * refusals afterwards. The opened popups are collected to check that none is left open.
 */
import { beforeEach, describe, expect, inject, it } from "vitest";
import {
  BrowserAppleSignIn,
  BrowserFacebookLogin,
  BrowserGoogleSignIn,
  BrowserWebAuthenticationView,
  type BrowserWebAuthOptions,
} from "platform";
import { FakeOAuthProviderClient, type FakeOAuthScript } from "test_fake_api";
import { AccountType, ExternalAccount, type ExternalSignInConfig } from "../src/index.ts";

// The app's own return page, served from this test page's origin.
const returnPage = new URL("/bible/public/oauth_return.html", location.href).toString();
const info = inject("fakeOAuthProvider");
const fake = new FakeOAuthProviderClient(info);
const config: ExternalSignInConfig = {
  appleServiceId: "",
  facebookAppId: "",
  googleInstalledClientId: info.clientId,
  googleRedirectScheme: info.redirectScheme,
  googleAuthBaseUrl: info.baseUrl,
  googleApiBaseUrl: info.baseUrl,
};

let popups: Window[] = [];
beforeEach(() => {
  popups = [];
});

/** Google's code flow through a popup window; `afterOpen` acts as the user on the opened window. */
async function signIn(script: FakeOAuthScript, options: BrowserWebAuthOptions = {}, afterOpen?: (popup: Window) => void) {
  // The script has to be in place before the login opens the popup, so it is awaited first.
  await fake.script({ webRedirectUri: returnPage, ...script });
  // The options are spread last, so a test can replace the polling interval or the whole open
  // function; a replaced open adds nothing to the popups list.
  const view = new BrowserWebAuthenticationView({
    returnPage,
    closedCheckMs: 20,
    open: (url) => {
      const popup = window.open(url, "_blank", "popup");
      if (popup !== null) {
        popups.push(popup);
        // This runs inside open, before the view has received the window, so a popup closed here
        // is already closing when the view starts to watch it.
        afterOpen?.(popup);
      }
      return popup;
    },
    ...options,
  });
  const providers = {
    apple: new BrowserAppleSignIn(),
    facebook: new BrowserFacebookLogin(),
    google: new BrowserGoogleSignIn(),
    webAuthenticationView: view,
  };
  return new ExternalAccount(AccountType.google, providers, config).login();
}

describe("Google's code flow in a popup window", () => {
  it("returns through the app's page and trades the code with the PKCE verifier", async () => {
    const result = await signIn({});
    expect(result.error).toBeNull();
    expect(result.value).toMatchObject({ id: "10987", email: "g@b.co", firstName: "Gil", lastName: "Gomez" });
    // The provider refuses a token request whose verifier does not hash to the challenge.
    expect(await fake.refusals()).toEqual([]);
    expect(popups.map((popup) => popup.closed)).toEqual([true]);
  });

  it("ignores a code posted by a page of another origin in the popup, and goes on to the real one", async () => {
    const result = await signIn({ consent: "forge" });
    expect(result.value).toMatchObject({ id: "10987" });
    expect(await fake.refusals()).toEqual([]);
  });

  it("refuses an answer whose state is not this request's", async () => {
    const result = await signIn({ redirectState: "forged-state-of-another-request" });
    expect(String(result.error)).toContain("answered another request");
    expect(result.value).toBeNull();
  });

  // For the user who never answers, the closed check is put off to 60 seconds, so only the 50 ms
  // limit can end the login.
  it.each<[string, FakeOAuthScript, BrowserWebAuthOptions, ((popup: Window) => void) | undefined, string]>([
    ["the user closes the popup", { consent: "hold" }, {}, (popup) => popup.close(), "Google sign-in was closed"],
    ["the user never answers", { consent: "hold" }, { timeoutMs: 50, closedCheckMs: 60_000 }, undefined, "timed out"],
    ["the browser blocks the popup", {}, { open: () => null }, undefined, "blocked"],
  ])("ends with a clear error when %s", async (_case, script, options, afterOpen, message) => {
    const result = await signIn(script, options, afterOpen);
    expect(String(result.error)).toContain(message);
    // A blocked popup leaves the list empty, for which every is true. After the timeout nobody
    // else closes the window, so the view has to.
    expect(popups.every((popup) => popup.closed)).toBe(true);
  });
});
