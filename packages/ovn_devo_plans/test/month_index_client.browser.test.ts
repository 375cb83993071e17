// The month-index worker in Chromium: a long plan's month index comes from the worker as the plan has it here, in
// the month names of the date locale; a question called off has its answer dropped; a worker that fails leaves the
// index to be made on the page's thread in idle slices.
import { afterEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Odt } from "ovn_core_date_time";
import { MonthIndexWorkerClient, monthIndexLabels, Plan } from "../src/index.ts";
import { at, day, devos, done, reading } from "./model_fixtures.ts";

const now = at(2026, 1, 10, 9);
/**
 * The index splits into a pair of numbers, 0 giving 1/1, 65 giving 66/1 and 66 giving 1/2, so no
 * reading occurs twice. One a day from 1 October 2025 reaches into 2029, which puts many months in
 * the index.
 */
const bible = Plan.from(
  Array.from({ length: 1189 }, (_, i) => reading(`${1 + (i % 66)}/${1 + Math.floor(i / 66)}`)),
  now,
  day(2025, 10, 1),
  "Bible",
  { id: 1, frequency: 1, isFixedSchedule: true },
);
const flexible = Plan.from(devos(80).map((d, i) => (i < 5 ? done(d, at(2025, 12, 20 + i, 8)) : d)), now, day(2025, 12, 20), "Devotionals", { id: 2, frequency: 1 });
/**
 * Made on this thread under the date locale of the moment, so it must be called after a locale
 * change, not before.
 */
const expected = (plan: Plan) => [...monthIndexLabels(plan, plan.currentDate)];
/**
 * Spreads the map into a list of entries, so the order of the labels is compared too. The signal
 * is never aborted.
 */
const ask = (client: MonthIndexWorkerClient, plan: Plan) => client.monthIndex(plan, new AbortController().signal).then((labels) => [...labels]);

// The print hook and the date locale are shared by the whole module, so a test that sets them
// would otherwise change the next one.
afterEach(async () => {
  setDmPrintHook(null);
  await Odt.initDateFormatting("en_US");
});

describe("the month-index worker", { timeout: 60_000 }, () => {
  it("answers each long plan's question with the index the plan has here, in the date locale's month names", async () => {
    let answers = 0;
    const client = new MonthIndexWorkerClient(() => {
      const worker = new Worker(new URL("../src/month_index_worker.ts", import.meta.url), { type: "module" });
      // Counts the worker's messages. The index made on the page would be equal, so the count
      // alone shows that the worker did the work.
      worker.addEventListener("message", () => answers++);
      return worker;
    });
    // Both questions are open at once, and each answer must reach its own asker.
    expect(await Promise.all([ask(client, bible), ask(client, flexible)])).toEqual([expected(bible), expected(flexible)]);
    expect(answers).toBe(2);
    await Odt.initDateFormatting("es");
    const spanish = await ask(client, bible);
    expect(spanish).toEqual(expected(bible));
    expect(spanish.map(([label]) => label)).toContain("ene");
    expect(answers).toBe(3);
  });

  it("drops the answer to a question called off, and answers the next one", async () => {
    const client = new MonthIndexWorkerClient(() => new Worker(new URL("../src/month_index_worker.ts", import.meta.url), { type: "module" }));
    const abort = new AbortController();
    // Called off after asking: the promise still resolves, with an empty map, so callers need no
    // catch for it.
    const dropped = client.monthIndex(bible, abort.signal);
    abort.abort();
    expect((await dropped).size).toBe(0);
    // Asks about the other plan, so a late answer to the dropped question could not pass for this
    // one.
    expect(await ask(client, flexible)).toEqual(expected(flexible));
  });

  // The first script throws while loading, before it can take a message; the second runs and
  // answers with an error under the question's id.
  it.each([
    ["fails as it starts", "throw new Error('no worker')", "the month-index worker failed"],
    ["cannot make an index", "onmessage = (e) => postMessage({ id: e.data.id, error: 'no index' })", "could not make a month index (no index)"],
  ])("that %s leaves the index to be made here, for every question", async (_name, source, logged) => {
    const lines: string[] = [];
    setDmPrintHook((line) => lines.push(String(line)));
    // Encoding keeps the quotes, spaces and braces of the script intact inside the data URL.
    const client = new MonthIndexWorkerClient(() => new Worker(`data:text/javascript,${encodeURIComponent(source)}`));
    expect(await Promise.all([ask(client, bible), ask(client, flexible)])).toEqual([expected(bible), expected(flexible)]);
    // Asked after the failure is known, while the two before it were already waiting when it
    // happened.
    expect(await ask(client, flexible)).toEqual(expected(flexible));
    expect(lines.some((line) => line.includes(logged))).toBe(true);
  });
});
