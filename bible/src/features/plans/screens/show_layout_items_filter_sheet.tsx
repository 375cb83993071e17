/*
 * Lets the user narrow a layout page to one section. The sheet owns no selection: it reads the
 * current section from the LayoutItemFilterBloc it is given and writes the choice back there, so
 * the page behind follows the same state. A tap applies the choice and closes the sheet.
 */
import { useState } from "react";
import { useBloc } from "ovn_bloc";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, isInModalBottomSheetRoute, showModalBottomSheetOrDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import type { LayoutItemFilterBloc } from "../models/layout_item_filter.ts";

/**
 * The fill colour and aria-pressed both come from selected, so the look and the announced state
 * cannot differ.
 */
function FilterItem({ label, selected, onTap }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="filter-item"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        all: "unset",
        boxSizing: "border-box",
        cursor: "pointer",
        display: "block",
        width: "calc(100% - 8px)",
        margin: "4px 0 4px 8px",
        padding: "8px 16px",
        fontSize: 18,
        fontWeight: 600,
        borderRadius: "30px 0 0 30px",
        background: selected ? "var(--ovn-primary-container)" : "transparent",
        color: selected ? "var(--ovn-on-primary-container)" : undefined,
      }}
    >
      {label}
    </button>
  );
}

function LayoutItemSections({ filter }: { readonly filter: LayoutItemFilterBloc }) {
  const t = useI18n();
  const context = useBuildContext();
  const state = useBloc(filter);
  // The names are read once as the sheet opens, so the list stays put while it is shown.
  const [names] = useState(() => filter.getSectionNames());
  // An empty id means all sections. Null, for a title without an id, leaves the filter as it was,
  // yet the sheet still closes.
  const choose = (sectionId: string | null): void => {
    if (sectionId !== null) filter.updateWith({ sectionId });
    popIfSafe(context);
  };
  // Sections are listed by title but compared by id. Empty titles are dropped, as they would give
  // a button without text. The title is also the React key, so titles should differ.
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={t("Filter By:")} automaticallyImplyLeading={!isInModalBottomSheetRoute(context)} />}
      body={
        <div className="layout-sections" style={{ paddingTop: 16, paddingBottom: 16 }}>
          <FilterItem label={t("All")} selected={state.sectionId === ""} onTap={() => choose("")} />
          {names
            .filter((name) => name !== "")
            .map((name) => (
              <FilterItem key={name} label={name} selected={filter.idOfSectionWithTitle(name) === state.sectionId} onTap={() => choose(filter.idOfSectionWithTitle(name))} />
            ))}
        </div>
      }
    />
  );
}

/** The sheet that narrows a layout page to one of its sections ("All" for every section). */
export async function showLayoutItemsFilterSheet(context: BuildContext, filter: LayoutItemFilterBloc): Promise<void> {
  await showModalBottomSheetOrDialog<void>(() => <LayoutItemSections filter={filter} />, context);
}
