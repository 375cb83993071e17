import { createElement } from "react";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import type { ZendeskHelpServices } from "./screens/zendesk_help.tsx";

/** Opens the help centre in a tall sheet (its code loads at the tap), with an article open when given its id. */
export async function showZendeskHelp(context: BuildContext, { services, articleId = 0 }: { readonly services: ZendeskHelpServices; readonly articleId?: number }): Promise<void> {
  const { ZendeskHelp } = await import("./screens/zendesk_help.tsx");
  if (!context.mounted) return;
  await showModalBottomSheetOrDialog<void>(() => createElement(ZendeskHelp, { services, articleId }), context, {
    routeSettings: { name: "ZendeskHelp" },
    bottomSheetIsDraggableScrollable: true,
    draggableScrollableInitialChildSize: 0.85,
    constraints: { minWidth: 0, maxWidth: 700, minHeight: 0 },
    semanticLabel: Localization.i18n("Tutorials & FAQs"),
  });
}
