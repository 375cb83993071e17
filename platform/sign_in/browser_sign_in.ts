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

/** A browser page cannot catch a redirect to an app's own scheme, so it has no web authentication view. */
export class BrowserWebAuthenticationView implements WebAuthenticationView {
  authenticate(): Promise<SignInResult<string>> {
    return unavailable("The web authentication view");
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
