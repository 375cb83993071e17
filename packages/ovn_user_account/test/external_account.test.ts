/*
 * Runs the external login for Apple, Facebook, Google and e-mail accounts, replacing one platform
 * provider at a time with an in-memory or scripted one and leaving the browser ones in the other
 * slots. Google's flow talks to a fake OAuth server that is started once and shared, so the
 * switches a test sets on it are put back before the next test. A login ends in one of three ways
 * that the tests keep apart: an account info, null without an error, or an error whose text is
 * checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import {
  BrowserAppleSignIn,
  BrowserFacebookLogin,
  BrowserGoogleSignIn,
  MemoryAppleSignIn,
  MemoryFacebookLogin,
  RedirectFollowingWebAuthView,
  type AppleIdCredential,
  type SignInProviderSet,
  type SignInResult,
  type WebAuthenticationView,
} from "platform";
import { FakeOAuthProvider } from "test_fake_api";
import { AccountType, ExternalAccount, ExternalAccountInfo, pkceChallenge, type ExternalSignInConfig } from "../src/index.ts";
import { logLinesDuring } from "./account_fixtures.ts";

const clientId = "123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com";
/**
 * The redirect scheme is the client id with its dot-separated parts in reverse order, so the two
 * constants have to change together.
 */
const scheme = "com.googleusercontent.apps.123456789012-abcdefghijklmnopqrstuvwxyz012345";

let provider: FakeOAuthProvider;
let config: ExternalSignInConfig;

beforeAll(async () => {
  // The provider has to be running before the config is built, because its base URL is only known
  // then and serves as both the auth and the API address.
  provider = await FakeOAuthProvider.start({
    clientId,
    redirectScheme: scheme,
    user: { id: "10987", email: "g@b.co", given_name: "Gil", family_name: "Gomez" },
  });
  // The blanks inside the Facebook app id and the Google client id are deliberate test input.
  // Later tests expect "55501234" and the client id without its blank, so the login has to strip
  // white space within the ids, not just at the ends.
  config = {
    appleServiceId: "com.example.zelvia.signin",
    facebookAppId: "  5550 1234 ",
    googleInstalledClientId: "123456789012-abcdefghijklmnopqrstuvwxyz012345 .apps.googleusercontent.com",
    googleRedirectScheme: scheme,
    googleAuthBaseUrl: provider.baseUrl,
    googleApiBaseUrl: provider.baseUrl,
  };
  OvnServerConfig.shared = new OvnServerConfig({ apiBaseUrl: "https://api.test" });
});
afterAll(() => provider.close());
// The provider outlives each test, so a 401 status or a foreign state left behind would fail the
// next sign-in. Setting the length to 0 empties the provider's own array in place instead of
// swapping it for a new one.
beforeEach(() => {
  provider.refusals.length = 0;
  provider.userInfoStatus = 200;
  provider.redirectState = null;
});

/**
 * The overrides are spread last, so a test names just the provider it cares about and that one
 * wins over the browser default.
 */
function providers(overrides: Partial<SignInProviderSet> = {}): SignInProviderSet {
  return {
    apple: new BrowserAppleSignIn(),
    facebook: new BrowserFacebookLogin(),
    google: new BrowserGoogleSignIn(),
    webAuthenticationView: new RedirectFollowingWebAuthView(),
    ...overrides,
  };
}

/**
 * Builds a three-part token in which only the payload varies. Base64 padding is cut off because
 * JWT parts are written without it.
 */
const jwt = (payload: object) => ["e30", btoa(JSON.stringify(payload)).replace(/=+$/, ""), "sig"].join(".");
const apple = (result: SignInResult<AppleIdCredential>, available = true) => new MemoryAppleSignIn(result, available);

describe("external ids", () => {
  // The prefix keeps equal ids of different services apart, while e-mail ids stay bare. A null or
  // empty id gives an empty string rather than a lone prefix such as "a-", so callers can test for
  // emptiness.
  it.each([
    [AccountType.google, "123", "g-123"],
    [AccountType.facebook, "abc", "fb-abc"],
    [AccountType.apple, "001.x", "a-001.x"],
    [AccountType.email, "u1", "u1"],
    [AccountType.apple, null, ""],
    [AccountType.google, "", ""],
  ])("%s with the id %j is %j", (type, id, externalId) => {
    expect(new ExternalAccountInfo(type, { id }).externalId).toBe(externalId);
  });

  it("names the types in order", () => {
    expect(AccountType.values.map(String)).toEqual(["AccountType.facebook", "AccountType.google", "AccountType.apple", "AccountType.email"]);
  });

  it("yields nothing for an e-mail login", async () => {
    const result = await new ExternalAccount(AccountType.email, providers(), config).login();
    expect([result.value, result.error]).toEqual([null, null]);
  });
});

describe("Sign in with Apple", () => {
  // The promise passed to login says whether Apple sign-in is available. The id comes out of the
  // token's payload, while the e-mail and names come from the credential beside it. The return
  // address is the API base URL set in beforeAll plus "/asi".
  it("takes the token's sub as the id and asks with the service id and the API's return address", async () => {
    const signIn = apple({
      kind: "success",
      value: { identityToken: jwt({ sub: "001.abc" }), email: "a@b.co", givenName: "Ann", familyName: "Lee" },
    });
    const result = await new ExternalAccount(AccountType.apple, providers({ apple: signIn }), config).login(Promise.resolve(true));
    expect(result.value).toMatchObject({ id: "001.abc", email: "a@b.co", firstName: "Ann", lastName: "Lee", externalId: "a-001.abc" });
    expect(signIn.requests).toEqual([
      { scopes: ["email", "fullName"], webClientId: "com.example.zelvia.signin", webRedirectUri: "https://api.test/asi" },
    ]);
  });

  // A missing token is not treated as a failed login: the value is an info whose external id is
  // empty. A caller that only checks for null would therefore take it for a usable account.
  it("gives an info without an id when there is no identity token", async () => {
    const signIn = apple({ kind: "success", value: { identityToken: null, email: null, givenName: null, familyName: null } });
    const result = await new ExternalAccount(AccountType.apple, providers({ apple: signIn }), config).login(Promise.resolve(true));
    expect(result.value?.externalId).toBe("");
  });

  it.each([
    ["unavailable", Promise.resolve(false)],
    ["without an availability check", null],
  ])("yields null %s without asking Apple", async (_name, available) => {
    // A cancelled answer would give null as well, so the null alone proves little; the empty
    // request list is what shows that Apple was not asked.
    const signIn = apple({ kind: "cancelled" });
    const result = await new ExternalAccount(AccountType.apple, providers({ apple: signIn }), config).login(available);
    expect(result.value).toBeNull();
    expect(signIn.requests).toEqual([]);
  });

  it("yields null for an identity token that does not read, without logging what it holds", async () => {
    // The middle part decodes to a bare e-mail address instead of JSON. JavaScript engines may
    // quote the offending text in the parse error, so logging that error as it is could put the
    // address into the log.
    const token = ["e30", btoa("ann@b.co").replace(/=+$/, ""), "sig"].join(".");
    const signIn = apple({ kind: "success", value: { identityToken: token, email: "ann@b.co", givenName: null, familyName: null } });
    let result: unknown;
    const lines = await logLinesDuring(async () => {
      result = await new ExternalAccount(AccountType.apple, providers({ apple: signIn }), config).login(Promise.resolve(true));
    });
    expect((result as { value: unknown }).value).toBeNull();
    // Without this check the next one would also pass when nothing was logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes("ann@b.co"))).toEqual([]);
  });

  // Both kinds of refusal end alike, with the same log line and null. Google's code flow differs:
  // there a closed or failed view becomes an error.
  it.each<SignInResult<AppleIdCredential>>([{ kind: "cancelled" }, { kind: "error", message: "unknown" }])(
    "logs a refusal (%j) as a cancel and yields null",
    async (answer) => {
      let result: unknown;
      const lines = await logLinesDuring(async () => {
        result = await new ExternalAccount(AccountType.apple, providers({ apple: apple(answer) }), config).login(Promise.resolve(true));
      });
      expect((result as { value: unknown }).value).toBeNull();
      expect(lines).toContain("Cancelled Apple Sign In");
    },
  );
});

describe("Facebook login", () => {
  // A login whose data lacks a picture fails with an error, so the other cases include one to make
  // sure their outcome comes from the ids or the login status.
  const picture = { data: { url: "https://pics.example/1.jpg" } };

  it("prefers the token for business, logging out a held token first", async () => {
    // The third argument makes the login start with a token already held, which is why logOut
    // comes before logIn in the calls. The numeric last name checks that a value that is no string
    // turns into an empty name.
    const facebook = new MemoryFacebookLogin(
      { token_for_business: "tfb-9", id: "42", email: "f@b.co", first_name: "Fay", last_name: 3, picture },
      undefined,
      true,
    );
    const result = await new ExternalAccount(AccountType.facebook, providers({ facebook }), config).login();
    expect(facebook.calls).toEqual(["logOut", "logIn public_profile,email"]);
    expect(result.value).toMatchObject({ externalId: "fb-tfb-9", email: "f@b.co", firstName: "Fay", lastName: "", profilePicture: "https://pics.example/1.jpg" });
  });

  // An empty token for business counts as none. The id is then the app id without its blanks, a
  // hyphen and the user id: "  5550 1234 " and "42" give "55501234-42".
  it("makes the id of the app id and the user id without a token for business", async () => {
    const facebook = new MemoryFacebookLogin({ token_for_business: "", id: "42", picture });
    const result = await new ExternalAccount(AccountType.facebook, providers({ facebook }), config).login();
    expect(result.value?.id).toBe("55501234-42");
  });

  it.each([
    ["a cancelled login", new MemoryFacebookLogin({ id: "42", picture }, { status: "cancelled", message: "cancelled" })],
    ["data without any id", new MemoryFacebookLogin({ picture })],
  ])("yields null for %s", async (_name, facebook) => {
    const result = await new ExternalAccount(AccountType.facebook, providers({ facebook }), config).login();
    expect([result.value, result.error]).toEqual([null, null]);
  });

  it("fails a login whose data has no picture", async () => {
    const facebook = new MemoryFacebookLogin({ id: "42" });
    const result = await new ExternalAccount(AccountType.facebook, providers({ facebook }), config).login();
    expect(String(result.error)).toContain("picture");
  });
});

describe("Google's code flow on Amazon devices", () => {
  it("signs in with state and PKCE, and reads the user's info with the access token", async () => {
    const view = new RedirectFollowingWebAuthView();
    const result = await new ExternalAccount(AccountType.google, providers({ webAuthenticationView: view }), config).login();
    expect(provider.refusals).toEqual([]);
    expect(result.value).toMatchObject({ accountType: AccountType.google, id: "10987", email: "g@b.co", firstName: "Gil", lastName: "Gomez" });
    const query = new URL(view.visited[0]).searchParams;
    expect(Object.fromEntries(query)).toMatchObject({
      response_type: "code",
      client_id: clientId,
      redirect_uri: scheme + ":/",
      scope: "profile email",
      code_challenge_method: "S256",
    });
    // 22 characters of unpadded base64url carry 16 bytes: 128 bits at 6 bits per character,
    // rounded up.
    expect(query.get("state")).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });

  it("refuses an answer whose state is not this request's", async () => {
    provider.redirectState = "forged-state-of-another-request";
    const result = await new ExternalAccount(AccountType.google, providers(), config).login();
    expect(String(result.error)).toContain("another request");
  });

  it("gets no token with a code intercepted by another app that lacks the verifier", async () => {
    let captured = "";
    const thief: WebAuthenticationView = {
      redirectUri: (callbackScheme) => callbackScheme + ":/",
      authenticate: async (url, callbackScheme) => {
        // The real answer is passed on unchanged, so the login itself completes while the callback
        // address with its code is kept for the request below.
        const answer = await new RedirectFollowingWebAuthView().authenticate(url, callbackScheme);
        if (answer.kind === "success") captured = answer.value;
        return answer;
      },
    };
    expect((await new ExternalAccount(AccountType.google, providers({ webAuthenticationView: thief }), config).login()).value).not.toBeNull();
    const code = new URL(captured).searchParams.get("code") ?? "";
    const response = await fetch(provider.baseUrl + "/oauth2/v4/token", {
      method: "POST",
      body: new URLSearchParams({ client_id: clientId, redirect_uri: scheme + ":/", grant_type: "authorization_code", code, code_verifier: "guess" }),
    });
    expect(response.status).toBe(400);
  });

  it.each<[string, SignInResult<string>, string]>([
    ["the user closes the view", { kind: "cancelled" }, "closed"],
    ["the view fails", { kind: "error", message: "The sign-in window timed out" }, "timed out"],
    ["the provider refuses", { kind: "success", value: scheme + ":/?error=access_denied" }, "refused (access_denied)"],
  ])("fails with a clear error when %s", async (_case, answer, message) => {
    const view: WebAuthenticationView = {
      redirectUri: (callbackScheme) => callbackScheme + ":/",
      authenticate: (url) => {
        // A refusal still carries the request's state.
        if (answer.kind !== "success") return Promise.resolve(answer);
        // The state is copied from the address the login opened, so the answer counts as its own
        // and the error code decides the message. Appending with "&" works because the scripted
        // value already has a query.
        const state = new URL(url).searchParams.get("state") ?? "";
        return Promise.resolve({ kind: "success", value: answer.value + "&state=" + state });
      },
    };
    const result = await new ExternalAccount(AccountType.google, providers({ webAuthenticationView: view }), config).login();
    expect(String(result.error)).toContain(message);
  });

  // A 401 at this late step, after the code has been traded for a token, gives null and a log line
  // rather than an error.
  it("yields null and logs when the user info answers 401", async () => {
    provider.userInfoStatus = 401;
    let result: unknown;
    const lines = await logLinesDuring(async () => {
      result = await new ExternalAccount(AccountType.google, providers(), config).login();
    });
    expect((result as { value: unknown }).value).toBeNull();
    expect(lines).toContain("Google Sign in unavailable");
  });

  it("makes the standard S256 challenge", async () => {
    // This pair is the published example of RFC 7636, so the result is checked against an outside
    // value: the SHA-256 of the verifier in base64url without padding.
    expect(await pkceChallenge("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).toBe("E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM");
  });
});
