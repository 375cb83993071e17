export { canChangePassword, minPasswordLength, requestPasswordChange, type ChangePasswordOutcome, type PasswordAccount } from "./models/change_password.ts";
export { showChangePasswordPrompt, type ChangePasswordPromptOptions } from "./screens/show_change_password_prompt.ts";
export { accountScreens, appSignInMark, showSignInDialog, type SignInDialogArgs } from "./screens/show_sign_in_dialog.ts";
