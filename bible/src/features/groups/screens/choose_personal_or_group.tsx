/*
 * Shows a sheet or dialog with two tiles and reports which one was tapped. The opener passes its
 * texts to the chooser, whose tiles close it with false or true as the result, and that result
 * settles the opener's promise. The plan variant only fills in translated texts. Since false and
 * undefined are both falsy, a caller has to compare explicitly to tell a personal choice from a
 * dismissal.
 */
import type { ReactNode } from "react";
import { FlexibleHeightAppBar, showModalBottomSheetOrDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import PersonIcon from "~icons/material-symbols/person-outline";
import GroupsIcon from "~icons/material-symbols/groups-outline";
import InfoIcon from "~icons/material-symbols/info-outline";
import { Localization } from "../../../common/models/localization.ts";

/**
 * Texts arrive already translated; the chooser itself translates only the label of its help
 * button.
 */
export interface ChoosePersonalOrGroupArgs {
  readonly title: string;
  readonly personalTitle: string;
  readonly personalSubtitle: string;
  readonly groupTitle: string;
  readonly groupSubtitle: string;
  /** Opens the help article on the group kind; no info button without it. */
  readonly showHelp?: () => void;
}

/** Asks for a personal or a group kind: true for group, false for personal, undefined when dismissed. */
export function choosePersonalOrGroup(context: BuildContext, args: ChoosePersonalOrGroupArgs): Promise<boolean | undefined> {
  // The title serves twice, as the visible bar and as the name read out for the popup.
  return showModalBottomSheetOrDialog<boolean>(() => <Chooser {...args} />, context, { constraints: { maxWidth: 500 }, semanticLabel: args.title });
}

/**
 * Resetting with all: unset has to come first in the style, as it would wipe whatever was set
 * before it. It also resets box-sizing, so border-box is set again; without it the 16 px side
 * paddings would make the tile 32 px wider than its row.
 */
function Choice({ icon, title, subtitle, onTap }: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="choice-tile" onClick={onTap} style={{ all: "unset", display: "flex", gap: 16, alignItems: "center", padding: "12px 16px", cursor: "pointer", width: "100%", boxSizing: "border-box" }}>
      <span aria-hidden style={{ fontSize: 32, display: "flex" }}>
        {icon}
      </span>
      <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <strong>{title}</strong>
        <span style={{ fontSize: 14, opacity: 0.8 }}>{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * Help sits beside the group tile, not inside it, because buttons cannot nest and a tap on it must
 * not choose the group. It leaves the chooser open.
 */
function Chooser({ title, personalTitle, personalSubtitle, groupTitle, groupSubtitle, showHelp }: ChoosePersonalOrGroupArgs) {
  // Taken inside the popup, so that the tiles pop from the chooser's own place in the tree and not
  // from the opener's.
  const context = useBuildContext();
  return (
    <div style={{ display: "flex", flexDirection: "column", paddingBottom: 16, background: "var(--app-bg)", color: "var(--app-fg)" }}>
      <FlexibleHeightAppBar automaticallyImplyLeading={false} title={title} />
      <Choice icon={<PersonIcon />} title={personalTitle} subtitle={personalSubtitle} onTap={() => popIfSafe(context, { result: false })} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <Choice icon={<GroupsIcon />} title={groupTitle} subtitle={groupSubtitle} onTap={() => popIfSafe(context, { result: true })} />
        {showHelp !== undefined && (
          <button type="button" aria-label={Localization.i18n("Help")} onClick={showHelp} style={{ all: "unset", flex: "none", display: "flex", padding: 12, fontSize: 24, cursor: "pointer" }}>
            <InfoIcon aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}

/** Asks whether a new plan is the user's own or one to read with friends: true for group, undefined when dismissed. */
export function choosePersonalOrGroupPlan(context: BuildContext, showHelp?: () => void): Promise<boolean | undefined> {
  const t = Localization.i18n;
  // Passing showHelp on as undefined is the same as leaving it out, since the chooser tests for
  // undefined.
  return choosePersonalOrGroup(context, {
    title: t("Type of plan?"),
    personalTitle: t("Personal plan"),
    personalSubtitle: t("Complete the plan on your own."),
    groupTitle: t("Group plan"),
    groupSubtitle: t("Complete the plan with your friends and share insights along the way!"),
    showHelp,
  });
}
