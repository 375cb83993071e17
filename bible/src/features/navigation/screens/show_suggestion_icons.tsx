/*
 * Shows a help dialog that pairs each suggestion icon with a label saying what kind of content it
 * stands for. Everything is built in one call from the arguments and the current language, and the
 * returned promise is the dialog's own.
 */
import { ovnShowAlertDialog, OvnPopDialogButton } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import SearchIcon from "~icons/material-symbols/search";
import TopicIcon from "~icons/material-symbols/contact-support-outline";
import VolumeIcon from "~icons/material-symbols/book-outline";
import PlanIcon from "~icons/material-symbols/date-range-outline";
import AiIcon from "~icons/material-symbols/auto-awesome-outline";
import { Localization } from "../../../common/models/localization.ts";
import { DialogIconLabel } from "../../../common/widgets/dialog_icon_label.tsx";

/** The help on the kinds of suggestions the search box offers; the AI kind only with the AI features on. */
export function showSuggestionIcons(context: BuildContext, aiEnabled: boolean): Promise<unknown> {
  // A plain lookup instead of the useI18n hook, since this function is called outside rendering,
  // where hooks do not work. The texts are therefore fixed when the dialog opens.
  const t = (text: string): string => Localization.i18n(text);
  // The content scrolls within 60% of the viewport height. The books icon is a private-use
  // character, which has its shape only in the "Ovn Icons" font, so the two must change together.
  return ovnShowAlertDialog(context, {
    title: t("Search Suggestions"),
    barrierDismissible: true,
    maxWidth: 500,
    content: (
      <div style={{ maxHeight: "60vh", overflowY: "auto" }}>
        <p style={{ marginTop: 0 }}>{t("As you type, suggestions will appear below the search bar. The icon on the left indicates the type of content.")}</p>
        <DialogIconLabel icon={<SearchIcon />} label={t("Words in Bible Verses")} />
        <DialogIconLabel icon={<span style={{ fontFamily: "Ovn Icons" }}>{"\uE906"}</span>} label={t("Books of the Bible")} />
        <DialogIconLabel icon={<TopicIcon />} label={t("RuvizIzizir: Biblical answers for life topics and questions")} />
        <DialogIconLabel icon={<VolumeIcon />} label={t("Study Bible, Commentary or Devotional")} />
        <DialogIconLabel icon={<PlanIcon />} label={t("Ready-made Bible and Devotional Plans")} />
        {aiEnabled && <DialogIconLabel icon={<AiIcon />} label={t("Ask AI to find relevant verses")} />}
      </div>
    ),
    actions: [<OvnPopDialogButton key="ok" label={t("OK")} />],
  });
}
