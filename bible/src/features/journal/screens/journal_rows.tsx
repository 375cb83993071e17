/*
 * Turns a flat list of journal items into row data, then draws that data. `rowContent` reads one
 * item, first by `type` for headers, dividers and counts, then by `itemType` for saved entries,
 * and returns a plain `RowContent`. `JournalRow` draws from that object alone, so a choice of
 * title, text or date belongs in `rowContent` and a choice of layout in `JournalRow`. Highlights
 * are the exception to one item per visible row: a group shows once, at its last item.
 * `SwipeToDelete` wraps whatever children it gets and keeps the drag in its own state.
 */
import { useMemo, useRef, useState, type ComponentType, type ReactNode, type SVGProps } from "react";
import { Odt } from "ovn_core_date_time";
import { highlightGroupInfo, UserItemType, type UserItem } from "ovn_user_account";
import { DragRecognizer, useDragRecognizer } from "ui_toolkit";
import FolderIcon from "~icons/material-symbols/folder-outline";
import NoteIcon from "~icons/material-symbols/sticky-note-2-outline";
import BookmarkIcon from "~icons/material-symbols/bookmark-outline";
import HistoryIcon from "~icons/material-symbols/history";
import AgendaOutlineIcon from "~icons/material-symbols/view-agenda-outline";
import AgendaIcon from "~icons/material-symbols/view-agenda";
import VerseNoteIcon from "~icons/material-symbols/edit-note-outline";
import QuestionIcon from "~icons/material-symbols/contact-support-outline";
import DevoIcon from "~icons/material-symbols/menu-book-outline";
import MoreIcon from "~icons/material-symbols/more-vert";
import DragIcon from "~icons/material-symbols/drag-handle";
import DeleteIcon from "~icons/material-symbols/delete-outline";
import { OvnExtOnString } from "../../../common/models/ovn_ext_on_string.ts";
import { hlColorFromInt } from "../highlight_color_filter.ts";
import type { JournalFolders } from "../journal_folders.ts";
import { JournalListId, JournalRowType } from "../journal_ids.ts";
import { notePlainText } from "../models/more_actions.ts";
import { journalReferenceLabel, journalVerseLabel, type JournalBibles } from "../models/journal_labels.ts";

/** A saved touch point's volume, and a saved devotional's book. */
const touchPointVolume = 2_000_000;
const devotionalBook = 1000;

/**
 * Matches every non-breaking space, so that stored titles and references compare and wrap like
 * ordinary text.
 */
const noBreak = /\u00a0/g;


/** What a row shows: its icon, title, text and the line under it. */
export interface RowContent {
  /**
   * Selects the layout in `JournalRow`: "count", "plain" and "text" share the icon layout, and the
   * others return early. "none" still takes a place in the list, at zero height.
   */
  readonly kind: "space" | "filter" | "day" | "divider" | "count" | "plain" | "text" | "none";
  readonly Icon?: ComponentType<SVGProps<SVGSVGElement>>;
  readonly iconColor?: string;
  readonly title?: string;
  readonly text?: string;
  readonly count?: number;
  readonly date?: string;
  readonly folder?: string;
  /** Folders, notes and saves end with the "more" button. */
  readonly hasMenu?: boolean;
  /**
   * Inside `JournalRow` this only affects the padding: a plain row with a menu that is not
   * swipeable, which is a folder, gets the taller one.
   */
  readonly swipeable?: boolean;
  /** A highlight's run: the reference it spans. */
  readonly runFirstVerse?: number;
  /**
   * Both ends are set on highlight rows only; a highlight of a single verse has the same number in
   * both.
   */
  readonly runLastVerse?: number;
}

/** A verse note's title: its own when it names a verse, else its reference's label. */
export function verseNotesTitle(item: UserItem, bibles: JournalBibles): string {
  if (item.title.includes(":")) return item.title;
  const label = journalVerseLabel(bibles, item);
  // With no label for the reference, the raw ids keep the title from being empty.
  return label !== "" ? label : `volumeId ${item.volumeId}, devoId ${item.book}, note ${item.verse}`;
}

/** A verse note's text: its description, else its text up to the last blank within 255 code units. */
export function verseNotesDescription(item: UserItem): string {
  if (item.description !== "") return item.description;
  const text = item.info;
  if (text.length <= 255) return text;
  // The cut may fall inside a word, so the search for a blank runs within the head only. With the
  // last blank at 250, characters 0 to 249 stay; with no blank, or one only at 0, the plain cut at
  // 255 is used.
  const head = text.slice(0, 255);
  const blank = head.lastIndexOf(" ");
  return blank > 0 ? head.slice(0, blank).trim() : OvnExtOnString.safeSubstring(text, 255);
}

export interface RowServices {
  readonly bibles: JournalBibles;
  readonly folders: JournalFolders;
  readonly dark: boolean;
  /** The short date of an item by the list's order. */
  readonly viewDate: (item: UserItem) => string;
  /**
   * Called for the fixed row names only, never for the user's own titles or texts.
   */
  readonly localized: (text: string) => string;
  /**
   * The list being shown: compared both with an item's parent folder and with the id of the recent
   * list.
   */
  readonly folderId: number;
  readonly inSearch: boolean;
}

/** The content of the row of `items[index]`. */
export function rowContent(items: readonly UserItem[], index: number, services: RowServices): RowContent {
  const item = items[index];
  // An index without an item, such as one past the end, gives a blank 300px row instead of
  // failing.
  if (item === undefined) return { kind: "space" };
  const t = services.localized;
  // These types reuse the item's fields: `created` holds the day of a header, `book` the number of
  // a kind and `verse` its count. An item of another type falls through to the `itemType` switch
  // below.
  switch (item.type) {
    case JournalRowType.sortButton:
      return { kind: "filter" };
    case JournalRowType.dayHeader:
      return { kind: "day", title: Odt.longDate(Odt.dateTimeFromDbInt(item.created)) };
    case JournalRowType.divider:
      return { kind: "divider" };
    case JournalRowType.kind: {
      const kinds: Record<number, [ComponentType<SVGProps<SVGSVGElement>>, string]> = {
        1: [BookmarkIcon, "Saves"],
        2: [NoteIcon, "Notes"],
        3: [VerseNoteIcon, "Verse Notes"],
        4: [AgendaOutlineIcon, "Highlights"],
      };
      // A number outside 1 to 4 still gives a row, with the note icon and an empty name.
      const [Icon, title] = kinds[item.book] ?? [NoteIcon, ""];
      return { kind: "count", Icon, title: t(title), count: item.verse };
    }
    case JournalRowType.recent:
      return { kind: "count", Icon: HistoryIcon, title: t("Recent"), count: item.verse };
  }
  // The folder is named only when it tells something new. In folder 7 an item with parent 7 shows
  // none, while one with parent 9 shows the title of folder 9; a parent of 0 or less counts as no
  // folder.
  const folder = item.parentId > 0 && item.parentId !== services.folderId ? services.folders.getTitle(item.parentId) : undefined;
  const date = services.folderId === JournalListId.recent ? undefined : services.viewDate(item);
  // Search results show the stored text, without a note's rich-text part.
  const textOf = (description: string): string => (services.inSearch ? notePlainText(item.info) : description);
  switch (item.itemType) {
    case UserItemType.folder:
      return { kind: "plain", Icon: FolderIcon, title: item.title, hasMenu: true };
    case UserItemType.note:
      return { kind: "text", Icon: NoteIcon, title: item.title, text: textOf(item.description), folder, date, hasMenu: true, swipeable: true };
    case UserItemType.bookmark: {
      // The volume is tested before the book, so an item matching both gets the question icon.
      // Null means an ordinary verse bookmark.
      const special = item.volumeId === touchPointVolume ? QuestionIcon : item.book === devotionalBook ? DevoIcon : null;
      if (special !== null) {
        const title = (item.title !== "" ? item.title : item.info).replace(noBreak, " ");
        // Without a description the row is a single plain line, and its folder and date are left
        // out.
        if (item.description === "") return { kind: "plain", Icon: special, title, hasMenu: true, swipeable: true };
        return { kind: "text", Icon: special, title, text: item.description, folder, date, hasMenu: true, swipeable: true };
      }
      // The stored reference wins over the computed label. Non-breaking spaces are replaced here
      // and in the title, since otherwise the `includes` test below could miss a reference that
      // looks the same.
      const reference = (item.info !== "" ? item.info : journalVerseLabel(services.bibles, item)).replace(noBreak, " ");
      const plainTitle = item.title.replace(noBreak, " ");
      // "John 3:16 Loved" already holds "John 3:16" and stays; "Loved" becomes "Loved (John
      // 3:16)". An empty reference is contained in any title, so no empty brackets appear.
      const title = plainTitle.includes(reference) ? plainTitle : `${plainTitle} (${reference})`;
      return { kind: "text", Icon: BookmarkIcon, title, text: textOf(item.description), folder, date, hasMenu: true, swipeable: true };
    }
    case UserItemType.verseNote:
      return { kind: "text", Icon: VerseNoteIcon, title: verseNotesTitle(item, services.bibles), text: textOf(verseNotesDescription(item)), folder, date, swipeable: true };
    case UserItemType.highlight: {
      // Needs the whole list and the position, not just the item, because the group is worked out
      // from the items together.
      const group = highlightGroupInfo(items, index);
      // The other members of a group become empty rows rather than being dropped, so row indexes
      // keep matching `items`.
      if (!group.endsGroup) return { kind: "none" };
      const first = group.firstVerse ?? item.verse;
      const last = group.lastVerse ?? item.verse;
      const title = journalReferenceLabel(services.bibles, item, first, last);
      const color = hlColorFromInt(item.color, services.dark);
      // Takes red, green and blue from the low 24 bits and ignores anything above them: 0xFFCC00
      // gives rgb(255 204 0).
      const iconColor = `rgb(${(color >>> 16) & 255} ${(color >>> 8) & 255} ${color & 255})`;
      // The group's text wins even when empty, as `??` passes over only null and undefined. A
      // stored "unknown" counts as no text.
      const text = group.text ?? (item.info === "" || item.info === "unknown" ? "" : item.info);
      const common = { Icon: AgendaIcon, iconColor, title, swipeable: true, runFirstVerse: first, runLastVerse: last };
      if (text === "") return { kind: "plain", ...common, date };
      return { kind: "text", ...common, text, folder, date };
    }
    default:
      return { kind: "none" };
  }
}

/**
 * The line limit takes effect only with all of these properties together; dropping the box
 * display, the orientation or the hidden overflow shows the full text.
 */
const lineClamp = (lines: number) => ({ display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical" as const, overflow: "hidden" });

/** Words of the search in bold. */
function Marked({ text, keywords }: { text: string; keywords: readonly string[] }) {
  const parts = useMemo(() => {
    // An empty word would match between all characters and split the text into single letters, so
    // it is removed first.
    const words = keywords.filter((word) => word !== "");
    if (words.length === 0) return [text];
    // Special characters are escaped so that a search for "c++" matches literally. The outer
    // brackets matter too: a captured separator is kept in the result of `split`.
    const pattern = new RegExp(`(${words.map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|")})`, "gi");
    // Matches land at odd indexes, which the rendering relies on: "In God we trust" with "god"
    // gives "In ", "God", " we trust", and index 1 is bold in its original case.
    return text.split(pattern);
  }, [text, keywords]);
  return (
    <>
      {parts.map((part, i) =>
        i % 2 === 1 ? (
          <b key={i} style={{ color: "var(--app-search-keyword)" }}>
            {part}
          </b>
        ) : (
          part
        ),
      )}
    </>
  );
}

export interface JournalRowProps {
  readonly content: RowContent;
  readonly keywords: readonly string[];
  /**
   * Turns off tapping and the Enter key, and swaps the "more" button for the drag handle.
   */
  readonly editMode: boolean;
  readonly onTap?: () => void;
  readonly onMenu?: () => void;
  readonly onDragHandle?: () => void;
  readonly filterRow?: ReactNode;
}

/** One row of a journal list. */
export function JournalRow({ content, keywords, editMode, onTap, onMenu, onDragHandle, filterRow }: JournalRowProps) {
  switch (content.kind) {
    case "space":
      return <div style={{ height: 300 }} />;
    case "none":
      return <div style={{ height: 0 }} />;
    case "filter":
      return <>{filterRow}</>;
    case "divider":
      return <hr style={{ margin: "4px 16px", border: "none", borderTop: "1px solid var(--app-divider)" }} />;
    case "day":
      return <div style={{ padding: "14px 16px 4px", fontStyle: "italic", opacity: 0.8 }}>{content.title}</div>;
  }
  const Icon = content.Icon;
  const tall = content.kind === "count" || (content.kind === "plain" && content.hasMenu === true && content.swipeable !== true);
  const button =
    content.hasMenu === true ? (
      editMode ? (
        <button type="button" aria-label="Drag to reorder" className="journal-row-button" onClick={onDragHandle} style={rowButtonStyle}>
          <DragIcon aria-hidden style={{ width: 24, height: 24, color: "var(--ovn-primary)" }} />
        </button>
      ) : (
        <button
          type="button"
          aria-label={`More: ${content.title ?? ""}`}
          className="journal-row-button"
          onClick={onMenu}
          style={rowButtonStyle}
        >
          <MoreIcon aria-hidden style={{ width: 24, height: 24 }} />
        </button>
      )
    ) : (
      <span style={{ width: 12 }} />
    );
  // The button sits beside the main part, not inside it, so a click on it does not bubble up to
  // `onTap`.
  return (
    <div className="journal-row" style={{ display: "flex", alignItems: "center" }}>
    <div
      className="journal-row-main"
      role={editMode || onTap === undefined ? undefined : "button"}
      tabIndex={editMode || onTap === undefined ? undefined : 0}
      onClick={editMode ? undefined : onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter is wired by
        // hand.
        if (!editMode && event.key === "Enter") onTap?.();
      }}
      style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 14, padding: `${tall ? 14 : 10}px 0 ${tall ? 14 : 10}px 16px`, cursor: editMode ? "grab" : "pointer", minHeight: tall ? 28 : 24 }}
    >
      {Icon !== undefined && <Icon aria-hidden style={{ width: 26, height: 26, flex: "none", color: content.iconColor ?? "var(--ovn-primary)" }} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        {content.kind === "text" ? (
          <>
            <div className="journal-row-title" style={{ fontWeight: 600, ...lineClamp(content.Icon === BookmarkIcon ? 3 : 1) }}>
              <Marked text={OvnExtOnString.withoutLoneSurrogates(content.title ?? "")} keywords={keywords} />
            </div>
            {content.text !== "" && (
              <div className="journal-row-text" style={{ opacity: 0.85, fontSize: "0.92em", ...lineClamp(content.Icon === BookmarkIcon || content.Icon === AgendaIcon ? 20 : 3) }}>
                <Marked text={OvnExtOnString.withoutLoneSurrogates(content.text ?? "")} keywords={keywords} />
              </div>
            )}
            <div style={{ display: "flex", alignItems: "center", gap: 4, fontSize: "0.8em", opacity: 0.7, marginTop: 2 }}>
              {content.folder !== undefined && (
                <>
                  <FolderIcon aria-hidden style={{ width: "1.1em", height: "1.1em", flex: "none" }} />
                  <span style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{content.folder}</span>
                </>
              )}
              <span style={{ marginLeft: "auto" }}>{content.date}</span>
            </div>
          </>
        ) : (
          <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
            <span className="journal-row-title" style={{ flex: 1, minWidth: 0, ...lineClamp(2) }}>
              <Marked text={content.title ?? ""} keywords={keywords} />
            </span>
            {content.kind === "plain" && content.date !== undefined && content.Icon === AgendaIcon && <span style={{ fontSize: "0.8em", opacity: 0.7 }}>{content.date}</span>}
          </div>
        )}
      </div>
      {content.kind === "count" && (
        <span className="journal-row-count" style={{ fontSize: 24, fontWeight: 300, paddingRight: 16 }}>
          {content.count}
        </span>
      )}
    </div>
      {content.kind !== "count" && button}
    </div>
  );
}

/**
 * `all` has to stay first: set later, it would reset the properties before it.
 */
const rowButtonStyle = { all: "unset", display: "flex", padding: "8px 10px", cursor: "pointer", borderRadius: 20 } as const;

/** A row swiped away in either direction asks `onSwiped` whether it goes; a refusal slides it back. */
export function SwipeToDelete({ children, onSwiped, label }: { children: ReactNode; onSwiped: () => Promise<boolean>; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // "settling" turns on the slide transition, which must be off while "dragging" so the row
  // follows the finger without lag. "gone" collapses the row's height to zero.
  const [phase, setPhase] = useState<"idle" | "dragging" | "settling" | "gone">("idle");
  // The running distance lives in a ref because the recognizer's callbacks are created once and
  // would see only the first render's `offset`.
  const moved = useRef(0);
  // One recognizer for the row's life: the swipe re-renders the row, and a new recognizer would drop the finger.
  const swiped = useRef(onSwiped);
  // Refreshed on every render, so the long-lived recognizer calls the current callback and not the
  // first one.
  swiped.current = onSwiped;
  const recognizer = useMemo(
    () =>
      new DragRecognizer("horizontal", () => performance.now(), {
        onStart: () => {
          moved.current = 0;
          setPhase("dragging");
        },
        onUpdate: ({ primaryDelta }) => {
          moved.current += primaryDelta;
          setOffset(moved.current);
        },
        onEnd: () => {
          const width = box.current?.clientWidth ?? 1;
          // Below 40% of the width the row slides back and nothing is asked. At 400px wide, a drag
          // of 150px returns and one of 170px goes on, in either direction.
          if (Math.abs(moved.current) < width * 0.4) {
            setPhase("settling");
            setOffset(0);
            return;
          }
          const direction = Math.sign(moved.current);
          setPhase("settling");
          // The row moves fully out before the answer is known, and stays there while `onSwiped`
          // is pending.
          setOffset(direction * width);
          void swiped.current().then((gone) => {
            // On a refusal the phase remains "settling", so resetting the offset slides the row
            // back instead of jumping.
            setPhase(gone ? "gone" : "settling");
            if (!gone) setOffset(0);
          });
        },
        onCancel: () => {
          setPhase("settling");
          setOffset(0);
        },
      }),
    [],
  );
  useDragRecognizer(box, recognizer);
  // Vertical panning is left to the browser, so the list still scrolls from a row. The delete icon
  // sits on the side being uncovered: the left when the row moves right.
  return (
    <div ref={box} aria-label={label} style={{ position: "relative", overflow: "hidden", touchAction: "pan-y", maxHeight: phase === "gone" ? 0 : undefined, transition: phase === "gone" ? "max-height 300ms" : undefined }}>
      {offset !== 0 && (
        <div aria-hidden style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: offset > 0 ? "flex-start" : "flex-end", padding: "0 20px", background: "var(--ovn-error)", color: "var(--app-on-accent)" }}>
          <DeleteIcon style={{ width: 28, height: 28 }} />
        </div>
      )}
      <div style={{ position: "relative", transform: `translateX(${offset}px)`, transition: phase === "settling" ? "transform 200ms ease-out" : undefined, background: "var(--app-bg)" }}>{children}</div>
    </div>
  );
}
