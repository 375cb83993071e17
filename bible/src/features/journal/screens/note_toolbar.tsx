/*
 * Draws the formatting controls of the note editor as one row that scrolls sideways. The pressed
 * and disabled looks are read from the view state passed in, and a press only calls the view
 * model, so the buttons keep no copy of the formatting. The paste button goes through the note
 * services first: it fetches text from them and hands it to the model. The only state held here is
 * which of the strip's two end arrows show, measured from the DOM.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { OvnToast } from "ovn_widgets";
import { useBuildContext, useMediaQuery } from "ui_toolkit";
import UndoIcon from "~icons/material-symbols/undo";
import RedoIcon from "~icons/material-symbols/redo";
import BoldIcon from "~icons/material-symbols/format-bold";
import ItalicIcon from "~icons/material-symbols/format-italic";
import UnderlineIcon from "~icons/material-symbols/format-underlined";
import ClearIcon from "~icons/material-symbols/format-clear";
import PasteIcon from "~icons/material-symbols/content-paste";
import H1Icon from "~icons/material-symbols/format-h1";
import H2Icon from "~icons/material-symbols/format-h2";
import NumberedIcon from "~icons/material-symbols/format-list-numbered";
import BulletIcon from "~icons/material-symbols/format-list-bulleted";
import QuoteIcon from "~icons/material-symbols/format-quote-outline";
import IndentIcon from "~icons/material-symbols/format-indent-increase";
import OutdentIcon from "~icons/material-symbols/format-indent-decrease";
import LeftIcon from "~icons/material-symbols/chevron-left";
import RightIcon from "~icons/material-symbols/chevron-right";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import type { NoteServices } from "./note_services.tsx";
import type { NoteViewModel, NoteViewState } from "./note_view_model.ts";

/**
 * A horizontal strip of buttons that scrolls when they do not fit, with an arrow at each end that can still scroll.
 * The arrows follow the exact scroll extents, on scrolling and on every change of the window's size.
 */
export function ToolbarArrowIndicatedButtonList({ buttons }: { readonly buttons: readonly ReactNode[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [arrows, setArrows] = useState({ backward: false, forward: false });
  // With 600 of content in a 400 wide strip max is 200: at 0 only the forward arrow shows, at 80
  // both, at 200 only the backward one. When the buttons fit, max is 0 and neither shows. The
  // empty dependency list keeps the function's identity, so the effect below does not register its
  // listener anew on each render.
  const handleScroll = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    const max = element.scrollWidth - element.clientWidth;
    setArrows({ backward: element.scrollLeft !== 0, forward: max > 0 && element.scrollLeft !== max });
  }, []);
  // Mounting fires neither a scroll nor a resize event, so without this first measurement both
  // arrows would keep their initial false until the user scrolled. The cleanup drops the timer as
  // well as the listener, in case the strip goes away before the timer has run.
  useEffect(() => {
    const timer = setTimeout(handleScroll, 0);
    window.addEventListener("resize", handleScroll);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("resize", handleScroll);
    };
  }, [handleScroll]);
  return (
    <div className="note-toolbar-strip">
      <span className="note-toolbar-arrow" aria-hidden>
        {arrows.backward && <LeftIcon style={{ fontSize: 18, translate: "-5px 0" }} />}
      </span>
      <div ref={scroller} className="note-toolbar-scroller" onScroll={handleScroll}>
        <div className="note-toolbar-buttons">{buttons}</div>
      </div>
      <span className="note-toolbar-arrow" aria-hidden>
        {arrows.forward && <RightIcon style={{ fontSize: 18 }} />}
      </span>
    </div>
  );
}

interface ToolButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Left out for plain actions such as undo: aria-pressed is then undefined and React omits the
   * attribute, so the button is not announced as a toggle.
   */
  readonly selected?: boolean;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}

// A press never takes the focus from the editor, so the selection it acts on stays.
function ToolButton({ label, icon, selected, disabled, onPress }: ToolButtonProps) {
  // Cancelling the default of mousedown stops the focus change but not the click, so onPress still
  // runs. data-selected is either present and empty or absent, which lets a style rule match on
  // its presence alone.
  return (
    <button
      type="button"
      className="note-toolbar-button"
      aria-label={label}
      aria-pressed={selected}
      data-selected={selected === true ? "" : undefined}
      disabled={disabled}
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPress}
    >
      {icon}
    </button>
  );
}

/** The toolbar button that puts the verses selected in the Bible views (else the text copied last) into the note. */
export function PasteButton({ model, services }: { readonly model: NoteViewModel; readonly services: NoteServices }) {
  const context = useBuildContext();
  const t = useI18n();
  const onPaste = async (): Promise<void> => {
    let text = (await services.selectedBibleText(context)).trim();
    // The await may outlast the button; its context must not be used for a toast or a deselection
    // after that.
    if (!context.mounted) return;
    // The copied text is asked for only when no verses are selected, because reading it takes it:
    // a paste of selected verses leaves it available for a later press. Text of nothing but white
    // space counts as none in both cases.
    if (text === "") text = services.takeLastCopiedText().trim();
    if (text === "") {
      OvnToast.show(context, t("Nothing selected in Bible views"));
      return;
    }
    // The insertion waits for the next frame, while the deselection below runs at once. That order
    // does no harm because the text has already been read into a local variable.
    requestAnimationFrame(() => model.insertAtSelection(text));
    services.deselectAll(context);
  };
  return <ToolButton label={t("Paste from Bible views")} icon={<PasteIcon aria-hidden />} onPress={() => void onPaste()} />;
}

/** The note editor's formatting toolbar, 56 high. */
export function NoteToolbar({ model, state, services }: { readonly model: NoteViewModel; readonly state: NoteViewState; readonly services: NoteServices }) {
  const t = useI18n();
  const media = useMediaQuery();
  const small = AppSettings.isSmallScreen({ width: media.width, height: media.height });
  const size = small ? 18 : 22;
  const f = state.formats;
  const icon = (Icon: typeof BoldIcon) => <Icon aria-hidden style={{ fontSize: size }} />;
  // The array order is the order on screen. The fixed keys let React keep the other buttons in
  // place whether or not the paste button stands among them.
  const buttons: ReactNode[] = [
    <ToolButton key="undo" label={t("Undo")} icon={icon(UndoIcon)} disabled={!state.canUndo} onPress={() => model.undo()} />,
    <ToolButton key="redo" label={t("Redo")} icon={icon(RedoIcon)} disabled={!state.canRedo} onPress={() => model.redo()} />,
    <ToolButton key="bold" label={t("Bold")} icon={icon(BoldIcon)} selected={f["bold"] === true} onPress={() => model.toggleFormat("bold")} />,
    <ToolButton key="italic" label={t("Italic")} icon={icon(ItalicIcon)} selected={f["italic"] === true} onPress={() => model.toggleFormat("italic")} />,
    <ToolButton key="underline" label={t("Underline")} icon={icon(UnderlineIcon)} selected={f["underline"] === true} onPress={() => model.toggleFormat("underline")} />,
    <ToolButton key="clear" label={t("Clear format")} icon={icon(ClearIcon)} onPress={() => model.clearFormat()} />,
  ];
  // Has to stand between the two groups, since it appends: the paste button follows "Clear format"
  // and precedes the headings. A verse note has 13 buttons, another note 14.
  if (!model.isVerseNote) buttons.push(<PasteButton key="paste" model={model} services={services} />);
  // Header and list each hold a single value, so at most one button of each pair looks pressed: a
  // header of 2 marks "Heading 2" and not "Heading 1". The indent buttons pass a step of 1 or -1,
  // not a level.
  buttons.push(
    <ToolButton key="h1" label={t("Heading 1")} icon={icon(H1Icon)} selected={f["header"] === 1} onPress={() => model.toggleFormat("header", 1)} />,
    <ToolButton key="h2" label={t("Heading 2")} icon={icon(H2Icon)} selected={f["header"] === 2} onPress={() => model.toggleFormat("header", 2)} />,
    <ToolButton key="ol" label={t("Numbered list")} icon={icon(NumberedIcon)} selected={f["list"] === "ordered"} onPress={() => model.toggleFormat("list", "ordered")} />,
    <ToolButton key="ul" label={t("Bulleted list")} icon={icon(BulletIcon)} selected={f["list"] === "bullet"} onPress={() => model.toggleFormat("list", "bullet")} />,
    <ToolButton key="quote" label={t("Quote")} icon={icon(QuoteIcon)} selected={f["blockquote"] === true} onPress={() => model.toggleFormat("blockquote")} />,
    <ToolButton key="indent" label={t("Increase indent")} icon={icon(IndentIcon)} onPress={() => model.indent(1)} />,
    <ToolButton key="outdent" label={t("Decrease indent")} icon={icon(OutdentIcon)} onPress={() => model.indent(-1)} />,
  );
  return (
    <div className="note-toolbar" role="toolbar" aria-label={t("Formatting")}>
      <ToolbarArrowIndicatedButtonList buttons={buttons} />
    </div>
  );
}
