/*
 * Shows the content of a journal view and turns taps, swipes and drags on its rows into calls on a
 * view model. The last breadcrumb decides what appears: an item id of 0 or more gives the note
 * editor, a negative one gives the list page. The view's data bloc holds the crumbs and the scroll
 * index, the view model holds the list and the order editing state, and the sort order comes from
 * the preferences. A change of sort or color therefore first resets the crumb's scroll index and
 * then tells the model to renew the list. While order editing is on, the indexed list gives way to
 * a plain scrolling list whose rows can be dragged.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useBloc, useBlocListener } from "ovn_bloc";
import { Odt } from "ovn_core_date_time";
import { dmPrint } from "ovn_core_util";
import { OvnIndexedListView } from "ovn_indexed_listview";
import { UserItemType, type UserItem } from "ovn_user_account";
import { OvnEvent } from "ovn_util";
import type { ViewContext, ViewState } from "ovn_views";
import { OvnToast, ovnShowProgressDlg } from "ovn_widgets";
import { BlocProvider, DragRecognizer, tryFindBloc, useBuildContext, useDragRecognizer, useOwned, useTheme, type BuildContext } from "ui_toolkit";
import ForwardIcon from "~icons/material-symbols/chevron-right";
import UpIcon from "~icons/material-symbols/arrow-upward";
import DownIcon from "~icons/material-symbols/arrow-downward";
import FilterIcon from "~icons/material-symbols/filter-list";
import AgendaIcon from "~icons/material-symbols/view-agenda";
import { SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { navigateContextOf, navigateServicesOf, navigateTo } from "../../navigation/index.ts";
import { Reference } from "ovn_core_volume_db";
import { hlColorFromInt } from "../highlight_color_filter.ts";
import type { HighlightVerseText } from "../highlight_verse_text.ts";
import { JournalListId, JournalRowType } from "../journal_ids.ts";
import { journalSortLabel, savedDevotionalBook, sortDescending, sortOrder, JournalSortOrder, touchPointVolumeId } from "../journal_sort.ts";
import type { JournalViewData} from "../journal_view_data.ts";
import { JournalViewDataBloc, type BreadCrumb } from "../journal_view_data.ts";
import { JournalRow, rowContent, SwipeToDelete, type RowContent } from "./journal_rows.tsx";
import { JournalViewModel } from "./journal_view_model.ts";
import { NoteView } from "./note_view.tsx";
import { QuickFind } from "./quick_find.tsx";
import { showColorFilter } from "./color_filter_sheet.tsx";
import { showJournalFilter } from "./journal_sort_sheet.tsx";
import { showDeleteConfirmation, showMoreActions, type JournalActionServices } from "./show_more_actions.tsx";

/** Opens a saved touch point: its picture name, its question id (0 for a whole topic) and its topic id. */
export type OpenSavedTouchPoint = (context: BuildContext, save: { readonly image: string; readonly questionId: number; readonly topicId: number }) => void;

/** What a journal view reads besides the app's services: the one filler of highlight verse texts, and what opens a saved touch point. */
export interface JournalViewServices {
  /**
   * Handed on unchanged to the view model, which needs just this one method of it.
   */
  readonly verseText: Pick<HighlightVerseText, "getHLMissingVerseText">;
  /**
   * Optional: without it a tap on a saved touch point opens nothing and merely returns the sheet
   * to its main position.
   */
  readonly openSavedTouchPoint?: OpenSavedTouchPoint;
}

/** The content of a journal view: the list of its last step, or the note that step holds. */
export function JournalView({ context, state, services }: { readonly context: ViewContext; readonly state: ViewState; readonly services: JournalViewServices }) {
  const dataBloc = context.viewManager.dataBlocWithView(state.uid);
  // The data is looked up by view id, so its class has to be checked here. A view with other data,
  // or none, is logged and drawn as nothing instead of throwing.
  if (!(dataBloc instanceof JournalViewDataBloc)) {
    dmPrint(`JournalView: view ${state.uid} has no journal view data`);
    return null;
  }
  return (
    <BlocProvider value={dataBloc}>
      <JournalPage dataBloc={dataBloc} uid={state.uid} services={services} />
    </BlocProvider>
  );
}

/**
 * Builds the view model and hands useOwned its dispose and mount steps. The model gets toasts,
 * progress dialogs, sheet moves and sync as callbacks, so it needs no build context of its own.
 */
function useJournalModel(dataBloc: JournalViewDataBloc, services: JournalViewServices): JournalViewModel {
  const context = useBuildContext();
  const app = useAppServices();
  return useOwned(
    () =>
      new JournalViewModel(
        {
          account: app.userAccount,
          prefs: app.prefs,
          verseText: services.verseText,
          toast: (message) => OvnToast.show(context, message),
          // Where no tab manager is found above this view, the Bible tab counts as the current
          // one.
          isBibleTabCurrent: () => (tryFindBloc(context, TabManagerBloc)?.state.tab ?? "bible") === "bible",
          // The work starts as the dialog call is made, and its promise is what the dialog waits
          // on. The result of the work is not passed back.
          withProgressDialog: async (message, work) => {
            await ovnShowProgressDlg(context, { message, future: work(), delayMs: 2000 });
          },
          // Both sheet callbacks do nothing when there is no sheet manager above the view.
          collapseSheet: () => tryFindBloc(context, SheetManagerBloc)?.collapse(),
          restoreSheet: () => tryFindBloc(context, SheetManagerBloc)?.setToMain(),
          // Nobody waits for the sync, so its failure has to be caught and logged here or it would
          // become an unhandled rejection.
          sync: () => void app.appSettings.sync().catch((error: unknown) => dmPrint("Journal sync failed: " + String(error))),
        },
        dataBloc,
      ),
    (model) => model.dispose(),
    (model) => model.mount(),
  );
}

/**
 * Subscribes to both the crumbs and the list state, since either can change what is shown. The
 * crumbs pick between note and list, and the list state supplies the folder and the spinner.
 */
function JournalPage({ dataBloc, uid, services }: { dataBloc: JournalViewDataBloc; uid: number; services: JournalViewServices }) {
  const model = useJournalModel(dataBloc, services);
  const data = useBloc(dataBloc);
  const list = useBloc(model.list);
  // The listener receives the next state first, while the model expects the previous one first, so
  // the arguments are swapped here.
  useBlocListener(dataBloc, (next, previous) => model.onDataChanged(previous, next));
  const last = data.lastCrumb;
  let body;
  // Item id 0 is a note not yet stored, and a positive id is a stored note. The key makes React
  // start a fresh NoteStep when the id changes, say from 12 to 15; otherwise the state of note 12
  // would stay on screen. A list without a folder id has nothing to show yet, so the body stays
  // empty.
  if (last.itemId >= 0) body = <NoteStep key={last.itemId === 0 ? "new" : last.itemId} crumb={last} model={model} uid={uid} />;
  else if (list.folderId === null) body = null;
  else body = <ListPage model={model} data={data} uid={uid} openSavedTouchPoint={services.openSavedTouchPoint} />;
  // The spinner lies over the body but lets pointer events through, so the handlers below test the
  // loading flag themselves.
  return (
    <div className="journal-view" data-folder={list.folderId ?? undefined} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "var(--app-bg)", color: "var(--app-fg)" }}>
      {body}
      {list.showSpinner && (
        <div role="progressbar" aria-label={Localization.i18n("Loading")} style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
          <div className="journal-spinner" style={{ width: 32, height: 32, borderRadius: "50%", border: "3px solid var(--app-spinner)", borderTopColor: "transparent", animation: "spin 1s linear infinite" }} />
        </div>
      )}
    </div>
  );
}

// The note step: the note editor on the crumb's note, the stored one read by id, or a new one made once for the crumb.
function NoteStep({ crumb, model, uid }: { crumb: BreadCrumb; model: JournalViewModel; uid: number }) {
  // The note comes from the crumb if it carries one, or is made by the model for item id 0.
  // Otherwise it starts as null and the effect below reads it. The initializer form keeps a
  // re-render from asking for another new note.
  const [item, setItem] = useState<UserItem | null>(() => crumb.noteItem ?? (crumb.itemId === 0 ? model.newNoteFor(crumb) : null));
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    // Nothing to read when the note is already here or the crumb stands for a new one.
    if (item !== null || crumb.itemId <= 0) return;
    // The read may finish after this step is gone or its crumb has changed. The cleanup clears the
    // flag, and the late result is then dropped.
    let live = true;
    void model.readItem(crumb.itemId).then((found) => {
      if (!live) return;
      // A null result needs a flag of its own, because storing null in the item would look the
      // same as still reading.
      if (found === null) setMissing(true);
      else setItem(found);
    });
    return () => {
      live = false;
    };
  }, [crumb, model, item]);
  // The same empty placeholder serves while the note is being read and when it was not found.
  if (item === null || missing) return <div className="journal-note-missing" />;
  // A note without an id is keyed by its parent folder, with 1 used when the crumb names none, so
  // a new note in folder 7 gets the key "new-7".
  return (
    <div className="journal-note" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", paddingTop: 52 }}>
      <NoteView key={item.id ?? `new-${crumb.parentId ?? 1}`} note={item} viewUid={uid} inDialog={false} journalData={model.viewData} />
    </div>
  );
}

/**
 * Draws the path of crumbs and reports a tap by the crumb's index in the full array, which is what
 * tapCrumb receives.
 */
function BreadCrumbRow({ crumbs, onTap }: { crumbs: readonly BreadCrumb[]; onTap: (index: number) => void }) {
  const row = useRef<HTMLDivElement>(null);
  const count = useRef(crumbs.length);
  // Scrolls to the newest crumb when the number of crumbs changes, before the browser paints.
  // Other re-renders leave the row where the user scrolled it, and so does the first layout, as
  // the stored count already matches then.
  useLayoutEffect(() => {
    if (count.current === crumbs.length) return;
    count.current = crumbs.length;
    const el = row.current;
    if (el !== null) el.scrollLeft = el.scrollWidth;
  });
  return (
    <nav aria-label="Breadcrumbs" ref={row} className="journal-crumbs" style={{ display: "flex", alignItems: "center", overflowX: "auto", whiteSpace: "nowrap", padding: "4px 12px", scrollbarWidth: "none" }}>
      {crumbs.map((crumb, i) => {
        // The search step is left out by returning null rather than by filtering the array,
        // because filtering would shift the indexes passed to onTap.
        if (crumb.id === JournalListId.search) return null;
        // The last crumb is the current place, so it is plain text without a button or a following
        // arrow.
        const lastOne = i === crumbs.length - 1;
        return lastOne ? (
          <span key={i} aria-current="page" style={{ fontWeight: 700, padding: "6px 4px" }}>
            {crumb.name}
          </span>
        ) : (
          <span key={i} style={{ display: "inline-flex", alignItems: "center" }}>
            <button type="button" onClick={() => onTap(i)} style={{ all: "unset", cursor: "pointer", padding: "6px 4px", color: "var(--ovn-primary)" }}>
              {crumb.name}
            </button>
            <ForwardIcon aria-hidden style={{ width: 18, height: 18, opacity: 0.6 }} />
          </span>
        );
      })}
    </nav>
  );
}

/**
 * The sort button, plus a color button for highlights or an Edit button when the order is by
 * position. ListPage shows it above the list and also passes it to the rows as their filter row.
 */
function FilterButtonRow({ model, folderId }: { model: JournalViewModel; folderId: number }) {
  const context = useBuildContext();
  const t = useI18n();
  const app = useAppServices();
  const list = useBloc(model.list);
  const edit = useBloc(model.orderEdit);
  const theme = useTheme();
  const order = sortOrder(app.prefs, folderId);
  const descending = sortDescending(app.prefs, folderId);
  const Arrow = descending ? DownIcon : UpIcon;
  const buttonStyle = { all: "unset", display: "inline-flex", alignItems: "center", gap: 4, cursor: "pointer", color: "var(--ovn-primary)", padding: "8px 4px", fontWeight: 600 } as const;
  // A selected color of -1 means that no color filter is set.
  const colored = list.selectedColor !== -1;
  return (
    <div className="journal-filter-row" style={{ display: "flex", alignItems: "center", padding: "0 16px" }}>
      <button
        type="button"
        className="journal-sort-button"
        onClick={() => {
          // The model's current state is read at the time of the tap, not the state captured by
          // the last render.
          if (model.list.state.loading) return;
          // Negative folder ids keep their own sort key, while the others are passed as key 0.
          // Choosing an order in folder 12 is thus stored under key 0 and not under 12.
          void showJournalFilter(context, { folderKey: folderId < 0 ? folderId : 0, order, descending, prefs: app.prefs }).then(async (changed) => {
            if (changed !== true) return;
            // Order editing must end before the list is sorted anew. The last crumb is fetched
            // after this wait, so that a step taken meanwhile is not overwritten with an old one.
            await model.endOrderEdit();
            const lastCrumb = model.viewData.state.lastCrumb;
            // The old scroll index points at a different row once the order changes, so the list
            // starts again from the top. The crumb is replaced before the resort because the
            // rebuilt list takes its start index from it.
            lastCrumb.scrollIndex = 0;
            await model.viewData.replaceLast(lastCrumb);
            model.list.resort();
          });
        }}
        style={buttonStyle}
      >
        {journalSortLabel(order)}
        {order !== JournalSortOrder.position && <Arrow aria-hidden style={{ width: 18, height: 18 }} />}
      </button>
      <span style={{ flex: 1 }} />
      {folderId === JournalListId.highlights ? (
        <button
          type="button"
          className="journal-color-button"
          onClick={() => {
            if (model.list.state.loading) return;
            void showColorFilter(context, { colorCounts: model.list.state.colorCounts, account: app.userAccount }).then((color) => {
              // Undefined alone means the sheet was dismissed. A plain truthiness test would also
              // discard a color value of 0.
              if (color === undefined) return;
              const lastCrumb = model.viewData.state.lastCrumb;
              lastCrumb.scrollIndex = 0;
              void model.viewData.replaceLast(lastCrumb);
              model.list.applyColorFilter(color);
            });
          }}
          style={buttonStyle}
        >
          {colored && <AgendaIcon aria-hidden style={{ width: 18, height: 18, color: cssOf(hlColorFromInt(list.selectedColor, theme.brightness === "dark")) }} />}
          {t(colored ? "highlights" : "All highlights")}
          <FilterIcon aria-hidden style={{ width: 18, height: 18 }} />
        </button>
      ) : (
        order === JournalSortOrder.position && (
          <button type="button" className="journal-edit-button" onClick={() => model.toggleOrderEdit()} style={buttonStyle}>
            {t(edit.on ? "Done" : "Edit")}
          </button>
        )
      )}
    </div>
  );
}

/**
 * Turns a packed ARGB integer into a CSS color and drops the alpha byte. For example, 0xFF336699
 * gives "rgb(51 102 153)".
 */
const cssOf = (argb: number): string => `rgb(${(argb >>> 16) & 255} ${(argb >>> 8) & 255} ${argb & 255})`;

function actionServicesOf(app: ReturnType<typeof useAppServices>): JournalActionServices {
  return { userAccount: app.userAccount, serverConfig: app.serverConfig, volumes: app.volumes };
}

/**
 * Lays out the search field, crumbs and filter row over the list, and holds the tap handling and
 * row building that the normal and the order editing list share.
 */
function ListPage({ model, data, uid, openSavedTouchPoint }: { model: JournalViewModel; data: JournalViewData; uid: number; openSavedTouchPoint: OpenSavedTouchPoint | undefined }) {
  const context = useBuildContext();
  const app = useAppServices();
  const t = useI18n();
  const theme = useTheme();
  const list = useBloc(model.list);
  const edit = useBloc(model.orderEdit);
  // The page is built once the folder id is set; the root serves as fallback for the type's null
  // case.
  const folderId = list.folderId ?? JournalListId.root;
  const crumbs = data.crumbs;
  const last = data.lastCrumb;
  const inSearch = last.id === JournalListId.search;
  const order = sortOrder(app.prefs, folderId);
  const rowServices = {
    bibles: app.volumes,
    folders: model.folders,
    dark: theme.brightness === "dark",
    // The date on a row follows the sort: the modified date when sorted by it, the created date
    // under any other order.
    viewDate: (item: UserItem) => Odt.shortDate(Odt.dateTimeFromDbInt(order === JournalSortOrder.modified ? item.modified : item.created)),
    localized: t,
    folderId,
    inSearch,
  };
  const actions = actionServicesOf(app);
  // The search field belongs to the first step and to search itself. It goes away during order
  // editing, when the list shows the rows being arranged and not search results.
  const showQuickFind = !edit.on && (crumbs.length === 1 || inSearch);
  const showCrumbs = crumbs.length >= 2 && !inSearch;
  // The root and the recent list get no filter row of their own, but order editing brings it up
  // anywhere, because its Done button is the way out of the mode.
  const showFilter = edit.on || (folderId !== JournalListId.root && folderId !== JournalListId.recent);
  const items = list.items;

  // Opens what a row stands for. The order of the tests matters: kind and recent rows are told
  // apart by their row type first, and the two special bookmarks must be caught before the switch,
  // which would read their fields as a Bible passage.
  const tap = (item: UserItem, content: RowContent): void => {
    if (model.list.state.loading) return;
    const sheet = tryFindBloc(context, SheetManagerBloc);
    // The sheet returns to its main position on the next animation frame, after the current
    // handler has finished.
    const after = (): void => void requestAnimationFrame(() => sheet?.setToMain());
    if (item.type === JournalRowType.kind) {
      void model.openKind(item);
      return;
    }
    if (item.type === JournalRowType.recent) {
      void model.openRecent(item);
      return;
    }
    // A saved touch point opens its question, or its topic in the Topics tab.
    if (item.itemType === UserItemType.bookmark && item.volumeId === touchPointVolumeId) {
      // The chapter field holds the question id plus one and the book field holds the topic.
      // Chapter 1 gives question 0, which is the whole topic, and chapter 5 gives question 4.
      openSavedTouchPoint?.(context, { image: item.uri, questionId: item.chapter - 1, topicId: item.book });
      after();
      return;
    }
    // Here the chapter field holds the devotional's id and the uri its image name. A failed load
    // of the chunk or the sheet is logged, and the journal stays usable.
    if (item.itemType === UserItemType.bookmark && item.book === savedDevotionalBook) {
      // A saved devotional opens in its sheet; the devotional screens load with the first one.
      import("../../plans/index.ts")
        .then(({ showSavedDevo }) => showSavedDevo(context, app, { imageName: item.uri, volumeId: item.volumeId, devoId: item.chapter }))
        .catch((error: unknown) => dmPrint(`Unable to open the saved devotional: ${String(error)}`));
      after();
      return;
    }
    switch (item.itemType) {
      case UserItemType.folder:
        OvnEvent.logFolderView();
        void model.openFolder(item);
        return;
      case UserItemType.note:
        OvnEvent.logNoteOpen();
        void model.openNote(item);
        after();
        return;
      case UserItemType.bookmark:
      case UserItemType.verseNote:
      case UserItemType.highlight: {
        // A row may stand for a run of several verses, in which case the run's limits win over the
        // item's own. Without a run, an item with verse 5 and verseEnd 8 opens 5 to 8, while verse
        // 5 with verseEnd 0 opens verse 5 alone.
        const first = content.runFirstVerse ?? item.verse;
        const lastVerse = content.runLastVerse ?? (item.verseEnd > item.verse ? item.verseEnd : item.verse);
        const volume = item.volumeId;
        const reference = new Reference({ volume, book: item.book, chapter: item.chapter, verse: first, word: 0, endVerse: lastVerse, endWord: 9999 });
        void navigateTo(
          navigateContextOf(context, navigateServicesOf(app)),
          reference,
        );
        after();
        return;
      }
      default:
        after();
    }
  };

  // Builds one row for either list. The normal list asks for one row more than it has items, so
  // the item can be undefined here; such a row gets no tap or menu handler.
  const rowAt = (index: number, editMode: boolean) => {
    // While order editing the rows are those the user arranges.
    const rows = editMode ? edit.rows : items;
    const content = rowContent(rows, index, rowServices);
    const item = rows[index];
    const row = (
      <JournalRow
        content={content}
        keywords={list.keywords}
        editMode={editMode}
        onTap={item === undefined ? undefined : () => tap(item, content)}
        onMenu={item === undefined ? undefined : () => void showMoreActions(context, { item, services: actions })}
        onDragHandle={() => OvnToast.show(context, t("Drag to reorder"))}
        filterRow={<FilterButtonRow model={model} folderId={folderId} />}
      />
    );
    // Swiping is limited to real items that rowContent marks as swipeable, and is off during order
    // editing, where a vertical drag moves the row.
    if (editMode || item === undefined || content.swipeable !== true) return row;
    // The modified stamp in the key gives a changed item a fresh swipe state.
    return (
      <SwipeToDelete key={`${item.id ?? 0}_${item.modified}`} label={content.title ?? ""} onSwiped={() => showDeleteConfirmation(context, { item, services: actions, label: content.title })}>
        {row}
      </SwipeToDelete>
    );
  };

  // The indexed list is keyed by folder, order, direction and item count. A change in one of them,
  // such as a deletion that takes 40 items to 39, builds the list anew, and it then starts at the
  // crumb's scroll index.
  return (
    <div className="journal-list-page" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", paddingTop: 52 }}>
      {showQuickFind && <QuickFind uid={uid} initialText={model.list.initialSearchText()} onSearch={(text, types, fromFilter) => void model.list.search(text, types, { fromFilter })} />}
      {showCrumbs && <BreadCrumbRow crumbs={crumbs} onTap={(k) => void model.tapCrumb(k)} />}
      {showFilter && <FilterButtonRow model={model} folderId={folderId} />}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {edit.on ? (
          <ReorderList model={model} rowAt={(index) => rowAt(index, true)} count={edit.rows.length} />
        ) : (
          <OvnIndexedListView
            key={`${folderId}_${order.index}_${String(sortDescending(app.prefs, folderId))}_${items.length}`}
            itemCount={items.length + 1}
            itemBuilder={(_context, index) => rowAt(index, false)}
            itemPositionsNotifier={model.positions}
            initialScrollIndex={last.scrollIndex}
            // Taps are ignored while a list loads, a reload after every stored change included.
            busy={list.loading}
            indexBarData={folderId === JournalListId.recent ? undefined : (list.indexBarData ?? undefined)}
          />
        )}
      </div>
    </div>
  );
}

/** The rows while order editing: a drag that starts on a row moves it among the rows of its kind. */
function ReorderList({ model, rowAt, count }: { model: JournalViewModel; rowAt: (index: number) => ReactNode; count: number }) {
  const edit = useBloc(model.orderEdit);
  const scroller = useRef<HTMLDivElement>(null);
  // The list starts transparent and fades in after it has been scrolled, so the jump from the top
  // is not seen.
  const [opacity, setOpacity] = useState(0);
  // The ref keeps the first visible item as it was when editing began; later renders do not alter
  // it.
  const start = useRef(model.firstVisibleItem);
  useLayoutEffect(() => {
    const el = scroller.current;
    // Rows are found by their data-row index, which empty rows carry as well. The scroller is
    // positioned, so offsetTop is measured from it and can be used directly as the scroll offset.
    const row = el?.querySelector<HTMLElement>(`[data-row="${start.current}"]`);
    if (el !== null && row !== null && row !== undefined) el.scrollTop = row.offsetTop;
    setOpacity(1);
  }, []);
  // The index in the key keeps rows without an id distinct. The blank block at the end leaves room
  // to scroll the last rows up.
  return (
    <div ref={scroller} className="journal-reorder-list" style={{ position: "absolute", inset: 0, overflowY: "auto", opacity, transition: "opacity 200ms" }}>
      {edit.rows.map((item, index) => (
        <ReorderRow key={`${item.id ?? "r"}_${index}`} index={index} empty={item.type < 0} onMove={(from, to) => model.moveRow(from, to)} count={count}>
          {rowAt(index)}
        </ReorderRow>
      ))}
      <div style={{ height: 250 }} />
    </div>
  );
}

/**
 * Moves with the finger during a drag and reports the new index on release, so the other rows stay
 * in place until then.
 */
function ReorderRow({ index, empty, onMove, count, children }: { index: number; empty: boolean; onMove: (from: number, to: number) => void; count: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [dy, setDy] = useState(0);
  // The running distance is kept in a ref because the recognizer's callbacks are created once and
  // would see an outdated dy. The dy state serves for drawing.
  const moved = useRef(0);
  // The recognizer lives as long as the row: a drag re-renders the row, and a new recognizer would drop the finger.
  const latest = useRef({ index, count, onMove });
  // Refreshed on each render, so a drop uses the current index, row count and callback although
  // the recognizer dates from the first render.
  latest.current = { index, count, onMove };
  const recognizer = useMemo(
    () =>
      new DragRecognizer("vertical", () => performance.now(), {
        onStart: () => {
          moved.current = 0;
        },
        onUpdate: ({ primaryDelta }) => {
          moved.current += primaryDelta;
          setDy(moved.current);
        },
        onEnd: () => {
          const { index: from, count: rows, onMove: move } = latest.current;
          const height = box.current?.offsetHeight ?? 1;
          // The distance is converted to whole rows by the dragged row's own height and kept
          // within the list. From index 2 of 6 rows at 60 pixels, a drag of 130 gives 2 + 2 = 4, a
          // drag of 500 would give 10 and is held at 5, and one of -200 would give -1 and is held
          // at 0.
          const to = Math.min(Math.max(0, from + Math.round(moved.current / height)), rows - 1);
          // The offset is cleared before the move, since the new order itself puts the row in its
          // place.
          setDy(0);
          if (to !== from) move(from, to);
        },
        // A cancelled drag springs back without a move; the distance is reset at the next start.
        onCancel: () => setDy(0),
      }),
    [],
  );
  // Empty rows refuse the drag. The hook has to run before the early return below, as React needs
  // the same hooks in the same order on every render.
  useDragRecognizer(box, recognizer, () => !empty);
  // An empty row takes no visible space but keeps its index, so the indexes on screen match those
  // of the edited rows.
  if (empty) return <div data-row={index} />;
  return (
    <div
      ref={box}
      data-row={index}
      className="journal-reorder-row"
      style={{ touchAction: "none", position: "relative", zIndex: dy === 0 ? 0 : 1, transform: `translateY(${dy}px)`, background: "var(--app-bg)", boxShadow: dy === 0 ? undefined : "0 2px 8px rgb(0 0 0 / 0.25)" }}
    >
      {children}
    </div>
  );
}
