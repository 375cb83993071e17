/*
 * Draws the sheet that opens over selected verses: a row of highlight colours and a set of action
 * buttons. A button tap goes to SelectionSheetModel.buttonAction with the action's localized
 * label, while a colour tap sends a SelectionCmd style straight to the host. Underline mode and
 * edit mode are state of the sheet, and they decide what a colour tap means. In edit mode a custom
 * colour opens a chooser, which sends trial styles while the reader picks and ends with either a
 * set style or a cancelled trial.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { NEVER } from "rxjs";
import { useBloc, useObservable } from "ovn_bloc";
import { HighlightType } from "ovn_user_account";
import { ColorPicker, highlightColorWith, isSmallScreen, OvnToast, showModalBottomSheetOrDialog, textColorWith, useThemeBrightness } from "ovn_widgets";
import { argbCss, findBloc, navigatorOf, tryFindBloc, useBuildContext, useMediaQuery, type BuildContext } from "ui_toolkit";
import CopyIcon from "~icons/material-symbols/content-copy-outline-rounded";
import ExplainIcon from "~icons/material-symbols/lightbulb-outline";
import CompareIcon from "~icons/material-symbols/compare-arrows";
import SaveIcon from "~icons/material-symbols/bookmark-outline";
import ShareIcon from "~icons/material-symbols/share-outline";
import UnderlineIcon from "~icons/material-symbols/format-underlined-rounded";
import PickColorIcon from "~icons/material-symbols/colorize-outline";
import EditColorIcon from "~icons/material-symbols/colorize";
import CloseIcon from "~icons/material-symbols/close";
import type { PrefsBloc } from "../../common/blocs/prefs_bloc.ts";
import { Localization } from "../../common/models/localization.ts";
import { SelectionBloc, SelectionCmd } from "../../common/blocs/sheet_manager_bloc.ts";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import { OvnShowcaseTarget } from "../../common/widgets/ovn_showcase_target.tsx";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import { usePress } from "../../common/widgets/use_press.ts";
import { ChapterSelectionData } from "../volume/index.ts";
import { chooserFallbackColor, customColorSettingIds, defaultColors, highlightValueOf, missingCustomColor } from "./highlight_colors.ts";
import { SelectionSheetModel, SheetAction, sheetButtonActions, type SelectionSheetHost } from "./selection_sheet_model.ts";

/** Wider than this, the actions stand in the colour row. */
const wideSheetWidth = 500;
/** The Copy button's feature tip, in English in every UI language. */
const copyTipText = "A quick tap copies the selected verses and their references. A long press copies only the references.";
/** How far a drag down on the sheet must go to deselect. */
const deselectDragDistance = 10;
const colorRowHeight = 67;
/**
 * The code point lies in Unicode's private use area, so it has a shape only in the icon font that
 * actionIcon names for it.
 */
const noteGlyph = String.fromCodePoint(0xe819);

export interface SelectionSheetProps {
  readonly host: SelectionSheetHost;
  /** The selection the sheet acts on; absent, it acts on the selections of all visible views. */
  readonly selection?: unknown;
  /** Shown by a page's own sheet rather than the Bible tab's host. */
  readonly fromSheet?: boolean;
  /**
   * Without it the custom colours show missingCustomColor, and a colour picked in the chooser is
   * applied but not stored.
   */
  readonly prefsBloc: PrefsBloc | null;
}

/** The sheet's width rule: the action buttons' width for an available width. */
export function selectionSheetButtonWidth(width: number, smallScreen: boolean): number {
  // The count stays at six even when Compare and Explain are hidden, so the remaining buttons keep
  // their width.
  const count = sheetButtonActions.length;
  // Narrow: a width of 360 gives 340 / 6, so 56, and a width of 400 would give 63 but is capped at
  // 60. Wide: a width of 550 leaves 70%, or 385, for the actions, so 64 each, capped at 60 on a
  // small screen. The rest of a wide row is left to the colours.
  return width > wideSheetWidth ? Math.floor(Math.min(smallScreen ? 60 : 70, (width * 0.7) / count)) : Math.floor(Math.min(60, (width - 20) / count));
}

/** Whether a key release is the sheet's copy shortcut: Ctrl (not Command) and the physical C key. */
export function isCopyShortcut(event: Pick<KeyboardEvent, "type" | "code" | "ctrlKey">): boolean {
  // Key up comes once per press, while key down repeats as long as the key is held. Ctrl must
  // still be down when C comes up. The code names the key's position, so the keyboard layout does
  // not matter.
  return event.type === "keyup" && event.code === "KeyC" && event.ctrlKey;
}

/** A text field keeps Ctrl+C for its own text. */
function isEditable(target: EventTarget | null): boolean {
  // isContentEditable is also true for an element inside an editable one, so rich text editors are
  // covered as well as plain fields.
  return target instanceof HTMLElement && (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable);
}

/**
 * The verse selection sheet: the highlight colours and the verse actions over the current selection. A drag down
 * deselects; Ctrl+C on the Bible tab copies.
 */
export function SelectionSheet({ host, selection, fromSheet = false, prefsBloc }: SelectionSheetProps) {
  const context = useBuildContext();
  const t = useI18n();
  const media = useMediaQuery();
  const selections = findBloc(context, SelectionBloc);
  // The return value is not used: the selections are read from the host further down, on every
  // render.
  useBloc(selections);
  // Hooks must run in the same order on every render, so a missing bloc is replaced by a stream
  // that emits nothing instead of skipping the call.
  const prefs = useObservable(prefsBloc?.stream ?? NEVER, prefsBloc?.state ?? null);
  const [underlineMode, setUnderlineMode] = useState(false);
  const [editMode, setEditMode] = useState(false);
  const dragStart = useRef<number | null>(null);
  // The key listener below is registered once per context and would otherwise keep the props of
  // the render that registered it. It reads them from this ref, which each render refreshes.
  const latest = useRef({ host, selection, fromSheet });
  latest.current = { host, selection, fromSheet };

  // Null and undefined both mean "all visible views", the same rule the model's objectsOf follows,
  // so the colour row and the actions judge the same selections.
  const objects = selection === undefined || selection === null ? host.visibleSelections().map((entry) => entry.selection) : [selection];
  // Decides whether the No Color button is shown. One overlapping chapter selection is enough;
  // selections of other kinds do not count.
  const overlapsHighlight = objects.some((object) => object instanceof ChapterSelectionData && object.overlapsHighlights);
  const hideCompareExplain = SelectionSheetModel.hideCompareExplain(host, selection);

  useEffect(() => {
    const onKeyUp = (event: KeyboardEvent): void => {
      if (!isCopyShortcut(event) || isEditable(event.target)) return;
      // The tab is checked at each key press, since the sheet can stay mounted while another tab
      // is in front. With no tab manager above the sheet the value is undefined and the shortcut
      // does nothing.
      if (tryFindBloc(context, TabManagerBloc)?.state.tab !== "bible") return;
      event.preventDefault();
      const { host: current, selection: object, fromSheet: nested } = latest.current;
      // The promise can be dropped because buttonAction catches and logs the errors of its
      // actions.
      void SelectionSheetModel.buttonAction(current, current.localized(SheetAction.copy), object, { fromSheet: nested });
    };
    window.addEventListener("keyup", onKeyUp);
    // Removal needs the very same function object that was added, which is why the handler is held
    // in a constant.
    return () => window.removeEventListener("keyup", onKeyUp);
  }, [context]);

  const width = media.width;
  const wide = width > wideSheetWidth;
  const small = isSmallScreen(context);
  const buttonWidth = selectionSheetButtonWidth(width, small);
  // buttonAction finds the action by comparing this text with host.localized of each key. The text
  // from t must therefore equal the host's translation; if they differ, the tap does nothing.
  const run = (label: SheetAction, longPress = false): void => {
    void SelectionSheetModel.buttonAction(host, t(label), selection, { fromSheet, longPress });
  };
  // The record covers every SheetAction, including those without a button here, so a newly added
  // action does not compile until it gets an entry. The tests on the host's openers match the
  // model, which does nothing when an opener is absent.
  const enabled: Record<SheetAction, boolean> = {
    [SheetAction.copy]: true,
    [SheetAction.share]: true,
    [SheetAction.explain]: host.showExplainWithReferences !== undefined,
    [SheetAction.note]: host.showVerseNoteWithReference !== undefined,
    [SheetAction.compare]: host.showCompareSheet !== undefined,
    [SheetAction.save]: host.saveVerse !== undefined,
    [SheetAction.link]: true,
    [SheetAction.tag]: host.saveVerse !== undefined,
    [SheetAction.noColor]: true,
    [SheetAction.deselect]: true,
  };
  // A partial word selection removes Compare and Explain altogether, whereas a missing opener
  // leaves the button in place but disabled.
  const actions = sheetButtonActions
    .filter((action) => !(hideCompareExplain && (action === SheetAction.explain || action === SheetAction.compare)))
    .map((action) => {
      const button = (
        <SheetIconButton
          key={action}
          label={t(action)}
          icon={actionIcon(action)}
          width={buttonWidth}
          small={small}
          disabled={!enabled[action]}
          onTap={() => run(action)}
          onLongPress={action === SheetAction.copy ? () => run(action, true) : undefined}
        />
      );
      // The tip key must match the one SelectionSheetModel.copy passes to startShowcase. When that
      // call starts the tip, the tap copies nothing, and the next tap does the copying.
      return action === SheetAction.copy ? (
        <OvnShowcaseTarget key={action} tipKey="fd-copy" text={copyTipText}>
          {button}
        </OvnShowcaseTarget>
      ) : (
        button
      );
    });

  const send = (command: SelectionCmd): void => host.send(command);
  // Taken at the moment of the tap, so switching Underline affects later colour taps and leaves
  // styles already applied as they are.
  const highlightType = underlineMode ? HighlightType.underline : HighlightType.highlight;
  const dark = useThemeBrightness() === "dark";
  // The fallback applies only when no value is stored; a stored 0 is kept, because ?? does not
  // treat it as missing.
  const customColor = (id: number): number => prefs?.items.get(id)?.intValue ?? missingCustomColor;
  const colors = (
    <>
      <SelectionSheetButton
        label={t("Underline")}
        pressed={underlineMode}
        onTap={() => setUnderlineMode((on) => !on)}
        icon={<UnderlineIcon aria-hidden style={{ fontSize: 20 }} />}
      />
      {overlapsHighlight && <NoColorButton label={t("No Color")} underline={underlineMode} onTap={() => run(SheetAction.noColor)} />}
      {defaultColors.map((color, index) => (
        <ColorButton
          key={`default-${index}`}
          label={Localization.fill(t("Highlight color %s"), [index + 1])}
          color={color}
          underline={underlineMode}
          dark={dark}
          editMode={editMode}
          isDefault
          onTap={() => (editMode ? OvnToast.show(context, t("Cannot edit default colors")) : send(SelectionCmd.setStyle(highlightType, color)))}
        />
      ))}
      {customColorSettingIds.map((id) => (
        <ColorButton
          key={`custom-${id}`}
          label={Localization.fill(t("Custom color %s"), [id])}
          color={customColor(id)}
          underline={underlineMode}
          dark={dark}
          editMode={editMode}
          isDefault={false}
          onTap={() => {
            // The chooser gets the setting id, not the colour, because it both reads the stored
            // value and writes the new one under that id.
            if (editMode) void showColorChooser(context, { host, prefsBloc, settingId: id, highlightType });
            else send(SelectionCmd.setStyle(highlightType, customColor(id)));
          }}
          onLongPress={() => setEditMode(true)}
        />
      ))}
      <SelectionSheetButton
        label={editMode ? t("Done editing colors") : t("Edit colors")}
        pressed={false}
        onTap={() => setEditMode((on) => !on)}
        icon={editMode ? <CloseIcon aria-hidden style={{ fontSize: 20 }} /> : <PickColorIcon aria-hidden style={{ fontSize: 20 }} />}
      />
    </>
  );
  // On a narrow screen the colours do not fit side by side, so the row scrolls sideways while its
  // buttons keep their size through flex "none".
  const row: CSSProperties = { display: "flex", alignItems: "center", gap: 6, height: colorRowHeight, overflowX: "auto", padding: "0 10px" };
  // The narrow layout puts the actions below the colours. With two of them hidden, wider side
  // padding keeps the other four from drifting apart: at a width of 400, four buttons of 60 in 332
  // leave gaps of about 31, where padding of 10 would leave about 47.
  const controls = wide ? (
    <div style={row}>
      <div style={{ display: "flex", flex: "none" }}>{actions}</div>
      <div aria-hidden style={{ width: 1, alignSelf: "stretch", margin: "12px 4px", background: "var(--ovn-on-surface-variant)", opacity: 0.3 }} />
      {colors}
    </div>
  ) : (
    <>
      <div style={row}>{colors}</div>
      <div style={{ display: "flex", justifyContent: "space-between", padding: hideCompareExplain ? "0 34px" : "0 10px" }}>{actions}</div>
    </>
  );
  // The wide sheet trims 8 from the bottom space. With no safe area inset it gets 2px against 10px
  // for the narrow one; with an inset of 34px it gets 26px against 34px.
  const bottom = wide ? "max(0px, calc(max(env(safe-area-inset-bottom), 10px) - 8px))" : "max(env(safe-area-inset-bottom), 10px)";
  return (
    <section
      className="selection-sheet"
      aria-label={t("Selection")}
      onPointerDown={(event) => {
        // Also set when the press lands on a button, since pointer events bubble, so a drag may
        // begin anywhere on the sheet.
        dragStart.current = event.clientY;
      }}
      onPointerMove={(event) => {
        const start = dragStart.current;
        // A mouse sends moves without a button held, and those find a null start. The distance
        // must be exceeded: from 300, a move to 310 does nothing and one to 311 deselects. Upward
        // drags give a negative distance and are ignored.
        if (start === null || event.clientY - start <= deselectDragDistance) return;
        // Cleared before the command goes out, so further moves of the same drag do not deselect
        // again.
        dragStart.current = null;
        SelectionSheetModel.deselect(host);
      }}
      onPointerUp={() => {
        dragStart.current = null;
      }}
      onPointerCancel={() => {
        // The sheet's touch action leaves sideways panning to the browser, which cancels the
        // pointer when it takes over a scroll. No pointer up follows then, so the start is dropped
        // here.
        dragStart.current = null;
      }}
      style={{
        position: "relative",
        background: "var(--ovn-surface)",
        color: "var(--ovn-on-surface)",
        borderRadius: "16px 16px 0 0",
        boxShadow: "0 -1px 6px rgba(0, 0, 0, 0.2)",
        transition: "background-color 200ms",
        paddingTop: 6,
        paddingBottom: bottom,
        touchAction: "pan-x",
      }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          top: 6,
          left: "50%",
          translate: "-50%",
          width: 32,
          height: 4,
          borderRadius: 2,
          background: "var(--ovn-on-surface-variant)",
          opacity: 0.4,
          pointerEvents: "none",
        }}
      />
      {controls}
    </section>
  );
}

function actionIcon(action: SheetAction): ReactNode {
  const style = { fontSize: 23 };
  switch (action) {
    case SheetAction.copy:
      return <CopyIcon aria-hidden style={style} />;
    case SheetAction.explain:
      return <ExplainIcon aria-hidden style={style} />;
    case SheetAction.compare:
      return <CompareIcon aria-hidden style={style} />;
    case SheetAction.save:
      return <SaveIcon aria-hidden style={style} />;
    case SheetAction.share:
      return <ShareIcon aria-hidden style={style} />;
    // Of the sheet's own buttons only Note arrives here. A new button action without its own case
    // would also get the note glyph.
    default:
      // The note glyph of the app's icon font, drawn 2 smaller with a pixel around it.
      return (
        <span aria-hidden style={{ fontFamily: "Ovn Icons", fontSize: 21, lineHeight: 1, padding: 1 }}>
          {noteGlyph}
        </span>
      );
  }
}

/** A verse action: its icon above its label, in a column of the given width. */
export function SheetIconButton(props: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly width: number;
  readonly small: boolean;
  readonly disabled?: boolean;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}) {
  const press = usePress(props.onTap, props.onLongPress);
  return (
    <button
      type="button"
      className="sheet-icon-button"
      disabled={props.disabled}
      {...press}
      style={{
        width: props.width,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        padding: "6px 0",
        border: "none",
        background: "transparent",
        color: "var(--ovn-primary)",
        opacity: props.disabled === true ? 0.38 : 1,
        cursor: props.disabled === true ? "default" : "pointer",
      }}
    >
      {props.icon}
      <span
        className="sheet-icon-label"
        style={{
          color: "var(--ovn-on-surface)",
          fontSize: props.small ? 14 : 15,
          fontWeight: 500,
          letterSpacing: 0,
          lineHeight: 1,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "clip",
          maxWidth: "100%",
        }}
      >
        {props.label}
      </span>
    </button>
  );
}

/** A round icon button of the colour row; `pressed` draws it switched on. */
export function SelectionSheetButton(props: { readonly label: string; readonly icon: ReactNode; readonly pressed: boolean; readonly onTap: () => void }) {
  // In this sheet only Underline uses the pressed look. The edit toggle passes false and shows its
  // state through a changed label and icon.
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onTap}
      style={{
        flex: "none",
        display: "grid",
        placeItems: "center",
        width: 40,
        height: 40,
        borderRadius: 20,
        border: "none",
        background: props.pressed ? "var(--ovn-primary)" : "transparent",
        color: props.pressed ? "var(--ovn-on-primary)" : "var(--ovn-on-surface-variant)",
      }}
    >
      {props.icon}
    </button>
  );
}

/**
 * One colour swatch, drawn as a bar in underline mode and as a disc otherwise. It decides nothing
 * about the tap: the sheet passes an onTap that already accounts for edit mode. The pencil appears
 * on custom colours only, as the default ones cannot be changed.
 */
function ColorButton(props: {
  readonly label: string;
  readonly color: number;
  readonly underline: boolean;
  readonly dark: boolean;
  readonly editMode: boolean;
  readonly isDefault: boolean;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}) {
  // A long press switches edit mode on, so it is dropped once that mode is active.
  const press = usePress(props.onTap, props.editMode ? undefined : props.onLongPress);
  // The stored number is not painted as it is. Underlines, and both kinds of mark on a dark theme,
  // go through the text colour conversion; light theme highlights go through the highlight one.
  const shown = argbCss(props.underline || props.dark ? textColorWith(props.color, true) : highlightColorWith(props.color));
  return (
    <button
      type="button"
      aria-label={props.label}
      {...press}
      style={{ flex: "none", position: "relative", display: "grid", placeItems: "center", width: 40, height: 40, padding: 0, border: "none", background: "transparent" }}
    >
      <span
        aria-hidden
        style={
          props.underline
            ? { width: 36, height: 15, borderRadius: 10, background: shown }
            : { width: 36, height: 36, borderRadius: 18, background: shown, border: `1px solid ${shown}`, boxSizing: "border-box" }
        }
      />
      {props.editMode && !props.isDefault && (
        <EditColorIcon aria-hidden style={{ position: "absolute", fontSize: 15, color: "var(--ovn-surface)" }} />
      )}
    </button>
  );
}

function NoColorButton(props: { readonly label: string; readonly underline: boolean; readonly onTap: () => void }) {
  // Matches the swatch sizes of ColorButton, so the row keeps its look when the mode changes. The
  // slash is sized at 140% of the inner height and clipped by the outline, so it reaches across
  // both shapes.
  const height = props.underline ? 15 : 36;
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ flex: "none", display: "grid", placeItems: "center", width: 40, height: 40, padding: 0, border: "none", background: "transparent" }}
    >
      <span
        aria-hidden
        style={{
          position: "relative",
          width: 36,
          height,
          borderRadius: props.underline ? 15 : 18,
          border: "2px solid var(--ovn-on-surface-variant)",
          boxSizing: "border-box",
          overflow: "hidden",
        }}
      >
        <span style={{ position: "absolute", left: "50%", top: "-20%", width: 2, height: "140%", background: "var(--ovn-on-surface-variant)", rotate: "45deg" }} />
      </span>
    </button>
  );
}

/**
 * Opens the chooser of a custom colour: it previews the stored colour and every change; DONE applies and stores the
 * chosen value, anything else ends the preview.
 */
async function showColorChooser(
  context: BuildContext,
  options: { readonly host: SelectionSheetHost; readonly prefsBloc: PrefsBloc | null; readonly settingId: number; readonly highlightType: HighlightType },
): Promise<void> {
  const { host, prefsBloc, settingId, highlightType } = options;
  // Barrier colour 0 has no alpha, so the verses behind stay undimmed while the colour is
  // previewed on them. With sheet dragging off, a drag inside the picker does not pull the chooser
  // down.
  const chosen = await showModalBottomSheetOrDialog<number>(
    (sheetContext) => <ColorChooser context={sheetContext} host={host} stored={prefsBloc?.state.items.get(settingId)?.intValue ?? null} highlightType={highlightType} />,
    context,
    { bottomSheetEnableDrag: false, barrierColor: 0 },
  );
  // CANCEL gives null and closing the chooser another way gives undefined. Both must end the
  // trial, or the previewed style would stay pending. The test is against null and undefined, so a
  // chosen value of 0 still counts as a choice.
  if (chosen === undefined || chosen === null) {
    host.send(SelectionCmd.cancelTrial);
    return;
  }
  // Sets the style with the highlight type that was current when the chooser opened, then stores
  // the colour, which redraws the custom button through the prefs stream.
  host.send(SelectionCmd.setStyle(highlightType, chosen));
  prefsBloc?.setInt(settingId, chosen);
}

/**
 * Holds the candidate colour and sends each change as a trial. It stores nothing itself: the value
 * passed to close becomes the result that showColorChooser awaits.
 */
function ColorChooser(props: { readonly context: BuildContext; readonly host: SelectionSheetHost; readonly stored: number | null; readonly highlightType: HighlightType }) {
  const t = useI18n();
  const [chosen, setChosen] = useState(props.stored ?? chooserFallbackColor);
  const { host, stored, highlightType } = props;
  // Previews the stored colour as soon as the chooser opens. With nothing stored no trial is sent
  // until the reader changes the colour, though DONE would still return the fallback shown in the
  // picker.
  useEffect(() => {
    if (stored !== null) host.send(SelectionCmd.tryStyle(highlightType, stored));
  }, [host, stored, highlightType]);
  // Needs the chooser's own context, so that the navigator found is the one showing it and the
  // value goes back to its caller.
  const close = (value: number | null): void => {
    void navigatorOf(props.context)?.maybePop(value);
  };
  return (
    <div style={{ height: 250, padding: "16px 16px 0", display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <ColorPicker
          color={chosen}
          onColorChanged={(color, optimize) => {
            // The converted value is both previewed and kept, so DONE returns exactly the colour
            // last seen on the verses.
            const value = highlightValueOf(color, optimize);
            host.send(SelectionCmd.tryStyle(highlightType, value));
            setChosen(value);
          }}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <button type="button" className="text-button" onClick={() => close(null)}>
          {t("CANCEL")}
        </button>
        <button type="button" className="text-button" onClick={() => close(chosen)}>
          {t("DONE")}
        </button>
      </div>
    </div>
  );
}
