import type { UserItem } from "ovn_user_account";
import { ViewManagerBatch, type ViewManagerBloc } from "ovn_views";
import { Localization } from "../../common/models/localization.ts";
import { OvnShowcase } from "../../common/widgets/ovn_showcase.ts";
import { journalVolumeId, ViewManagerHelper, type ViewOpsContext } from "../views/index.ts";
import { JournalListId } from "./journal_ids.ts";
import { BreadCrumb, JournalViewData, JournalViewDataBloc, journalViewType } from "./journal_view_data.ts";
import type { ViewableJournal } from "./viewable_journal.ts";

/** The setting that offers the quick-flip tip once more after the first note opened on a phone. */
export const shareNoteFlipKey = "shareNoteFlip";

/** What the openers that jump from any screen reach besides the view operations. */
export interface OpenerContext extends ViewOpsContext {
  /** Closes every open modal sheet or dialog. */
  readonly closeAllModals: () => void;
}

// A journal trail as stored: each crumb's name, folder id, first row 0 and item id, in the journal's key order.
function journalData(crumbs: readonly { n: string; i: number; x: number }[]): string {
  return new JournalViewData(crumbs.map((crumb) => new BreadCrumb(crumb.n, crumb.i, 0, crumb.x))).toString();
}

function removeJournalViews(batch: ViewManagerBatch, bloc: ViewManagerBloc): void {
  for (const view of bloc.state.views) if (view.type === journalViewType) batch.remove(view.uid);
}

/** The journal view becomes the one view shown on a phone that shows one view. */
function maximizeOnPhone(context: ViewOpsContext, batch: ViewManagerBatch, uid: number): boolean {
  if (context.viewManager.countOfVisibleViews !== 1 || !context.isSmallScreen) return false;
  batch.maximize(uid);
  return true;
}

/** Opening the journal in the reader from elsewhere in the app: saved items, notes and verse notes. */
export const JournalViewOpeners = {
  /** Shows the journal's Saves folder in the one journal view, first. */
  async openSavesInJournalView(context: OpenerContext): Promise<void> {
    context.closeAllModals();
    const bloc = context.viewManager;
    const batch = ViewManagerBatch.from(bloc);
    const data = journalData([
      { n: "Journal", i: JournalListId.root, x: -1 },
      { n: Localization.i18n("Saves"), i: JournalListId.saves, x: -1 },
    ]);
    removeJournalViews(batch, bloc);
    const view = batch.add(0, data, journalViewType);
    maximizeOnPhone(context, batch, view.uid);
    await bloc.apply(batch);
    context.changeTab("bible");
  },

  /** Shows a note in the one journal view, first; the first time on a phone the quick-flip tip may show again. */
  async openNoteInJournalView(context: OpenerContext, noteId: number): Promise<void> {
    const bloc = context.viewManager;
    const batch = ViewManagerBatch.from(bloc);
    removeJournalViews(batch, bloc);
    const data = journalData([
      { n: "Journal", i: JournalListId.root, x: -1 },
      { n: "Recent", i: JournalListId.recent, x: -1 },
      { n: "Note", i: JournalListId.note, x: noteId },
    ]);
    const view = batch.add(0, data, journalViewType);
    if (maximizeOnPhone(context, batch, view.uid) && context.prefs.getBool(shareNoteFlipKey, true)) {
      await context.prefs.setBool(shareNoteFlipKey, false);
      await OvnShowcase.clearShownKeys(["fd-flipFab"]);
      context.postFrame(() => OvnShowcase.startShowcase(["fd-flipFab"]));
    }
    await bloc.apply(batch);
    context.changeTab("bible");
  },

  /** Shows a verse note in a journal view next to the current view, reusing one that already shows it. */
  async addVerseNote(context: ViewOpsContext, journal: ViewableJournal, currentUid: number, note: UserItem): Promise<void> {
    const bloc = context.viewManager;
    const helper = ViewManagerHelper.begin(context);
    if (!helper.views.some((view) => view.uid === currentUid)) return;
    const data = await journal.dataForVerseNote(note);
    const j = data.toString();
    let p = -1;
    let found = -1;
    let noteUid = 0;
    helper.views.forEach((view, i) => {
      if (view.uid === currentUid) {
        p = i;
        if (view.hidden) helper.setHidden(view.uid, false);
      } else if (view.type === journalViewType && bloc.dataWithView(view.uid) === j) {
        found = i;
        noteUid = view.uid;
      }
    });
    let target: number;
    if (found === -1) {
      noteUid = helper.nextUid;
      if (!(await helper.addNewView(currentUid, journalVolumeId, data))) return;
      target = p + 1;
    } else {
      target = found;
      // A journal view that already shows the note but is hidden would leave the note unseen; it shows instead.
      helper.setHidden(noteUid, false);
    }
    const last = bloc.indexOfLastViewInLastRow;
    if (bloc.isFull && target > last) {
      if (p !== last) helper.move(target, p + 1, true);
      else if (p === 1) {
        helper.setHidden(helper.views[0].uid, true);
        helper.move(target, 0, true);
      } else helper.swap(currentUid, noteUid);
    }
    helper.writeBack();
    if (note.id === null) {
      context.postFrame(() => {
        const holder = bloc.dataBlocWithView(noteUid);
        if (holder instanceof JournalViewDataBloc) void holder.update(JournalViewData.fromJson(j));
      });
    }
  },
} as const;
