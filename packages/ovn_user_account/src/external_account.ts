import { dmPrint, enumClass, ErrorOrValue, httpRequestMap, HttpMethod, OvnServerConfig, parseJwt } from "ovn_core_util";
import { OvnCrypto } from "ovn_crypto";
import { browserSignInProviders, type SignInProviderSet } from "platform";

/** The ways to sign in; the text form is "AccountType." followed by the name. */
export class AccountType extends enumClass("AccountType") {
  static readonly facebook = new AccountType(0, "facebook");
  static readonly google = new AccountType(1, "google");
  static readonly apple = new AccountType(2, "apple");
  static readonly email = new AccountType(3, "email");
  static readonly values = AccountType.declaredValues();
}

const externalIdPrefixes = new Map<AccountType, string>([
  [AccountType.facebook, "fb-"],
  [AccountType.google, "g-"],
  [AccountType.apple, "a-"],
]);

export interface ExternalAccountInfoInit {
  readonly id?: string | null;
  readonly email?: string | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly profilePicture?: string | null;
}

/** What a provider's login reports about the user. */
export class ExternalAccountInfo {
  readonly id: string | null;
  readonly email: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly profilePicture: string | null;

  constructor(
    readonly accountType: AccountType,
    init: ExternalAccountInfoInit = {},
  ) {
    this.id = init.id ?? null;
    this.email = init.email ?? null;
    this.firstName = init.firstName ?? null;
    this.lastName = init.lastName ?? null;
    this.profilePicture = init.profilePicture ?? null;
  }

  /** The id on the maker's API: "fb-", "g-" or "a-" and the provider's id; "" without an id. */
  get externalId(): string {
    if (this.id === null || this.id === "") return "";
    return (externalIdPrefixes.get(this.accountType) ?? "") + this.id;
  }
}

/** The providers' client ids and Google's hosts: configuration, never part of the logic. */
export interface ExternalSignInConfig {
  /** Sign in with Apple's web client id. */
  readonly appleServiceId: string;
  readonly facebookAppId: string;
  /** The installed-app client id of the Amazon-device Google flow. */
  readonly googleInstalledClientId: string;
  /** Its reverse-domain form, the redirect scheme. */
  readonly googleRedirectScheme: string;
  /** Google's authorization host; "https://accounts.google.com" by default. */
  readonly googleAuthBaseUrl?: string;
  /** Google's token and user-info host; "https://www.googleapis.com" by default. */
  readonly googleApiBaseUrl?: string;
}

/** Ids are configured as spaced pieces; the spaces are not part of them. */
function withoutSpaces(text: string): string {
  return text.replace(/\s+/g, "");
}

function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Base64url without padding, the form of PKCE's verifier and challenge. */
function base64Url(bytes: Uint8Array): string {
  return OvnCrypto.base64Encode(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function randomBase64Url(byteCount: number): string {
  return base64Url(OvnCrypto.createSecureRandom().nextBytes(byteCount));
}

/** The code challenge of a code verifier (PKCE, method S256). */
export async function pkceChallenge(verifier: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/** The address Sign in with Apple's web flow returns to. */
export function appleRedirectUri(): string {
  return OvnServerConfig.shared.apiUrl("/asi");
}

/** One provider's login. */
export class ExternalAccount {
  /** The providers the app signs in with; start-up or a native shell replaces them. */
  static providers: SignInProviderSet = browserSignInProviders();
  /** The client ids; start-up sets the build's values. */
  static config: ExternalSignInConfig = {
    appleServiceId: "",
    facebookAppId: "",
    googleInstalledClientId: "",
    googleRedirectScheme: "",
  };

  constructor(
    readonly accountType: AccountType,
    readonly providers: SignInProviderSet = ExternalAccount.providers,
    readonly config: ExternalSignInConfig = ExternalAccount.config,
  ) {}

  /**
   * Runs the provider's login. The value is null when the provider reports a failure or a cancel; the error is
   * set when the Amazon-device flow was closed or its answers are unusable, or Facebook's data lacks a picture.
   * `isAvailable` (read by Apple only) says whether Sign in with Apple can be used.
   */
  async login(isAvailable?: Promise<boolean> | null): Promise<ErrorOrValue<ExternalAccountInfo | null>> {
    try {
      switch (this.accountType) {
        case AccountType.facebook:
          return ErrorOrValue.ofValue(await this.#facebookLogin());
        case AccountType.google:
          return ErrorOrValue.ofValue(await this.#googleLoginKindle());
        case AccountType.apple:
          return ErrorOrValue.ofValue(await this.#appleLogin(isAvailable ?? null));
        default:
          return ErrorOrValue.ofValue(null);
      }
    } catch (error) {
      dmPrint(`ExternalAccount ${this.accountType.name} login failed: ${error instanceof Error ? error.message : String(error)}`);
      return ErrorOrValue.ofError(error);
    }
  }

  async #appleLogin(isAvailable: Promise<boolean> | null): Promise<ExternalAccountInfo | null> {
    if (isAvailable === null || !(await isAvailable.catch(() => false))) return null;
    let result;
    try {
      result = await this.providers.apple.getAppleIdCredential({
        scopes: ["email", "fullName"],
        webClientId: withoutSpaces(this.config.appleServiceId),
        webRedirectUri: appleRedirectUri(),
      });
    } catch (error) {
      dmPrint("Apple Sign In failed: " + String(error));
      return null;
    }
    if (result.kind !== "success") {
      dmPrint("Cancelled Apple Sign In");
      return null;
    }
    const credential = result.value;
    let id: string | null = null;
    if (credential.identityToken !== null) {
      try {
        // Only names the user to the API; nothing here decides who the user is (the token is not verified).
        const sub = parseJwt(credential.identityToken)["sub"];
        id = typeof sub === "string" ? sub : null;
      } catch (error) {
        // The kind of failure only: a parser's message quotes the token's claims, the e-mail among them.
        dmPrint("Apple Sign In: the identity token could not be read (" + (error instanceof Error ? error.name : "unknown") + ")");
        return null;
      }
    }
    return new ExternalAccountInfo(AccountType.apple, {
      id,
      email: credential.email,
      firstName: credential.givenName,
      lastName: credential.familyName,
    });
  }

  async #facebookLogin(): Promise<ExternalAccountInfo | null> {
    const facebook = this.providers.facebook;
    if (await facebook.hasAccessToken()) await facebook.logOut();
    const result = await facebook.logIn(["public_profile", "email"]);
    dmPrint("Facebook login: " + result.message);
    if (result.status !== "success") return null;
    const data = await facebook.getUserData();
    const picture = data["picture"];
    const pictureData = typeof picture === "object" && picture !== null ? (picture as Record<string, unknown>)["data"] : undefined;
    if (typeof pictureData !== "object" || pictureData === null) throw new Error("Facebook user data without a picture");
    const pictureUrl = (pictureData as Record<string, unknown>)["url"];
    const businessId = textOrEmpty(data["token_for_business"]);
    const appScopedId = textOrEmpty(data["id"]);
    let id = businessId;
    if (id === "" && appScopedId !== "") id = withoutSpaces(this.config.facebookAppId) + "-" + appScopedId;
    if (id === "") return null;
    return new ExternalAccountInfo(AccountType.facebook, {
      id,
      email: textOrEmpty(data["email"]),
      firstName: textOrEmpty(data["first_name"]),
      lastName: textOrEmpty(data["last_name"]),
      profilePicture: typeof pictureUrl === "string" ? pictureUrl : null,
    });
  }

  /**
   * Google's authorization-code flow in the system's web authentication view (a popup window in the browser), for
   * devices without Google's services. `state` ties the answer to this request and PKCE ties the code to this app.
   */
  async #googleLoginKindle(): Promise<ExternalAccountInfo | null> {
    const accessToken = await this.#googleAccessTokenKindle();
    const apiBase = this.config.googleApiBaseUrl ?? "https://www.googleapis.com";
    // Null for any status but 200, and for an answer that is not a JSON object.
    const fields = await httpRequestMap(apiBase + "/oauth2/v1/userinfo", { headers: { Authorization: "Bearer " + accessToken } });
    if (fields === null) {
      dmPrint("Google Sign in unavailable");
      return null;
    }
    const text = (key: string) => (typeof fields[key] === "string" ? fields[key] : null);
    return new ExternalAccountInfo(AccountType.google, {
      id: text("id"),
      email: text("email"),
      firstName: text("given_name"),
      lastName: text("family_name"),
    });
  }

  async #googleAccessTokenKindle(): Promise<string> {
    const clientId = withoutSpaces(this.config.googleInstalledClientId);
    const scheme = withoutSpaces(this.config.googleRedirectScheme);
    const view = this.providers.webAuthenticationView;
    const redirectUri = view.redirectUri(scheme);
    const state = randomBase64Url(16);
    const verifier = randomBase64Url(32);
    const authorization = new URL((this.config.googleAuthBaseUrl ?? "https://accounts.google.com") + "/o/oauth2/v2/auth");
    authorization.search = new URLSearchParams({
      response_type: "code",
      client_id: clientId,
      redirect_uri: redirectUri,
      scope: "profile email",
      state,
      code_challenge: await pkceChallenge(verifier),
      code_challenge_method: "S256",
    }).toString();
    const result = await view.authenticate(authorization.toString(), scheme);
    if (result.kind === "cancelled") throw new Error("Google sign-in was closed");
    if (result.kind === "error") throw new Error("Google sign-in failed: " + result.message);
    if (result.kind === "unavailable") throw new Error(result.reason);
    let answer: URL;
    try {
      answer = new URL(result.value);
    } catch {
      throw new Error("Google sign-in returned an unreadable address");
    }
    if (answer.searchParams.get("state") !== state) throw new Error("Google sign-in answered another request");
    const refusal = answer.searchParams.get("error");
    if (refusal !== null) throw new Error(`Google sign-in was refused (${refusal.slice(0, 64)})`);
    const code = answer.searchParams.get("code");
    if (code === null || code === "") throw new Error("Google sign-in returned no code");
    const apiBase = this.config.googleApiBaseUrl ?? "https://www.googleapis.com";
    const token = await httpRequestMap(apiBase + "/oauth2/v4/token", {
      method: HttpMethod.post,
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        client_id: clientId,
        redirect_uri: redirectUri,
        grant_type: "authorization_code",
        code,
        code_verifier: verifier,
      }).toString(),
    });
    const accessToken = token?.["access_token"];
    if (typeof accessToken !== "string" || accessToken === "") throw new Error("Google sign-in gave no access token");
    return accessToken;
  }
}
