import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useBloc, useBlocListener } from "ovn_bloc";
import { isSmallScreen } from "ovn_widgets";
import { Curves, findBloc, tryFindBloc, useBuildContext } from "ui_toolkit";
import { SelectionBloc, SelectionCmd, SelectionCmdBloc, SheetManagerBloc, type SelectionState } from "../../common/blocs/sheet_manager_bloc.ts";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import { SelectionSheet } from "./selection_sheet.tsx";
import { selectionSheetHostOf, type SelectionSheetHostServices } from "./selection_sheet_host.tsx";

/** How long the sheet takes to slide in. */
const slideInMs = 200;
/** The software keyboard counts as shown when it covers more than this of the layout viewport. */
const keyboardMinHeight = 100;

/** Whether the sheet manager should follow a change of the selections from `previous` to `next`. */
export function selectionChangeMovesSheet(previous: SelectionState, next: SelectionState, sheetType: SheetManagerBloc["state"]["type"]): boolean {
  const wasEmpty = !previous.isTextSelected;
  const isEmpty = !next.isTextSelected;
  return wasEmpty !== isEmpty || (!isEmpty && sheetType !== "selection") || (isEmpty && sheetType === "selection");
}

/** Follows the software keyboard through the visual viewport: true while it covers part of the screen. */
function useKeyboardVisible(enabled: boolean, onChange: (visible: boolean) => void): boolean {
  const [visible, setVisible] = useState(false);
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!enabled || viewport === null) return;
    let shown = false;
    const check = (): void => {
      const now = window.innerHeight - viewport.height > keyboardMinHeight;
      if (now === shown) return;
      shown = now;
      setVisible(now);
      latest.current(now);
    };
    viewport.addEventListener("resize", check);
    return () => viewport.removeEventListener("resize", check);
  }, [enabled]);
  return enabled && visible;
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

  const keyboardVisible = useKeyboardVisible(small, (visible) => {
    if (sheets.state.type === "selection") sheets.setToSelection({ setSize: !visible });
  });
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
