import { useLayoutEffect, useMemo, useRef } from "react";
import { useBloc, useBlocListener } from "ovn_bloc";
import { isSmallScreen } from "ovn_widgets";
import { Curves, findBloc, tryFindBloc, useBuildContext } from "ui_toolkit";
import { SelectionBloc, SelectionCmd, SelectionCmdBloc, SheetManagerBloc, type SelectionState } from "../../common/blocs/sheet_manager_bloc.ts";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import { useKeyboardUp } from "../../common/widgets/use_keyboard_up.ts";
import { SelectionSheet } from "./selection_sheet.tsx";
import { selectionSheetHostOf, type SelectionSheetHostServices } from "./selection_sheet_host.tsx";

/** How long the sheet takes to slide in. */
const slideInMs = 200;

/** Whether the sheet manager should follow a change of the selections from `previous` to `next`. */
export function selectionChangeMovesSheet(previous: SelectionState, next: SelectionState, sheetType: SheetManagerBloc["state"]["type"]): boolean {
  const wasEmpty = !previous.isTextSelected;
  const isEmpty = !next.isTextSelected;
  return wasEmpty !== isEmpty || (!isEmpty && sheetType !== "selection") || (isEmpty && sheetType === "selection");
}

/**
 * The Bible tab's bottom host of the verse selection sheet: it shows the sheet while a view has a selection (the tab
 * bar gives way), hides it while the software keyboard is up on a small screen, and deselects when another tab opens.
 */
export function SnapSheet({ services }: { readonly services: SelectionSheetHostServices }) {
  const context = useBuildContext();
  const selections = findBloc(context, SelectionBloc);
  const sheets = findBloc(context, SheetManagerBloc);
  const sheet = useBloc(sheets);
  const small = isSmallScreen(context);

  useBlocListener(
    selections,
    (next) => {
      if (next.isTextSelected) sheets.setToSelection();
      else sheets.setToMain();
    },
    (previous, next) => selectionChangeMovesSheet(previous, next, sheets.state.type),
  );
  // Another tab (a notification's or a link's) clears the selection, whose sheet would keep the tab bar away there.
  useBlocListener(
    tryFindBloc(context, TabManagerBloc),
    () => {
      if (selections.state.isTextSelected) findBloc(context, SelectionCmdBloc).add(SelectionCmd.deselectAll);
    },
    (previous, next) => previous.tab === "bible" && next.tab !== "bible",
  );

  const keyboardUp = useKeyboardUp((up) => {
    if (small && sheets.state.type === "selection") sheets.setToSelection({ setSize: !up });
  });
  const keyboardVisible = small && keyboardUp;
  const host = useMemo(() => selectionSheetHostOf(context, services), [context, services]);
  if (keyboardVisible || sheet.type !== "selection") return null;
  return (
    <SlideIn sheetKey={sheets.selectionSheetKey}>
      <SelectionSheet host={host} prefsBloc={services.prefsBloc} />
    </SlideIn>
  );
}

function SlideIn({ sheetKey, children }: { readonly sheetKey: string; readonly children: React.ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.animate([{ transform: "translateY(100%)" }, { transform: "translateY(0)" }], { duration: slideInMs, easing: Curves.fastOutSlowIn.css });
  }, []);
  return (
    <div ref={box} data-sheet-key={sheetKey} style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 2 }}>
      {children}
    </div>
  );
}
