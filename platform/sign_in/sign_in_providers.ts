/**
 * The outcome of asking a sign-in provider: its answer, the user's refusal, the provider's own error, or that the
 * provider cannot be reached from this build at all.
 */
export type SignInResult<T> =
  | { readonly kind: "success"; readonly value: T }
  | { readonly kind: "cancelled" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "unavailable"; readonly reason: string };

/** What Sign in with Apple hands back. */
export interface AppleIdCredential {
  /** The signed identity token (a JWT); its "sub" claim is the user's stable Apple id. */
  readonly identityToken: string | null;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export interface AppleIdRequest {
  readonly scopes: readonly ("email" | "fullName")[];
  /** The web flow's client id (the Apple service id) and return address. */
  readonly webClientId: string;
  readonly webRedirectUri: string;
}

/** The platform's Sign in with Apple. */
export interface AppleSignInProvider {
  isAvailable(): Promise<boolean>;
  getAppleIdCredential(request: AppleIdRequest): Promise<SignInResult<AppleIdCredential>>;
}

export type FacebookLoginStatus = "success" | "cancelled" | "failed" | "operationInProgress";

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly message: string;
}

/** The platform's Facebook login. */
export interface FacebookLoginProvider {
  hasAccessToken(): Promise<boolean>;
  logOut(): Promise<void>;
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The signed-in user's data with the SDK's default fields ("id", "email", "first_name", "picture", ...). */
  getUserData(): Promise<Readonly<Record<string, unknown>>>;
}

/** The account the platform's Google sign-in reports. */
export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** The platform's Google sign-in (devices with Google's services). */
export interface GoogleSignInProvider {
  signIn(serverClientId: string): Promise<SignInResult<GoogleAccount>>;
  signOut(): Promise<void>;
}

/**
 * The system's web authentication view: shows the address and closes once the browser is sent to an address with
 * the callback scheme, which it yields.
 */
export interface WebAuthenticationView {
  /** The return address to hand the provider: the callback scheme's (scheme + ":/"), or a page of the web app. */
  redirectUri(callbackUrlScheme: string): string;
  authenticate(url: string, callbackUrlScheme: string): Promise<SignInResult<string>>;
}

/** The providers the app signs in with; start-up or a native shell replaces them. */
export interface SignInProviderSet {
  readonly apple: AppleSignInProvider;
  readonly facebook: FacebookLoginProvider;
  readonly google: GoogleSignInProvider;
  readonly webAuthenticationView: WebAuthenticationView;
}
