/*
 * Answers the sign-in provider interfaces without a provider SDK. The Apple, Facebook and Google
 * classes log their sign-in requests and return the result they hold at that moment, so a test can
 * change the next answer between calls. The Facebook class also keeps a signed-in flag that its
 * own calls update. The web view differs: it makes real HTTP requests and follows the redirects
 * itself.
 */
import type {
  AppleIdCredential,
  AppleIdRequest,
  AppleSignInProvider,
  FacebookLoginProvider,
  FacebookLoginResult,
  GoogleAccount,
  GoogleSignInProvider,
  SignInResult,
  WebAuthenticationView,
} from "./sign_in_providers.ts";

/** Sign in with Apple answering with a fixed result; records the requests. */
export class MemoryAppleSignIn implements AppleSignInProvider {
  readonly requests: AppleIdRequest[] = [];

  result: SignInResult<AppleIdCredential>;
  available: boolean;

  constructor(
    result: SignInResult<AppleIdCredential>,
    available: boolean = true,
  ) {
    this.result = result;
    this.available = available;
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  /**
   * Answers with the stored result even when available is false; the two fields are independent.
   */
  getAppleIdCredential(request: AppleIdRequest): Promise<SignInResult<AppleIdCredential>> {
    this.requests.push(request);
    return Promise.resolve(this.result);
  }
}

/** A Facebook login with a fixed outcome and user data; records what the app asked. */
export class MemoryFacebookLogin implements FacebookLoginProvider {
  readonly calls: string[] = [];

  userData: Readonly<Record<string, unknown>>;
  result: FacebookLoginResult;
  signedIn: boolean;

  constructor(
    userData: Readonly<Record<string, unknown>>,
    result: FacebookLoginResult = { status: "success", message: "Logged in" },
    signedIn: boolean = false,
  ) {
    this.userData = userData;
    this.result = result;
    this.signedIn = signedIn;
  }

  hasAccessToken(): Promise<boolean> {
    return Promise.resolve(this.signedIn);
  }

  logOut(): Promise<void> {
    this.calls.push("logOut");
    this.signedIn = false;
    return Promise.resolve();
  }

  logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    // Permissions "email" and "public_profile" are logged as "logIn email,public_profile".
    this.calls.push("logIn " + permissions.join(","));
    // An attempt that does not succeed also clears an earlier sign-in: a "cancelled" result turns
    // true into false.
    this.signedIn = this.result.status === "success";
    return Promise.resolve(this.result);
  }

  getUserData(): Promise<Readonly<Record<string, unknown>>> {
    return Promise.resolve(this.userData);
  }
}

/** The platform's Google sign-in with a fixed result. */
export class MemoryGoogleSignIn implements GoogleSignInProvider {
  readonly serverClientIds: string[] = [];

  result: SignInResult<GoogleAccount>;

  constructor(result: SignInResult<GoogleAccount>) {
    this.result = result;
  }

  signIn(serverClientId: string): Promise<SignInResult<GoogleAccount>> {
    this.serverClientIds.push(serverClientId);
    return Promise.resolve(this.result);
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * A web authentication view for a provider on this machine: it follows the provider's redirects with plain HTTP
 * requests, as a user who approves everything would, until one leads to the callback scheme.
 */
export class RedirectFollowingWebAuthView implements WebAuthenticationView {
  /**
   * Addresses in the order requested, including one whose fetch fails; the final callback address
   * is not among them.
   */
  readonly visited: string[] = [];

  constructor(readonly maxRedirects = 5) {}

  redirectUri(callbackUrlScheme: string): string {
    return callbackUrlScheme + ":/";
  }

  async authenticate(url: string, callbackUrlScheme: string): Promise<SignInResult<string>> {
    let next = url;
    // The bound is inclusive: with 5, the callback is accepted after at most five redirects, while
    // a sixth ends in the error below wherever it leads.
    for (let step = 0; step <= this.maxRedirects; step++) {
      // Tested before fetching, because the callback scheme is an address to hand back, not one to
      // request.
      if (next.startsWith(callbackUrlScheme + ":")) return { kind: "success", value: next };
      this.visited.push(next);
      let response: Response;
      try {
        // Manual mode stops fetch from following the redirect itself, which would hide the
        // Location header the loop needs.
        response = await fetch(next, { redirect: "manual" });
      } catch (error) {
        return { kind: "error", message: String(error) };
      }
      const location = response.headers.get("location");
      // The body is discarded unread to release the connection; a failure to cancel it does not
      // affect the header already read.
      await response.body?.cancel().catch(() => undefined);
      // A page that redirects nowhere ends the flow as a cancellation, whatever its HTTP status.
      if (location === null) return { kind: "cancelled" };
      next = new URL(location, next).toString();
    }
    return { kind: "error", message: "too many redirects" };
  }
}
