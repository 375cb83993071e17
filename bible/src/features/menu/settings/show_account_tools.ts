import type { BuildContext } from "ui_toolkit";
import type { AccountToolsServices, ChangeEmailServices } from "./screens/account_tools.tsx";

/** The account deletion (its code loads when it is first asked for); completes when it has run. */
export async function showDeleteAccountDialog(context: BuildContext, services: AccountToolsServices): Promise<void> {
  const tools = await import("./screens/account_tools.tsx");
  if (context.mounted) await tools.showDeleteAccountDialog(context, services);
}

/** The new-address prompt of a mailed link's token (its code loads when it is first asked for). */
export async function showUpdateEmailPrompt(context: BuildContext, args: { readonly token: string; readonly services: AccountToolsServices }): Promise<void> {
  const tools = await import("./screens/account_tools.tsx");
  if (context.mounted) await tools.showUpdateEmailPrompt(context, args);
}

/** "Change email" of the signed-in account (its code loads when it is first asked for); settles once its dialog shows. */
export async function changeEmail(context: BuildContext, services: ChangeEmailServices): Promise<void> {
  const tools = await import("./screens/account_tools.tsx");
  if (context.mounted) tools.changeEmail(context, services);
}
