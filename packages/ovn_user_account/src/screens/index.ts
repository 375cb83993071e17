export { accountLocale, accountText } from "./account_messages.ts";
export {
  codeValidator,
  emailValidator,
  fullPageMaxShortestSide,
  minPasswordLength,
  passwordValidator,
  signInUsesFullPage,
  splitDisplayName,
} from "./validators.ts";
export {
  AccountScreens,
  OrvaneAccountAppBar,
  OvnAccountSignInButton,
  PrivacyTermsTextLinks,
  TransparentAppBar,
  signInBackgroundFor,
  type AccountScreensConfig,
} from "./account_widgets.tsx";
export {
  ForgotPasswordScreen,
  VerifyCodeScreen,
  isShowingVerifyCode,
  showForgotPassword,
  showMsg,
  showOptInDialog,
  showVerifyCode,
  type AccountDialogContext,
} from "./account_dialogs.tsx";
export { EmailEntryView, type EmailEntryViewProps } from "./email_entry_view.tsx";
export { ExternalSignInButton, externalSignInAvailable, loginThenShowDialog, providerName } from "./external_sign_in.tsx";
export {
  AccountStatusView,
  CreateAccountScreen,
  SignInDialogBody,
  SignInPage,
  navigatorPush,
  showAccountScreen,
  showSignInDlg,
  type AccountOpenerContext,
  type SignInDlgOptions,
} from "./sign_in_dialog.tsx";
