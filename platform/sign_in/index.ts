export type {
  AppleIdCredential,
  AppleIdRequest,
  AppleSignInProvider,
  FacebookLoginProvider,
  FacebookLoginResult,
  FacebookLoginStatus,
  GoogleAccount,
  GoogleSignInProvider,
  SignInProviderSet,
  SignInResult,
  WebAuthenticationView,
} from "./sign_in_providers.ts";
export {
  BrowserAppleSignIn,
  BrowserFacebookLogin,
  BrowserGoogleSignIn,
  BrowserWebAuthenticationView,
  browserSignInProviders,
  type BrowserWebAuthOptions,
} from "./browser_sign_in.ts";
export {
  MemoryAppleSignIn,
  MemoryFacebookLogin,
  MemoryGoogleSignIn,
  RedirectFollowingWebAuthView,
} from "./memory_sign_in.ts";
