import type { BuildContext } from "ui_toolkit";
import type { AppServices } from "../../common/services/app_services.tsx";
import type { AppMenuServices } from "./app_menu_services.tsx";
import { showZendeskHelp } from "./zendesk/show_zendesk_help.ts";

/** Opens the help centre from outside the settings sheet, an article open when given its id; its code loads at the tap. */
export async function showHelpCentre(context: BuildContext, args: { readonly services: AppServices; readonly menu: AppMenuServices; readonly articleId?: number }): Promise<void> {
  const [{ zendeskHelpServicesOf }, { settingsI18n }] = await Promise.all([import("./settings/support_tools_services.ts"), import("./settings/settings_messages.ts")]);
  if (!context.mounted) return;
  await showZendeskHelp(context, { services: zendeskHelpServicesOf(context, args.services, args.menu, settingsI18n), articleId: args.articleId });
}
