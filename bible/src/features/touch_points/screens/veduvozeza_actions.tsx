import { dmPrint } from "ovn_core_util";
import { OvnEvent } from "ovn_util";
import type { BuildContext } from "ui_toolkit";
import BookmarkIcon from "~icons/material-symbols/bookmark";
import BookmarkOutlineIcon from "~icons/material-symbols/bookmark-outline";
import ShareIcon from "~icons/material-symbols/share-outline";
import SparklesIcon from "~icons/material-symbols/auto-awesome";
import type { UserAccount } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { Localization } from "../../../common/models/localization.ts";
import { savedVeduvOzezaItem } from "../../../common/models/saved_items.ts";
import { TabTitleIcon } from "../../menu/index.ts";
import { saveVeduvOzeza } from "../../sheet/index.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import type { SavedVeduvOzezaBloc } from "../models/saved_veduvozeza.ts";
import { createRuvizIziziRtudy } from "./create_study.tsx";
import { showSavedChoice } from "../../../common/widgets/show_saved_choice.tsx";

/** What saving or unsaving a topic or question needs. */
export interface VeduvOzezaSaveToggle {
  readonly account: UserAccount;
  readonly prefs: Prefs;
  readonly topicId: number;
  readonly topicName: string;
  /** 0 for the topic itself. */
  readonly questionId: number;
  readonly question?: string;
  readonly image?: string;
  readonly saved: SavedVeduvOzezaBloc;
  readonly openSavesInJournal: (context: BuildContext) => void;
}

/**
 * A saved one asks whether to open the journal or remove the save; an unsaved one opens the save sheet. Either way
 * the saved flag is read again afterwards.
 */
export async function toggleVeduvOzezaSave(context: BuildContext, toggle: VeduvOzezaSaveToggle): Promise<void> {
  const { account, saved } = toggle;
  try {
    if (saved.state) {
      const answer = await showSavedChoice(context, Localization.i18n("View your saves in the Journal or Remove this saved VeduvOzeza?"));
      if (answer === "journal") toggle.openSavesInJournal(context);
      if (answer === "remove") {
        const item = await savedVeduvOzezaItem(account, toggle.topicId, toggle.questionId);
        if (item?.id !== null && item !== null) await account.userDb?.deleteItem(item);
      }
    } else if (context.mounted) {
      const stored = await saveVeduvOzeza(context, {
        topicId: toggle.topicId,
        topicName: toggle.topicName,
        questionId: toggle.questionId,
        question: toggle.question,
        image: toggle.image,
        account,
        prefs: toggle.prefs,
      });
      if (stored !== null) OvnEvent.logTPSave(toggle.topicName, toggle.question === undefined ? {} : { tpQuestion: toggle.question });
    }
  } catch (error) {
    dmPrint(`VeduvOzeza save: ${String(error)}`);
  }
  await saved.refresh();
}

/**
 * The actions of a topic's or question's bar: the AI study (with setting 31 "Enable AI Features" on), the bookmark,
 * and the share (none without the app's sharing).
 */
export function veduvOzezaBarActions({
  saved,
  onToggleSave,
  onShare,
  onStudy,
  t,
}: {
  readonly saved: boolean;
  readonly onToggleSave: () => void;
  readonly onShare: (() => void) | undefined;
  readonly onStudy: (() => void) | undefined;
  readonly t: (text: string) => string;
}) {
  return [
    onStudy === undefined ? null : <TabTitleIcon key="study" icon={<SparklesIcon aria-hidden />} tooltip={t("Bible Study")} onPressed={onStudy} />,
    <TabTitleIcon key="save" icon={saved ? <BookmarkIcon aria-hidden /> : <BookmarkOutlineIcon aria-hidden />} tooltip={t(saved ? "Saved" : "Save")} onPressed={onToggleSave} />,
    onShare === undefined ? null : <TabTitleIcon key="share" icon={<ShareIcon aria-hidden />} tooltip={t("Share")} onPressed={onShare} />,
  ].filter((action) => action !== null);
}

/** The setting that offers the AI study. */
export const aiFeaturesSettingId = 31;

/** The AI study of a topic from its page or one of its questions, when setting 31 is on; none otherwise. */
export function studyAction(context: BuildContext, services: AppServices, topicId: number, topicName: string): (() => void) | undefined {
  if (!services.prefsBloc.getBool(aiFeaturesSettingId)) return undefined;
  return () => {
    OvnEvent.logAIStudy(topicName);
    createRuvizIziziRtudy(context, { topicId, topicName, services }).catch((error: unknown) => dmPrint(`VeduvOzeza study: ${String(error)}`));
  };
}
