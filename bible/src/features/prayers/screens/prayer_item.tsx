/*
 * Draws one prayer as a row and offers its actions in a popup menu. The row keeps no copy of the
 * prayer: the menu writes through the subitems bloc, and a change shows once the caller passes a
 * new item. Dragging is also left to the caller, as the handle only recognizes the gesture and
 * passes its events to the callbacks in `drag`.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import { ovnModalPopupMenuItem, showOvnModalPopupMenu } from "ovn_widgets";
import { DragRecognizer, useBuildContext, useDragRecognizer, useOwned, type BuildContext, type DragCallbacks } from "ui_toolkit";
import DragIcon from "~icons/material-symbols/drag-indicator";
import MoreIcon from "~icons/material-symbols/more-vert";
import EditIcon from "~icons/material-symbols/edit-outline";
import AnsweredIcon from "~icons/material-symbols/task-alt";
import OpenIcon from "~icons/material-symbols/radio-button-unchecked";
import DeleteIcon from "~icons/material-symbols/delete-outline";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { showEditItemPopup, type GroupSubitem, type GroupSubitemBloc } from "../../groups/index.ts";

export interface PrayerItemProps {
  readonly item: GroupSubitem;
  /**
   * The bloc that the menu's changes, edits and deletions go through.
   */
  readonly subitems: GroupSubitemBloc;
  /** The signed-in user may change this prayer (its author, or the list's owner). */
  readonly canEdit: boolean;
  /** The drag handle's callbacks; absent: the prayer cannot be moved. */
  readonly drag?: DragCallbacks & { readonly onPointerDown: (pointerId: number) => void };
  /**
   * Spread last over the row's own style, so an entry here wins.
   */
  readonly style?: CSSProperties;
}

/**
 * Shared by the handle, the slot that replaces it and the menu button, so each takes the same 44
 * by 44 space.
 */
const iconButton = { all: "unset", width: 44, height: 44, flex: "none", display: "inline-flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 24, borderRadius: 22 } as const;

async function showPrayerMenu(context: BuildContext, t: (text: string) => string, { item, subitems }: PrayerItemProps): Promise<void> {
  // A row of the menu only notes its action and closes the menu. The action runs after the menu's
  // promise settles, so the edit popup does not open while the menu is still up.
  let chosen: (() => void) | null = null;
  const row = (menu: BuildContext, icon: ReactNode, title: string, action: () => void): ReactNode =>
    ovnModalPopupMenuItem(menu, icon, title, () => {
      chosen = action;
      menu.navigator?.pop();
    });
  // `completed` is a number: 0 means the prayer is open, anything else that it is answered.
  const answered = item.completed !== 0;
  await showOvnModalPopupMenu(
    context,
    (menu) => [
      row(menu, answered ? <OpenIcon aria-hidden /> : <AnsweredIcon aria-hidden />, t(answered ? "Mark as unanswered" : "Mark as answered"), () => {
        // Marking as answered also sends a title and the prayer's text for a notification;
        // reopening sends the flag alone.
        void subitems.updateSubitem(item.id, answered ? { completed: false } : { completed: true, title: t("Prayer Request Answered!"), notificationMessage: item.text });
      }),
      row(menu, <EditIcon aria-hidden />, t("Edit"), () => void showEditItemPopup(context, { item, subitems })),
      row(menu, <DeleteIcon aria-hidden />, t("Delete"), () => void subitems.deleteSubitem(item.id)),
    ],
    200,
    { semanticLabel: t("Actions") },
  );
  // Null when the menu was closed without a choice, and then nothing runs. The cast is needed
  // because TypeScript does not follow the assignment inside the callback and would take `chosen`
  // for null here.
  (chosen as (() => void) | null)?.();
}

function Handle({ drag, label }: { drag: NonNullable<PrayerItemProps["drag"]>; label: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const latest = useRef(drag);
  // Refreshed on each render, so the recognizer, which is kept between renders, calls the newest
  // callbacks and not those it was built with.
  latest.current = drag;
  const recognizer = useOwned(
    () =>
      new DragRecognizer("vertical", () => performance.now(), {
        onStart: (details) => latest.current.onStart?.(details),
        onUpdate: (details) => latest.current.onUpdate?.(details),
        onEnd: (details) => latest.current.onEnd?.(details),
        onCancel: () => latest.current.onCancel?.(),
      }),
    (owned) => owned.cancel(),
  );
  useDragRecognizer(ref, recognizer, (event) => {
    // A drag on the handle moves the prayer, never the sheet around it.
    event.stopPropagation();
    // The press is reported at once with its pointer id, before it is known whether it becomes a
    // drag.
    latest.current.onPointerDown(event.pointerId);
    return true;
  });
  // `touchAction: "none"` keeps the browser from taking the touch for scrolling, which would
  // cancel the pointer in mid drag.
  return (
    <span ref={ref} role="img" aria-label={label} className="prayer-drag-handle" style={{ ...iconButton, cursor: "grab", touchAction: "none" }}>
      <DragIcon aria-hidden />
    </span>
  );
}

/** One prayer: its text, a drag handle while the list can be rearranged, and its actions for who may change it. */
export function PrayerItem(props: PrayerItemProps) {
  const t = useI18n();
  const context = useBuildContext();
  const { item, canEdit, drag, style } = props;
  // The first slot holds the handle when `drag` is given, otherwise the answered mark or nothing.
  // It keeps its width in each case, so the text does not shift when arranging is turned on.
  return (
    <li className="prayer-item" data-id={item.id} style={{ display: "flex", alignItems: "center", minHeight: 44, padding: "0 4px", listStyle: "none", background: "var(--app-bg)", ...style }}>
      {drag !== undefined ? (
        <Handle drag={drag} label={t("Drag to reorder")} />
      ) : (
        <span aria-hidden style={{ ...iconButton, cursor: "default", color: "var(--ovn-primary)" }}>
          {item.completed !== 0 && <AnsweredIcon />}
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0, padding: "10px 8px", whiteSpace: "pre-wrap", overflowWrap: "anywhere", fontSize: 17, lineHeight: 1.35 }}>{item.text}</span>
      {canEdit && (
        <button type="button" aria-label={t("Actions")} style={iconButton} onClick={() => void showPrayerMenu(context, t, props)}>
          <MoreIcon aria-hidden />
        </button>
      )}
    </li>
  );
}
