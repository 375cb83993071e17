import type { ReactNode } from "react";
import { showOvnDialog } from "ovn_widgets";
import { findBloc, type BuildContext } from "ui_toolkit";
import { TabManagerBloc, type OvnTab } from "../../common/blocs/tab_manager_bloc.ts";
import { DialogChoiceButton } from "../../common/widgets/dialog_choice_button.tsx";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";

/** One choice of the More menu: a tab the bar does not show, or an action; without either it shows disabled. */
export interface MoreMenuChoice {
  readonly icon: ReactNode;
  /** Already localized, as is the subtitle. */
  readonly title: string;
  readonly subtitle: string;
  readonly tab?: OvnTab;
  readonly action?: (context: BuildContext) => void;
}

/** The More menu, "Explore More": its choices, the one of the tab shown now marked, where a tap only closes the menu. */
export function showMoreMenu(context: BuildContext, choices: readonly MoreMenuChoice[]): Promise<void> {
  const tabs = findBloc(context, TabManagerBloc);
  return showOvnDialog<void>(() => <MoreMenu tabs={tabs} choices={choices} context={context} />, context, { maxWidth: 400, alwaysUsePopup: true });
}

function MoreMenu({ tabs, choices, context }: { readonly tabs: TabManagerBloc; readonly choices: readonly MoreMenuChoice[]; readonly context: BuildContext }) {
  const t = useI18n();
  return (
    <div className="more-menu">
      <h2 className="more-menu-title">{t("Explore More")}</h2>
      {choices.map((choice) => (
        <DialogChoiceButton
          key={choice.title}
          icon={choice.icon}
          title={choice.title}
          subtitle={choice.subtitle}
          selected={choice.tab !== undefined && tabs.state.tab === choice.tab}
          disabled={choice.tab === undefined && choice.action === undefined}
          closeFirst
          splash
          onTap={() => {
            if (choice.tab !== undefined) tabs.changeTab(choice.tab);
            else choice.action?.(context);
          }}
        />
      ))}
    </div>
  );
}
