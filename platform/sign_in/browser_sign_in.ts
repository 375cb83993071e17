import type {
  AppleIdCredential,
  AppleSignInProvider,
  FacebookLoginProvider,
  FacebookLoginResult,
  GoogleAccount,
  GoogleSignInProvider,
  SignInProviderSet,
  SignInResult,
  WebAuthenticationView,
} from "./sign_in_providers.ts";

function unavailable<T>(provider: string): Promise<SignInResult<T>> {
  return Promise.resolve({ kind: "unavailable", reason: `${provider} is not available in this build` });
}

/** The web build's Sign in with Apple: the provider's script is not part of this build. */
export class BrowserAppleSignIn implements AppleSignInProvider {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getAppleIdCredential(): Promise<SignInResult<AppleIdCredential>> {
    return unavailable("Sign in with Apple");
  }
}

/** The web build's Facebook login: the SDK is not part of this build. */
export class BrowserFacebookLogin implements FacebookLoginProvider {
  hasAccessToken(): Promise<boolean> {
    return Promise.resolve(false);
  }

  logOut(): Promise<void> {
    return Promise.resolve();
  }

  logIn(): Promise<FacebookLoginResult> {
    return Promise.resolve({ status: "failed", message: "Facebook login is not available in this build" });
  }

  getUserData(): Promise<Readonly<Record<string, unknown>>> {
    return Promise.resolve({});
  }
}

/** The web build's Google sign-in: Google's services are not part of this build. */
export class BrowserGoogleSignIn implements GoogleSignInProvider {
  signIn(): Promise<SignInResult<GoogleAccount>> {
    return unavailable("Google sign-in");
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

/** What the app's return page ("oauth_return.html") posts to the window that opened it. */
interface ReturnMessage {
  readonly kind: "oauthReturn";
  readonly url: string;
}

function isReturnMessage(data: unknown): data is ReturnMessage {
  if (typeof data !== "object" || data === null) return false;
  const message = data as Record<string, unknown>;
  return message["kind"] === "oauthReturn" && typeof message["url"] === "string";
}

export interface BrowserWebAuthOptions {
  /** The app's return page, resolved against the page's base address; "oauth_return.html" by default. */
  readonly returnPage?: string;
  /** Opens the provider's page; a popup window by default. Null: the browser blocked it. */
  readonly open?: (url: string) => Window | null;
  /** How long the user may take; five minutes by default. */
  readonly timeoutMs?: number;
  /** How often to look whether the user closed the window (a closed window sends no event). */
  readonly closedCheckMs?: number;
}

/**
 * The web build's authentication view: the provider's page in a popup window, sent back to a return page of this
 * app, which posts the address it was opened at (code, state or error) to this window, restricted to this origin.
 * Only a message of that origin from that popup counts; the caller checks the state.
 */
export class BrowserWebAuthenticationView implements WebAuthenticationView {
  constructor(readonly options: BrowserWebAuthOptions = {}) {}

  redirectUri(): string {
    return this.#returnPage().toString();
  }

  #returnPage(): URL {
    return new URL(this.options.returnPage ?? "oauth_return.html", document.baseURI);
  }

  authenticate(url: string): Promise<SignInResult<string>> {
    const returnPage = this.#returnPage();
    const open = this.options.open ?? ((address: string) => window.open(address, "_blank", "popup,width=500,height=650"));
    let popup: Window | null;
    try {
      popup = open(url);
    } catch {
      popup = null;
    }
    if (popup === null) {
      return Promise.resolve({ kind: "error", message: "The sign-in window was blocked: allow pop-ups for this site" });
    }
    const opened = popup;
    return new Promise((resolve) => {
      const finish = (result: SignInResult<string>) => {
        window.removeEventListener("message", onMessage);
        clearInterval(closedCheck);
        clearTimeout(timeout);
        if (!opened.closed) opened.close();
        resolve(result);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== returnPage.origin || event.source !== opened || !isReturnMessage(event.data)) return;
        let answer: URL;
        try {
          answer = new URL(event.data.url);
        } catch {
          return;
        }
        if (answer.origin !== returnPage.origin || answer.pathname !== returnPage.pathname) return;
        finish({ kind: "success", value: answer.toString() });
      };
      window.addEventListener("message", onMessage);
      // The return page leaves closing to this window, so a closed popup never hides a message still on its way.
      const closedCheck = setInterval(() => {
        if (opened.closed) finish({ kind: "cancelled" });
      }, this.options.closedCheckMs ?? 500);
      const timeout = setTimeout(
        () => finish({ kind: "error", message: "The sign-in window timed out" }),
        this.options.timeoutMs ?? 5 * 60 * 1000,
      );
    });
  }
}

/** The providers of the web build. */
export function browserSignInProviders(): SignInProviderSet {
  return {
    apple: new BrowserAppleSignIn(),
    facebook: new BrowserFacebookLogin(),
    google: new BrowserGoogleSignIn(),
    webAuthenticationView: new BrowserWebAuthenticationView(),
  };
}
