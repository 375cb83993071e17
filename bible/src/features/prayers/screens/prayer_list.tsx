/*
 * Shows a group's prayers to an accepted member and lets the owner drag the open ones into a new
 * order. PrayerListView checks membership, AcceptedPrayerList owns the query for as long as it is
 * mounted, and PrayersList draws the result. During a drag the rows come from a frozen copy and
 * are shifted only by transforms; on release the new order is stored and shown from a local
 * override until the freeze ends, when the query's order takes over again. New prayers go in
 * through the field below the open ones.
 */
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { LoadingIndicator } from "ovn_widgets";
import { BrowserClipboard } from "platform";
import { DragRecognizer, useOwned, type DragCallbacks } from "ui_toolkit";
import AddIcon from "~icons/material-symbols/add-circle-outline";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import {
  GroupMemberStatus,
  GroupSubitemBloc,
  GroupSubitemType,
  PrayerItemView,
  reorderedKeys,
  showEditItemPopup,
  type GroupBloc,
  type GroupServices,
  type GroupSubitem,
  type SubitemScope,
} from "../../groups/index.ts";
import type { IsReorderableBloc } from "../blocs/prayers_blocs.ts";

/** How long after the finger lifts a dragged list keeps its frozen order, so the query's answer lands first. */
export const dragFreezeMs = 600;

export interface PrayerListViewProps {
  readonly group: GroupBloc;
  readonly groups: GroupServices;
  readonly reorderable: IsReorderableBloc;
}

/** The message a list that cannot be read shows, with the reason. */
export function ErrorMsg({ error }: { error: string }) {
  const t = useI18n();
  return (
    <div role="alert" style={{ margin: 32, textAlign: "center" }}>
      <p style={{ fontSize: 16, fontWeight: 500, whiteSpace: "pre-line" }}>
        {t("Sorry, unable to view the prayer list at this time.") + "\n\n" + t("Check your internet connection, and when it is working, try again.")}
      </p>
      <p>({error})</p>
    </div>
  );
}

/** One prayer list: its open prayers (movable by its owner), the field that adds one, and the answered prayers. */
export function PrayerListView({ group, groups, reorderable }: PrayerListViewProps) {
  const t = useI18n();
  const state = useBloc(group);
  const userId = groups.account().userId;
  // A refused read of the group (a member who was removed) counts as no longer accepted. The prayers are read only
  // by an accepted member, and afresh on each acceptance: a query refused while waiting does not come back.
  if (state.error !== null || state.memberWithId(userId)?.status !== GroupMemberStatus.accepted) {
    // The spinner is for a first load with no document yet. Once a document is there, a user who
    // is not accepted gets the message even if a reload is running.
    if (state.isLoading && state.doc === null) return <Centered><LoadingIndicator radius={10} /></Centered>;
    return <Centered grey>{t("This list will be enabled when your request to join the group has been accepted.")}</Centered>;
  }
  // A component of its own, so that mounting and unmounting it ties the prayers' query to the
  // acceptance checked above.
  return <AcceptedPrayerList group={group} groups={groups} reorderable={reorderable} />;
}

function AcceptedPrayerList({ group, groups, reorderable }: PrayerListViewProps) {
  // The bloc belongs to this component, which closes it when it goes. Ordering by "order" is what
  // makes the positions stored after a drag show up in the list.
  const subitems = useOwned(
    () => new GroupSubitemBloc(group, GroupSubitemType.prayers, { docs: groups.docs, account: groups.account, translate: groups.translate, orderBy: "order" }),
    (owned) => owned.close(),
  );
  return <PrayersList group={group} subitems={subitems} reorderable={reorderable} />;
}

/**
 * One drag in progress. `from` and `to` are indexes into `frozen`, which keeps its order
 * throughout; `offset` is the distance in pixels the finger has moved the row, negative upwards.
 * `rowHeight` is the dragged row's height and serves as the step for all rows.
 */
interface Drag {
  readonly frozen: readonly GroupSubitem[];
  readonly from: number;
  readonly to: number;
  readonly offset: number;
  readonly rowHeight: number;
}

function PrayersList({ group, subitems, reorderable }: { group: GroupBloc; subitems: GroupSubitemBloc; reorderable: IsReorderableBloc }) {
  const t = useI18n();
  const state = useBloc(group);
  const page = useBloc(subitems);
  const arrange = useBloc(reorderable);
  // The open prayers in the order to show instead of the query's, set from the start of a drag
  // until its freeze ends; null at other times.
  const [override, setOverride] = useState<readonly GroupSubitem[] | null>(null);
  const [drag, setDragState] = useState<Drag | null>(null);
  // The drag as the handlers last set it: they run between renders.
  const dragRef = useRef<Drag | null>(null);
  // Writes the ref and the state together. A change made to the state alone would be missed by the
  // next drag event.
  const setDrag = (next: Drag | null): void => {
    dragRef.current = next;
    setDragState(next);
  };
  // `lastDown` is the pointer that last pressed a handle, `dragging` the one whose drag began or
  // is still frozen; -1 means none. The timer in onEnd compares pointers to see whether its drag
  // is still the current one.
  const pointers = useRef({ lastDown: -1, dragging: -1 });
  const listRef = useRef<HTMLUListElement>(null);
  const scope = useMemo<SubitemScope>(
    () => ({
      group,
      clipboard: new BrowserClipboard(),
      host: { type: subitems.type, updateSubitem: (id, change) => subitems.updateSubitem(id, change), showEditSubitem: (context, item) => showEditItemPopup(context, { item, subitems }) },
    }),
    [group, subitems],
  );

  useEffect(() => {
    // Marks the group's list as on screen before the totals are asked for. The cleanup clears the
    // mark when the list goes or another group takes its place.
    group.isPrayerListVisible = true;
    void group.updateSubitemTotals();
    return () => {
      group.isPrayerListVisible = false;
    };
  }, [group]);
  // The whole list loads before it shows.
  useEffect(() => {
    // Each page that arrives changes `page` and runs this again, so the pages are fetched one
    // after another until hasMore is false.
    if (page.hasMore && !page.isLoading) subitems.fetchMore();
  }, [page, subitems]);

  // These returns stay below the hooks. The error is tested first, since hasMore may still be true
  // after a failure and would keep the spinner up.
  if (page.error !== null) return <ErrorMsg error={page.error} />;
  if (page.isLoading || page.hasMore) return <Centered><LoadingIndicator radius={10} /></Centered>;

  const open = page.items.filter((item) => item.completed === 0);
  // The largest `completed` comes first: 100, 300, 200 show as 300, 200, 100. The filter has made
  // a new array, so the sort leaves the bloc's items alone.
  const answered = page.items.filter((item) => item.completed !== 0).sort((a, b) => b.completed - a.completed);
  // Where allowRequests is false the owner can move prayers at any time; otherwise, or before the
  // document is loaded, only in arrange mode.
  const canReorder = group.isOwner && (state.doc?.allowRequests === false || arrange);
  // While a finger drags, the rows keep their places in the page (moving the dragged one would lose its pointer):
  // the dragged row follows the finger and those it passes make room.
  const shown = drag === null ? (override ?? open) : drag.frozen;

  // Shared by a cancelled drag and the timer after a drop: with drag and override both cleared,
  // the rows follow the query again.
  const endFreeze = (): void => {
    pointers.current.dragging = -1;
    setDrag(null);
    setOverride(null);
  };
  // The callbacks belong to the render in which the finger went down, and serve the whole gesture.
  // Later events therefore read dragRef, as the `drag` they captured is out of date.
  const dragOf = (index: number): DragCallbacks => ({
    onStart: () => {
      pointers.current.dragging = pointers.current.lastDown;
      // The list's children and the shown items match one to one, so the index finds the row to
      // measure; 44 stands in if it is not found.
      const row = listRef.current?.children[index];
      // If the order of an earlier drop is still held, the new drag starts from that order and not
      // from the query's.
      const frozen = override ?? open;
      setOverride(frozen);
      setDrag({ frozen, from: index, to: index, offset: 0, rowHeight: row instanceof HTMLElement ? row.offsetHeight : 44 });
    },
    onUpdate: ({ primaryDelta }: { primaryDelta: number }) => {
      const current = dragRef.current;
      if (current === null) return;
      const offset = current.offset + primaryDelta;
      // The offset is rounded to whole rows and kept inside the list. From row 2 with rows 50
      // high, an offset of 80 gives 1.6, rounded to 2, so `to` is 4, or 3 in a list of four; an
      // offset of -130 gives -3, and -1 is raised to 0.
      const to = Math.max(0, Math.min(current.frozen.length - 1, current.from + Math.round(offset / current.rowHeight)));
      setDrag({ ...current, offset, to });
    },
    onEnd: () => {
      const current = dragRef.current;
      if (current === null) return;
      const keys = reorderedKeys(current.frozen, current.from, current.to);
      // An empty result means no position changes, so nothing is written.
      if (keys.size > 0) void subitems.updateSubitemOrder(keys);
      // The dropped order shows at once, without waiting for the write. It is set together with
      // the end of the drag, so the row does not jump back when the transforms go.
      setOverride(moved(current.frozen, current.from, current.to));
      setDrag(null);
      const pointer = pointers.current.dragging;
      setTimeout(() => {
        // If a drag by another pointer began in the meantime, `dragging` holds that pointer and
        // this timer leaves the list alone; the newer drag ends its own freeze.
        if (pointers.current.dragging === pointer) endFreeze();
      }, dragFreezeMs);
    },
    onCancel: endFreeze,
  });

  return (
    <div className="prayer-list" style={{ paddingBottom: 100 }}>
      {shown.length > 0 && (
        <ul ref={listRef} aria-label={t("Prayers")} aria-busy={drag !== null || override !== null} style={{ margin: canReorder ? "8px 0 0" : 0, padding: 0 }}>
          {shown.map((item, index) => (
            <li key={item.id} style={{ listStyle: "none", background: "var(--app-bg)", ...(drag === null ? {} : dragStyle(drag, index)) }}>
              <PrayerItemView
                scope={scope}
                item={item}
                index={index}
                reorder={canReorder}
                iconButtonHeight={iconButtonHeight}
                ignoring={false}
                onDragStart={(at, event) => {
                  // Noted before the gesture is followed, because onStart takes the pointer from
                  // here.
                  pointers.current.lastDown = event.pointerId;
                  followDrag(event, dragOf(at));
                }}
              />
            </li>
          ))}
        </ul>
      )}
      <AddPrayerField subitems={subitems} gap={shown.length === 0} />
      {answered.length > 0 && (
        <section aria-label={t("Answered Prayers")}>
          <hr style={{ border: "none", borderTop: "1px solid var(--app-divider)", margin: "16px 0 0" }} />
          <h3 style={{ margin: "12px 16px 4px", fontSize: 17, fontWeight: 600 }}>{t("Answered Prayers")}</h3>
          <ul style={{ margin: 0, padding: 0 }}>
            {answered.map((item, index) => (
              <li key={item.id} style={{ listStyle: "none" }}>
                <PrayerItemView scope={scope} item={item} index={index} reorder={false} iconButtonHeight={iconButtonHeight} ignoring={false} />
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}

const iconButtonHeight = 48;

/**
 * Follows one finger from the drag handle with the toolkit's recognizer. Its moves stop at the handle, so the sheet
 * around the list does not take the drag for its own; its lift still reaches the sheet, which forgets the finger.
 */
function followDrag(event: ReactPointerEvent, callbacks: DragCallbacks): void {
  // Kept in a constant because React clears currentTarget after the handler, while the listeners
  // below live until the finger lifts.
  const handle = event.currentTarget as HTMLElement;
  const id = event.pointerId;
  const recognizer = new DragRecognizer("vertical", () => performance.now(), callbacks);
  recognizer.addPointer(id, event.clientX, event.clientY);
  // With the pointer captured, its moves still reach the handle when the finger is outside it.
  handle.setPointerCapture?.(id);
  const move = (e: PointerEvent): void => {
    if (e.pointerId !== id) return;
    e.stopPropagation();
    recognizer.move(id, e.clientX, e.clientY);
  };
  const touchMove = (e: TouchEvent): void => {
    // Stops the page from scrolling, but only once the recognizer has taken the gesture for a
    // drag. A touch move that is no longer cancelable is left alone.
    if (recognizer.isDragging && e.cancelable) e.preventDefault();
  };
  const end = (e: PointerEvent): void => {
    if (e.pointerId !== id) return;
    // A lift ends the drag and may store the new order; a pointercancel drops it through onCancel.
    if (e.type === "pointerup") recognizer.up(id);
    else recognizer.cancel(id);
    // All four listeners go together; left in place, they would pile up with each press of the
    // same handle.
    handle.removeEventListener("pointermove", move);
    handle.removeEventListener("pointerup", end);
    handle.removeEventListener("pointercancel", end);
    handle.removeEventListener("touchmove", touchMove);
  };
  handle.addEventListener("pointermove", move);
  handle.addEventListener("pointerup", end);
  handle.addEventListener("pointercancel", end);
  // Must not be passive, or the browser would ignore the preventDefault in touchMove.
  handle.addEventListener("touchmove", touchMove, { passive: false });
}

/**
 * The dragged row follows the finger above the others, and the rows between `from` and `to` step
 * aside by one row height. From 1 to 3 with a height of 50, rows 2 and 3 move up by 50; from 3 to
 * 1, rows 1 and 2 move down by 50.
 */
function dragStyle({ from, to, offset, rowHeight }: Drag, index: number): CSSProperties | undefined {
  if (index === from) return { position: "relative", zIndex: 1, boxShadow: "0 3px 6px rgba(0,0,0,0.25)", transform: `translateY(${offset}px)` };
  if (from < to && index > from && index <= to) return { transform: `translateY(${-rowHeight}px)` };
  if (to < from && index >= to && index < from) return { transform: `translateY(${rowHeight}px)` };
  return undefined;
}

/** The list with the item at `from` moved to `to`. */
function moved(items: readonly GroupSubitem[], from: number, to: number): readonly GroupSubitem[] {
  const item = items[from];
  if (item === undefined || from === to) return items;
  const rest = items.filter((_, index) => index !== from);
  // `to` counts in the list without the item: moving A from 0 to 2 in A, B, C, D leaves B, C, D
  // and gives B, C, A, D. The given list is not changed.
  rest.splice(to, 0, item);
  return rest;
}

function Centered({ children, grey = false }: { children: ReactNode; grey?: boolean }) {
  return <div style={{ display: "flex", justifyContent: "center", textAlign: "center", padding: 32, color: grey ? "var(--ovn-on-surface-variant)" : undefined }}>{children}</div>;
}

function AddPrayerField({ subitems, gap }: { subitems: GroupSubitemBloc; gap: boolean }) {
  const t = useI18n();
  const id = useId();
  const [text, setText] = useState("");
  const field = useRef<HTMLTextAreaElement>(null);
  // Enter passes true, so the field stays focused for the next prayer; leaving the field passes
  // false.
  const add = (keepFocus: boolean): void => {
    const trimmed = text.trim();
    void subitems.addNewSubitem(trimmed);
    setText("");
    // Enter in an empty field gives up the focus. This blur cannot add a prayer a second time: it
    // happens either with empty text, which onBlur skips, or from onBlur itself, when the focus
    // has already gone.
    if (!keepFocus || trimmed === "") field.current?.blur();
    // The delay gives the new row time to appear and push the field down before it is scrolled
    // into view. By then the field may be gone, hence the `?.`.
    if (trimmed !== "") setTimeout(() => field.current?.scrollIntoView({ block: "end" }), 250);
  };
  return (
    <div id="tf" style={{ display: "flex", alignItems: "flex-start", padding: "0 4px", marginTop: gap ? 8 : 0 }}>
      <button type="button" aria-hidden tabIndex={-1} onClick={() => field.current?.focus()} style={{ all: "unset", width: 44, height: 44, display: "inline-flex", alignItems: "center", justifyContent: "center", color: "var(--ovn-primary)", fontSize: 24, cursor: "pointer", flex: "none" }}>
        <AddIcon />
      </button>
      <label htmlFor={id} style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clipPath: "inset(50%)" }}>
        {t("Add prayer...")}
      </label>
      <textarea
        ref={field}
        id={id}
        value={text}
        placeholder={t("Add prayer...")}
        enterKeyHint="done"
        autoCapitalize="sentences"
        rows={1}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // Shift+Enter is left to the textarea, so a prayer can have several lines.
          if (event.key !== "Enter" || event.shiftKey) return;
          // Without this, Enter would also put a line break into the field that is being cleared.
          event.preventDefault();
          add(true);
        }}
        onBlur={() => {
          // Typing a prayer and tapping elsewhere adds it.
          if (text.trim() !== "") add(false);
        }}
        style={{ flex: 1, border: "none", outline: "none", resize: "none", background: "transparent", color: "inherit", font: "inherit", fontSize: 16, padding: "12px 8px", fieldSizing: "content" } as CSSProperties}
      />
    </div>
  );
}
