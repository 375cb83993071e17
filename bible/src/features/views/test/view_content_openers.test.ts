/*
 * Checks how journal pages, verse notes and volumes are opened from elsewhere in the app: which
 * view is reused, added, moved or maximized, and whether the tab switches. openerContext widens
 * the fixture's context with what the openers ask for, such as the screen size and a volume
 * lookup. What a journal view shows is read from the preference whose key is vm_ plus the view's
 * uid, so the uid in the layout tells which key to look at.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Volume } from "ovn_core_volume_db";
import { JournalViewOpeners, ViewableJournal, type OpenerContext } from "../../journal/index.ts";
import { OvnShowcase } from "../../../common/widgets/ovn_showcase.ts";
import { ViewContentOpeners } from "../view_content_openers.ts";
import { opsWorld, type OpsWorld } from "./view_ops_fixture.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The lookup gives null for ids outside this set. Because 8001 is in it, the audio Bible below is
 * turned down for its kind and not for being unknown, as 77 is.
 */
const known = new Set([51, 9, 41, 1017, 8001]);

/**
 * closeAllModals counts on the same object that is returned, so read closed from that object; a
 * spread copy would keep the count it had when copied.
 */
function openerContext(w: OpsWorld, { small = false } = {}): OpenerContext & { closed: number } {
  const context = {
    ...w.context,
    isSmallScreen: small,
    volumeWithId: (id: number) => (known.has(id) ? ({ id } as unknown as Volume) : null),
    closed: 0,
    closeAllModals: () => {
      context.closed++;
    },
  };
  return context;
}

describe("opening the journal", () => {
  it("openSavesInJournalView with two journal views leaves one first, on Saves, maximized on a phone with one view shown", async () => {
    const w = await opsWorld(["B51", "Jh", "Jh"]);
    const context = openerContext(w, { small: true });
    await JournalViewOpeners.openSavesInJournalView(context);
    // Both hidden journals, 2 and 3, are closed and a new view with uid 4 takes first place. The
    // data stored for view 2 goes with it.
    expect(w.views()).toEqual(["4:J", "1:B51"]);
    expect(w.prefs.getString("vm_4")).toBe('{"crumbs":[{"n":"Journal","i":1,"s":0,"x":-1},{"n":"Saves","i":-1,"s":0,"x":-1}]}');
    expect(w.prefs.getString("vm_2")).toBeNull();
    expect(w.bloc.state.maximizedViewUid).toBe(4);
    expect(context.closed).toBe(1);
    expect(w.tabs).toEqual(["bible"]);
  });

  it("openNoteInJournalView(42) opens the note's trail and offers the quick-flip tip only the first time", async () => {
    const started = vi.spyOn(OvnShowcase, "startShowcase").mockReturnValue(true);
    const cleared = vi.spyOn(OvnShowcase, "clearShownKeys").mockResolvedValue();
    const w = await opsWorld(["B51"]);
    const context = openerContext(w, { small: true });
    await JournalViewOpeners.openNoteInJournalView(context, 42);
    // The crumbs run from the root to the page opened, and x carries the note's id on the last
    // one, with -1 on the others.
    expect(w.prefs.getString("vm_2")).toBe(
      '{"crumbs":[{"n":"Journal","i":1,"s":0,"x":-1},{"n":"Recent","i":-20,"s":0,"x":-1},{"n":"Note","i":-7,"s":0,"x":42}]}',
    );
    // After the first offer the setting is false instead of absent, and the second note leaves
    // both spies at one call.
    expect(w.prefs.getBool("shareNoteFlip")).toBe(false);
    await JournalViewOpeners.openNoteInJournalView(context, 43);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(started).toHaveBeenCalledTimes(1);
    expect(started).toHaveBeenCalledWith(["fd-flipFab"]);
    // The second note replaces journal view 2 with view 3, so repeated opening does not pile up
    // journal views.
    expect(w.views()).toEqual(["3:J", "1:B51"]);
  });

  it("on a large screen the note view is not maximized and the tip setting stays absent", async () => {
    const w = await opsWorld(["B51"]);
    await JournalViewOpeners.openNoteInJournalView(openerContext(w), 42);
    expect(w.bloc.state.maximizedViewUid).toBe(0);
    // Null means the setting was never written, unlike the false stored once the tip has been
    // offered.
    expect(w.prefs.getBool("shareNoteFlip")).toBeNull();
  });
});

describe("showVolume", () => {
  it.each([
    { name: "an audio Bible", id: 8001 },
    { name: "a volume the catalogue does not know", id: 77 },
    { name: "an id out of range", id: -3 },
  ])("does nothing for $name, not even the tab switch", async ({ id }) => {
    const w = await opsWorld(["B51"]);
    const before = w.bloc.state;
    await ViewContentOpeners.showVolume(openerContext(w), id);
    expect(w.bloc.state).toBe(before);
    // The empty list shows that the id is rejected before the tab switch, so a bad id does not
    // move the user.
    expect(w.tabs).toEqual([]);
  });

  it("a Bible that a hidden view shows: that view comes on screen, no view is added", async () => {
    const w = await opsWorld(["B51", "B9h"]);
    await ViewContentOpeners.showVolume(openerContext(w), 9);
    expect(w.views()).toEqual(["1:B51", "2:B9"]);
    expect(w.tabs).toEqual(["bible"]);
  });

  it("a Bible no view shows gets a new view after the last one on screen", async () => {
    const w = await opsWorld(["B51", "Jh"]);
    await ViewContentOpeners.showVolume(openerContext(w), 41);
    // The new view goes behind the last visible one and ahead of the hidden journal, not to the
    // end of the list.
    expect(w.views()).toEqual(["1:B51", "3:B41", "2:Jh"]);
  });
});

describe("addVerseNote", () => {
  // Shared by the tests of this block. Its userDb gives null, so these cases work without a user
  // database.
  const journal = new ViewableJournal({ userDb: () => null, isSmallScreen: () => true, verseLabel: () => "John 3:16" });
  const note = { id: 5, title: "note" } as never;

  it("adds a journal view on the note right after the current view", async () => {
    const w = await opsWorld(["B51", "B9"]);
    await JournalViewOpeners.addVerseNote(w.context, journal, 1, note);
    expect(w.views()).toEqual(["1:B51", "3:J", "2:B9"]);
    expect(w.prefs.getString("vm_3")).toContain('"x":5');
  });

  it("reuses a hidden journal view that shows the note and shows it", async () => {
    const w = await opsWorld(["B51", "Jh"]);
    // The reused view is found by the data stored for it, so that data is made by the same journal
    // object and written before the opener runs.
    const data = (await journal.dataForVerseNote(note)).toString();
    await w.prefs.setString("vm_2", data);
    await JournalViewOpeners.addVerseNote(w.context, journal, 1, note);
    expect(w.views()).toEqual(["1:B51", "2:J"]);
  });

  it("on a full two-view screen with the current view second, the first hides and the note shows first", async () => {
    const w = await opsWorld(["B51", "B9"]);
    w.bloc.maxVisibleViews = 2;
    await JournalViewOpeners.addVerseNote(w.context, journal, 2, note);
    // The limit of 2 is already reached, so view 1 is hidden to make room and goes last, while
    // current view 2 stays on screen.
    expect(w.views()).toEqual(["3:J", "2:B9", "1:B51h"]);
  });

  it("a current uid that is gone changes nothing", async () => {
    const w = await opsWorld(["B51"]);
    const before = w.bloc.state;
    await JournalViewOpeners.addVerseNote(w.context, journal, 9, note);
    expect(w.bloc.state).toBe(before);
  });
});
