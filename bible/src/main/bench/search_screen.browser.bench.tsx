// The Search screen at phone size under the app's root holders and search services, over the bundled WEB (51) and
// KJV (9) in the browser's SQLite worker, with React's production build: from a query submitted in its box to the
// frame that shows the first result card (goal: under 50 ms, for a word and for a phrase); and a scroll down the
// KJV's verses with "the" (over 10,000 cards), one 400 px step at a time to the cards coming into view drawn and
// laid out (goal: every step within a frame, 16.7 ms). Each run of a search also waits out the box's own look-ups
// after it, so the bench's table counts those waits: the figures are the medians printed at the end.
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { SqliteWorkerClient } from "ovn_sqlite_db/web";
import { HolderSlots, MaterialPageRoute, Navigator, useNavigator } from "ui_toolkit";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import { bundledAppServices } from "../../common/test/bundled_page_harness.tsx";
import { inEnglish } from "../../common/test/in_english.tsx";
import { SearchResults, SearchView } from "../../features/navigation/index.ts";
import { RootScreen } from "../app_account_dialogs.tsx";
import { AppProviders } from "../app_providers.tsx";
import { AppSearchServices } from "../app_search.tsx";
// The app's style sheet lays the tab page out over the screen, the results list filling what the bars leave.
import "../app.css";
import { afterQueuedTasks } from "ui_toolkit/testing";

// The Bibles as the app ships them: their first search makes the word tables the app reads its first verses from.
const services = await bundledAppServices([51, 9], {}, true);
const tabManager = new TabManagerBloc(services.prefs);
const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;overflow:hidden";
document.body.append(host);
const root = createRoot(host);
const holders = new HolderSlots();

// The searched Bibles are given to the screen: both are on the device, so every search is the device's own.
function Screen({ bibles }: { readonly bibles: string }) {
  const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute<void>({ builder: () => <SearchView volumeIds={bibles} /> })] });
  return <Navigator navigator={navigator} />;
}

function show(bibles: string): void {
  root.render(
    <AppProviders services={services} tabManager={tabManager} rootScreen={new RootScreen()} holders={holders}>
      <AppSearchServices services={services}>{inEnglish(<Screen key={bibles} bibles={bibles} />)}</AppSearchServices>
    </AppProviders>,
  );
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** Waits a frame at a time until the condition holds; two minutes cover a Bible's first search on a busy machine. */
async function frameUntil(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 120_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`${what} did not happen`);
    await nextFrame();
  }
}

const box = (): HTMLTextAreaElement | null => host.querySelector<HTMLTextAreaElement>(".search-view textarea");
const cards = (): NodeListOf<HTMLElement> => host.querySelectorAll<HTMLElement>(".search-view .search-card");
const searching = (): boolean => host.querySelector(".search-view .search-body")?.getAttribute("aria-busy") === "true";

/** Types the query into the box as React hears it and submits it with Enter. */
function submit(query: string): void {
  const field = box();
  if (field === null) throw new Error("no search box");
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set?.call(field, query);
  field.dispatchEvent(new Event("input", { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
}

/** Submits the query after the box's clear; the ms from the submit to the frame after the first card, once the search ended. */
async function searched(query: string): Promise<number> {
  host.querySelector<HTMLElement>(".search-view .ovn-search-clear")?.click();
  await frameUntil(() => cards().length === 0 && !searching(), "the clear");
  const started = performance.now();
  submit(query);
  await frameUntil(() => cards().length > 0, `a card for ${query}`);
  // The frame callback runs before the frame is painted; a task queued from it runs after.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const shown = performance.now() - started;
  await frameUntil(() => !searching(), `the end of the search for ${query}`);
  await quietWorker();
  return shown;
}

/**
 * Waits out the box's suggestion look-up of the searched text, which starts after its pause and holds the SQLite
 * worker for up to seconds: a request then waits behind it, and the next run would measure that wait.
 */
async function quietWorker(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (let quick = 0; quick < 3; ) {
    const started = performance.now();
    await SqliteWorkerClient.shared.request("fileExists", { path: "/search_bench/none" });
    quick = performance.now() - started < 20 ? quick + 1 : 0;
  }
}

async function opened(bibles: string): Promise<void> {
  show(bibles);
  await frameUntil(() => box() !== null, `the search screen over ${bibles}`);
}

// Common and rare words, phrases in quotes and words together.
const queries = { "a word": ["faith", "lord", "grace", "shepherd"], "a phrase": ['"in the beginning"', '"son of man"', "jesus wept", "love one another"] } as const;
await opened("51|9");
// A Bible's first search makes its word tables and reads its file in: paid once per install and per start.
for (const query of [...queries["a word"], ...queries["a phrase"]]) await searched(query);

const timings = new Map<string, number[]>();
const note = (name: string, ms: number): void => void timings.set(name, [...(timings.get(name) ?? []), ms]);

afterAll(() => {
  for (const [name, times] of timings) {
    const sorted = [...times].sort((a, b) => a - b);
    const at = (p: number): string => (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN).toFixed(1);
    console.log(`${name}: median ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${at(1)} ms over ${sorted.length}`);
  }
  root.unmount();
  host.remove();
  tabManager.close();
});

const scroller = (): HTMLElement => {
  const list = [...host.querySelectorAll<HTMLElement>(".search-view .search-body div")].find((element) => getComputedStyle(element).overflowY === "auto");
  if (list === undefined) throw new Error("no results list");
  return list;
};

let kjvShown = false;
let at = 0;

describe("the Search screen over the WEB and the KJV", () => {
  for (const [kind, words] of Object.entries(queries)) {
    let next = 0;
    bench(
      `${kind}: submit to the first result card painted (goal < 50 ms)`,
      async () => note(`${kind}: first card painted`, await searched(words[next++ % words.length])),
      { iterations: 12, warmupIterations: 0 },
    );
  }

  bench(
    'a scroll step of 400 px down the KJV\'s verses with "the", the cards coming into view laid out (goal < 16.7 ms)',
    async () => {
      const list = scroller();
      at = at + 400 > list.scrollHeight - list.clientHeight ? 0 : at + 400;
      const started = performance.now();
      list.scrollTop = at;
      list.dispatchEvent(new Event("scroll"));
      await afterQueuedTasks();
      for (const card of cards()) void card.getBoundingClientRect();
      note("scroll step", performance.now() - started);
    },
    {
      setup: async () => {
        if (kjvShown) return;
        kjvShown = true;
        // The screen opens on the last search, stored by the search as the screen's own would store it; reading
        // every verse with "the" takes seconds and is not what is measured here.
        const found = await SearchResults.fetch(false, "9", "the");
        if (found.results.length < 10_000) throw new Error(`"the" found ${found.results.length} verses of the KJV`);
        await opened("9");
        await frameUntil(() => cards().length > 0 && !searching(), "the KJV's verses with \"the\"");
      },
      iterations: 300,
      warmupIterations: 10,
    },
  );
});
