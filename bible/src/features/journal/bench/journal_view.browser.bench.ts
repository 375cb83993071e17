// A journal of 5,000 notes in Chromium, over a user database in the browser's SQLite worker, at phone size: the
// journal view's root, its Notes list and Recent, each from the step to the first frame that shows its rows (goal
// under 100 ms each); and a scroll step of Notes with the rows coming into view laid out (goal: one frame, 16.7 ms).
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { SqliteDbPlatform } from "ovn_sqlite_db/web";
import { UserAccount, UserDbManager, UserItem, UserItemParent, UserItemType, type UserAccountKVStore } from "ovn_user_account";
import { Prefs } from "ovn_util";
import { ViewManager, ViewManagerBloc, ViewState, type ViewContext, type ViewDataBloc } from "ovn_views";
import { MemoryPrefsStorage } from "platform";
import { MediaQueryRoot } from "ui_toolkit";
import { AppServicesProvider } from "../../../common/services/app_services.tsx";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { catalogueWith } from "../../../common/test/catalogue_fixture.ts";
import { frameUntil, nextFrame } from "../../../common/test/bundled_page_harness.tsx";
import { inEnglish } from "../../../common/test/in_english.tsx";
import { JournalListId } from "../journal_ids.ts";
import { BreadCrumb, JournalViewData, JournalViewDataBloc, journalViewType } from "../journal_view_data.ts";
import { JournalView } from "../screens/journal_view.tsx";

const prefs = new Prefs(new MemoryPrefsStorage());
await prefs.load();
Prefs.shared = prefs;
const kvStore: UserAccountKVStore = {
  getString: (key, defaultValue = null) => prefs.getString(key, defaultValue),
  setString: (key, value) => prefs.setString(key, value),
};
/**
 * The time in the path gives each run a database of its own, so notes of an earlier run don't add
 * to the 5,000.
 */
const run = `/journal_bench/${Date.now()}`;
const account = await UserAccount.init("bench", "device-bench", kvStore, {
  dbManager: new UserDbManager((path) => new SqliteDbPlatform(`${run}/${path}`)),
  storeDeviceUid: () => Promise.resolve(),
});
const db = account.userDb;
if (db === null) throw new Error("the user database did not open");
const now = Math.floor(Date.now() / 1000);
/**
 * The notes are one hour apart, newest first: note 0 is from now and note 4999 about 208 days old.
 * The last 31 days are 744 hours, so Recent holds roughly the first 745 notes, and Notes all of
 * them.
 */
const notes = Array.from(
  { length: 5_000 },
  (_, n) =>
    new UserItem(UserItemType.note.index, {
      parentId: UserItemParent.journalRoot,
      title: `Note ${n}: thoughts on the reading`,
      description: `What stood out today in the passage, number ${n}, and a prayer to go with it for the week ahead.`,
      info: `Note ${n}: thoughts on the reading\nWhat stood out today.`,
      created: now - n * 3600,
      modified: now - n * 3600,
    }),
);
await db.saveItems(notes, { reportChanges: false });

/**
 * The same uid ties the view data, its entry in the manager's map and the view state together, so
 * it must be equal in all three.
 */
const uid = 1;
ViewManager.defaultViewType = journalViewType;
const viewManager = new ViewManagerBloc(prefs, new ViewManager());
const viewData = new JournalViewDataBloc(viewManager, uid, new JournalViewData([BreadCrumb.root()]));
// The view manager keeps each view's holder as its base type, as its widget makes them.
viewManager.viewDataBlocs.set(uid, viewData as unknown as ViewDataBloc);
const services = await appServicesFixture({ prefs, userAccount: account, volumes: await catalogueWith([]) });
const context: ViewContext = { viewManager };
const state = new ViewState({ uid, type: journalViewType });

const host = document.createElement("div");
// The fixed height with hidden overflow bounds the view, so a long list has to scroll inside it
// rather than stretch the page.
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;overflow:hidden;font:16px sans-serif";
document.body.append(host);
const root = createRoot(host);
root.render(
  createElement(
    MediaQueryRoot,
    null,
    createElement(AppServicesProvider, { services }, inEnglish(createElement(JournalView, { context, state, services: { verseText: { getHLMissingVerseText: () => Promise.resolve() } } }))),
  ),
);

const rowTitles = (): string[] => [...host.querySelectorAll(".journal-row-title")].map((row) => row.textContent ?? "");

/**
 * Waits until the rows in the DOM pass the test, then for one more frame, so a measured step
 * includes that frame as well.
 */
async function shown(test: (titles: string[]) => boolean): Promise<void> {
  await frameUntil(() => test(rowTitles()), "the journal's rows");
  await nextFrame();
}

/**
 * Both halves are needed: the "Notes" row shows that the root is drawn, and the absence of titles
 * starting with "Note " shows that the previous list is gone. "Notes" itself doesn't match that
 * prefix because of the space.
 */
const atRoot = (titles: string[]): boolean => titles.includes("Notes") && !titles.some((title) => title.startsWith("Note "));
/**
 * True for Notes and for Recent alike, so the root must be shown between the two; otherwise the
 * wait for the second would end at once on the rows of the first.
 */
const atNotes = (titles: string[]): boolean => titles.some((title) => /^Note \d+:/.test(title));
const notesCrumb = (): BreadCrumb => new BreadCrumb("Notes", JournalListId.notes);
const recentCrumb = (): BreadCrumb => new BreadCrumb("Recent", JournalListId.recent);

// Figures of each step alone, over every run of the benches below.
const timings = new Map<string, number[]>();
/**
 * The time is recorded only after the work has finished, so a step that throws leaves no figure.
 */
async function timed(name: string, work: () => Promise<void>): Promise<void> {
  const started = performance.now();
  await work();
  const times = timings.get(name) ?? [];
  times.push(performance.now() - started);
  timings.set(name, times);
}

await shown(atRoot);
// Warm: the first read of each list and the first draw of its rows are paid once by the app too.
await viewData.push(notesCrumb());
await shown(atNotes);
// Cuts the crumbs back to the first one, the root.
await viewData.setLength(1);
await shown(atRoot);
await viewData.push(recentCrumb());
await shown(atNotes);
await viewData.setLength(1);
await shown(atRoot);

afterAll(() => {
  for (const [name, times] of timings) {
    // Sorts a copy by number; the default sort would compare as text and put 10 before 9.
    const sorted = [...times].sort((a, b) => a - b);
    // For an even count this takes the upper of the two middle values: of 10 times, index 5, the
    // sixth smallest.
    const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
    console.log(`${name}: median ${median.toFixed(1)} ms, max ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} ms over ${sorted.length}`);
  }
  root.unmount();
  host.remove();
});

/**
 * Finds the list by its behaviour: the first div in document order that scrolls vertically and has
 * more content than fits. It fails loudly if the rows don't overflow, as a scroll step would then
 * measure nothing.
 */
const scroller = (): HTMLElement => {
  const element = [...host.querySelectorAll<HTMLElement>("div")].find((candidate) => getComputedStyle(candidate).overflowY === "auto" && candidate.scrollHeight > candidate.clientHeight);
  if (element === undefined) throw new Error("no scrolling list");
  return element;
};

describe("a journal of 5,000 notes", () => {
  bench(
    "Notes, the root, then Recent (the notes of the last 31 days): each from the step to the first frame of its rows (goal < 100 ms each)",
    async () => {
      await timed("Notes opens", async () => {
        await viewData.push(notesCrumb());
        await shown(atNotes);
      });
      await timed("the root opens", async () => {
        await viewData.setLength(1);
        await shown(atRoot);
      });
      await timed("Recent opens", async () => {
        await viewData.push(recentCrumb());
        await shown(atNotes);
      });
      // Back to the root outside the named timings, so that the next round's "Notes opens" starts
      // from there. The bench's own total still includes it.
      await viewData.setLength(1);
      await shown(atRoot);
    },
    { iterations: 10, warmupIterations: 0 },
  );

  // Kept outside the bench function so each step continues from the one before.
  let at = 0;
  bench(
    "a scroll step of 400 px down Notes, the rows coming into view laid out (goal < 16.7 ms)",
    () => {
      const list = scroller();
      // Starts again at the top when a full step no longer fits. With a content height of 2000 and
      // a visible height of 800 the furthest offset is 1200: from 800 it goes to 1200, and from
      // there back to 0.
      at = at + 400 > list.scrollHeight - list.clientHeight ? 0 : at + 400;
      list.scrollTop = at;
      // The virtual list draws the rows now in view as it hears the scroll; they are then laid out and measured.
      list.dispatchEvent(new Event("scroll"));
      // Reading a row's box forces the browser to do the pending layout now, inside the measured
      // time, instead of at the next frame.
      for (const row of host.querySelectorAll<HTMLElement>(".journal-row")) void row.getBoundingClientRect();
    },
    {
      // The bench before this one ends at the root, so Notes is opened here, outside the measured
      // steps. If it is already the last crumb nothing is pushed, which keeps a repeated setup
      // from stacking a second Notes list.
      setup: async () => {
        if (viewData.state.lastCrumb.id === JournalListId.notes) return;
        await viewData.push(notesCrumb());
        await shown(atNotes);
      },
      iterations: 100,
      warmupIterations: 5,
    },
  );
});
