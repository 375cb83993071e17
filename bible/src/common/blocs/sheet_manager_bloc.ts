import { Bloc } from "ovn_bloc";
import { HighlightType } from "ovn_user_account";

export type SheetType = "main" | "selection" | "hidden";

/** What occupies the bottom of the screen, and the heights reserved for it. */
export class SheetManagerState {
  constructor(
    readonly type: SheetType,
    readonly selectionSize = 0,
    readonly mainSize = 0,
    readonly showingCustomSelection = false,
  ) {}

  /** Compares the mode and both sizes; the custom-selection flag takes no part. */
  equals(other: SheetManagerState): boolean {
    return other.type === this.type && other.selectionSize === this.selectionSize && other.mainSize === this.mainSize;
  }
}

/** The delay between two measurements of the selection sheet. */
export const selectionSheetMeasureMs = 100;

/**
 * Says whether the tab bar, the verse selection sheet or nothing occupies the bottom area. The first update is
 * always published; later ones only when they differ.
 */
export class SheetManagerBloc extends Bloc<SheetManagerState> {
  /** The tab bar's height plus the bottom inset, kept by the tab bar; the main state reserves it. */
  static tabBarHeight = 0;

  /** The debug label of the key the selection sheet's host gives the sheet it builds. */
  readonly selectionSheetKey = "SheetManagerBloc selectionSheetKey";
  #hasPublished = false;

  readonly #measureSelectionSheet: () => number | null;

  /** `measureSelectionSheet` gives the laid-out height of the sheet holding the key, or null when there is none. */
  constructor(_measureSelectionSheet: () => number | null = () => null) {
    super(new SheetManagerState("main", 0, SheetManagerBloc.tabBarHeight));
    this.#measureSelectionSheet = _measureSelectionSheet;
  }

  override emit(state: SheetManagerState): void {
    if (this.#hasPublished && state.equals(this.state)) return;
    this.#hasPublished = true;
    super.emit(state);
  }

  setToMain(): void {
    this.emit(new SheetManagerState("main", 0, SheetManagerBloc.tabBarHeight));
  }

  /** Shows the selection sheet; with `setSize` its height is measured until it stops changing. */
  setToSelection({ setSize = true }: { setSize?: boolean } = {}): void {
    this.emit(new SheetManagerState("selection"));
    if (setSize) this.#setSize();
  }

  /** Hides the bottom area unless the selection sheet shows. */
  collapse({ showingCustomSelection = false }: { showingCustomSelection?: boolean } = {}): void {
    if (this.state.type === "selection") return;
    this.emit(new SheetManagerState("hidden", 0, 0, showingCustomSelection));
  }

  hide(): void {
    this.emit(new SheetManagerState("hidden"));
  }

  /** Brings the tab bar back, unless the selection sheet shows or the custom-selection flag differs from the one given. */
  restore({ clearingCustomSelection = false }: { clearingCustomSelection?: boolean } = {}): void {
    if (this.state.type === "selection" || this.state.showingCustomSelection !== clearingCustomSelection) return;
    this.setToMain();
  }

  get hasSelection(): boolean {
    return this.state.type === "selection" || this.isShowingCustomSelection;
  }

  get isShowingCustomSelection(): boolean {
    return this.state.showingCustomSelection;
  }

  // Every 100 ms while the sheet shows: publish its height until two measurements agree.
  #setSize(): void {
    setTimeout(() => {
      if (this.isClosed || this.state.type !== "selection") return;
      const height = this.#measureSelectionSheet();
      if (height === null || height === this.state.selectionSize) return;
      this.emit(new SheetManagerState("selection", height));
      this.#setSize();
    }, selectionSheetMeasureMs);
  }
}

/** Which views report a text selection, and which of those are visible. */
export class SelectionState {
  constructor(
    readonly viewsWithSelections: readonly number[] = [],
    readonly visibleViewsWithSelections: readonly number[] = [],
    readonly updateCount = 1,
  ) {}

  get isTextSelected(): boolean {
    return this.viewsWithSelections.length > 0;
  }

  get isVisibleTextSelected(): boolean {
    return this.visibleViewsWithSelections.length > 0;
  }
}

/** Mirrors the view manager's selections; every update is published. */
export class SelectionBloc extends Bloc<SelectionState> {
  constructor() {
    super(new SelectionState());
  }

  updateWith(viewsWithSelections: readonly number[], visibleViewsWithSelections: readonly number[]): void {
    this.emit(new SelectionState([...viewsWithSelections], [...visibleViewsWithSelections], this.state.updateCount + 1));
  }
}

/** The commands of the selection sheet, in index order. */
export const selectionCmdTypes = ["noOp", "clearStyle", "setStyle", "tryStyle", "cancelTrial", "deselectAll"] as const;
export type SelectionCmdType = (typeof selectionCmdTypes)[number];

/** A command of the selection sheet to the views; `value` is the style's ARGB colour (0 without a style). */
export class SelectionCmd {
  static readonly noOp = new SelectionCmd("noOp");
  static readonly clearStyle = new SelectionCmd("clearStyle");
  static readonly cancelTrial = new SelectionCmd("cancelTrial");
  static readonly deselectAll = new SelectionCmd("deselectAll");

  constructor(
    readonly type: SelectionCmdType,
    readonly highlightType: HighlightType = HighlightType.highlight,
    readonly value = 0,
  ) {}

  static setStyle(highlightType: HighlightType, value: number): SelectionCmd {
    return new SelectionCmd("setStyle", highlightType, value);
  }

  static tryStyle(highlightType: HighlightType, value: number): SelectionCmd {
    return new SelectionCmd("tryStyle", highlightType, value);
  }

  get typeIndex(): number {
    return selectionCmdTypes.indexOf(this.type);
  }

  equals(other: SelectionCmd): boolean {
    return other.type === this.type && other.highlightType === this.highlightType && other.value === this.value;
  }
}

/** Relays the selection sheet's commands; each goes out after a `noOp`, so equal commands are delivered again. */
export class SelectionCmdBloc extends Bloc<SelectionCmd> {
  constructor() {
    super(SelectionCmd.noOp);
  }

  add(command: SelectionCmd): void {
    this.emit(new SelectionCmd("noOp"));
    this.emit(command);
  }
}
