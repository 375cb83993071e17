import { showOvnDialog } from "ovn_widgets";
import { findBloc, type BuildContext } from "ui_toolkit";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import { DialogChoiceButton } from "../../common/widgets/dialog_choice_button.tsx";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import type { TabBottomBarItem } from "./tab_bottom_bar_item.ts";

/** The More menu: a choice of the tabs the bar does not show; the tab shown now is marked. */
export function showMoreMenu(context: BuildContext, items: readonly TabBottomBarItem[]): Promise<void> {
  const tabs = findBloc(context, TabManagerBloc);
  const choices = items.filter((item) => item.inMoreMenu && item.tab !== undefined);
  return showOvnDialog<void>(() => <MoreMenu tabs={tabs} choices={choices} />, context, { maxWidth: 400, alwaysUsePopup: true });
}

function MoreMenu({ tabs, choices }: { readonly tabs: TabManagerBloc; readonly choices: readonly TabBottomBarItem[] }) {
  const t = useI18n();
  return (
    <div className="more-menu">
      <h2 className="more-menu-title">{t("Explore More")}</h2>
      {choices.map((item) => (
        <DialogChoiceButton
          key={item.label}
          icon={item.icon}
          title={item.label}
          selected={tabs.state.tab === item.tab}
          closeFirst
          splash
          onTap={() => {
            if (item.tab !== undefined) tabs.changeTab(item.tab);
          }}
        />
      ))}
    </div>
  );
}
