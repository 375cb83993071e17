/*
 * Checks plans whose readings come from a devotional book or a layout's plan item instead of Bible
 * books. Loader stubs answer the bloc's requests and often record them, so a test can tell days
 * cut from those in hand from days fetched anew. The bloc first loads a source, or receives a plan
 * the user has, and then changes its number of days. Answers may arrive out of order, and days
 * already done must keep their mark.
 */
import { describe, expect, it } from "vitest";
import { ErrorOrValue } from "ovn_core_util";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { LayoutItem, MemoryVolumesRepository, type Bible } from "ovn_core_volume_db";
import { DevoRes, Plan, type Devo, type Plans } from "ovn_devo_plans";
import { productEntry } from "../../../common/test/catalogue_fixture.ts";
import { PlanSettingsBloc, type PlanSourceLoaders } from "../blocs/plan_settings_bloc.ts";

const repository = new MemoryVolumesRepository();
repository.addEntries([productEntry({ id: 9, name: "King James", abbreviation: "KJV" })]);
const bible = repository.bibleWithId(9) as Bible;
const now = OdtDateTime.local(2026, 6, 15, 9);

describe("a plan made from a devotional book", () => {
  const saved: Plan[] = [];
  const plans = { now: () => now, checkForDuplicateOf: () => null, addOrUpdatePlan: (plan: Plan) => (saved.push(plan), Promise.resolve(plan)) } as unknown as Plans;
  // Gives the same answer to each book request and notes its id and limit in the caller's array.
  // The other two sources answer with nothing.
  const loaders = (answer: ErrorOrValue<readonly Devo[]>, asked: [number, number][]): PlanSourceLoaders => ({
    fromItem: () => Promise.resolve([]),
    fromTopic: () => Promise.resolve(ErrorOrValue.ofValue([])),
    fromVolume: (id, limit) => (asked.push([id, limit]), Promise.resolve(answer)),
  });

  it("asks for the book's days, titles the plan with the book's name and saves them in order", async () => {
    const asked: [number, number][] = [];
    const days = [1, 2, 3].map((n) => new DevoRes(4001, n, { title: `Morning ${n}` }));
    const bloc = new PlanSettingsBloc(plans, bible, null, now);
    await bloc.loadSource({ volume: { id: 4001, name: "Morning Light", limit: 30 } }, loaders(ErrorOrValue.ofValue(days), asked));
    expect(asked).toEqual([[4001, 30]]);
    expect(bloc.sourceTitle).toBe("Morning Light");
    expect(bloc.state.error).toBeNull();
    const result = await bloc.addOrUpdatePlan();
    expect(result.value?.title).toBe("Morning Light");
    // Each id joins the book and the day: 4001 * 10000 + 1 = 40010001. Comparing the whole list
    // also checks the order.
    expect(result.value?.devos.map((devo) => (devo as DevoRes).id)).toEqual([40010001, 40010002, 40010003]);
  });

  // An empty answer and an error must end alike: the same message, and no readings to save.
  it.each([
    ["no days", ErrorOrValue.ofValue([])],
    ["a failed request", ErrorOrValue.ofError<readonly Devo[]>("Unable to get devos")],
  ])("says it cannot download the days after %s, and saves nothing", async (_name, answer) => {
    const bloc = new PlanSettingsBloc(plans, bible, null, now);
    await bloc.loadSource({ volume: { id: 4001, name: "Morning Light", limit: 7 } }, loaders(answer, []));
    expect(bloc.state.error).toBe("Sorry, unable to download devos at this time.");
    expect((await bloc.addOrUpdatePlan()).error).toBe("Unable to save empty plan.");
  });

  describe("its number of days", () => {
    // The first n days of the book, so a shorter book equals the start of a longer one and can be
    // compared with a cut plan.
    const book = (n: number): DevoRes[] => Array.from({ length: n }, (_, i) => new DevoRes(4001, i + 1, { title: `Morning ${i + 1}` }));
    // Answers each request with the book's first `limit` days, once released.
    function pendingLoaders(asked: number[]) {
      // Holds one resolver per request, in the order asked, so a test can answer a later request
      // before an earlier one.
      const pending: (() => void)[] = [];
      const loaders: PlanSourceLoaders = {
        fromItem: () => Promise.resolve([]),
        fromTopic: () => Promise.resolve(ErrorOrValue.ofValue([])),
        fromVolume: (_id, limit) => {
          asked.push(limit);
          return new Promise((resolve) => pending.push(() => resolve(ErrorOrValue.ofValue(book(limit)))));
        },
      };
      const release = async (i: number): Promise<void> => {
        pending[i]();
        // Waiting for a timer lets the promise callbacks of the answer run before the test goes
        // on.
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
      return { loaders, release };
    }

    it("cuts the days without a request, fetches more again, and keeps only the latest answer", async () => {
      const asked: number[] = [];
      const { loaders, release } = pendingLoaders(asked);
      const bloc = new PlanSettingsBloc(plans, bible, null, now);
      const first = bloc.loadSource({ volume: { id: 4001, name: "Morning Light", limit: 30, maxDays: 30 } }, loaders);
      // The answer must be released before the load is awaited, or the await would never end.
      await release(0);
      await first;
      expect(bloc.maxDays).toBe(30);
      expect(bloc.state.devos).toHaveLength(30);

      await bloc.updateNumberOfDays(7);
      // Still one request: the 7 days are the start of the 30 already loaded.
      expect(asked).toEqual([30]);
      expect(bloc.state.devos.map((devo) => (devo as DevoRes).id)).toEqual(book(7).map((devo) => devo.id));

      // More days are fetched; while they come, the sheet shows none, and a second pick overtakes the first.
      const fourteen = bloc.updateNumberOfDays(14);
      expect(bloc.state.devos).toEqual([]);
      const all = bloc.updateNumberOfDays(30);
      // Index 2 is the pick of 30 and index 1 the earlier pick of 14. The older answer comes last
      // on purpose, and must not replace the 30 days already shown.
      await release(2);
      await release(1);
      await Promise.all([fourteen, all]);
      expect(asked).toEqual([30, 14, 30]);
      expect(bloc.state.devos).toHaveLength(30);
      expect(bloc.state.days).toBe(30);
    });

    it("is not picked for a plan from books", async () => {
      const bloc = new PlanSettingsBloc(plans, bible, null, now);
      expect(bloc.canPickNumberOfDays).toBe(false);
      // The call must do nothing for such a plan: the number of days stays at 365, not 3.
      await bloc.updateNumberOfDays(3);
      expect(bloc.state.days).toBe(365);
      expect(bloc.maxDays).toBeNull();
      });

    it("of a plan the user has of a book's days in order: the book's days, its own kept when more are fetched", async () => {
      const asked: [number, boolean | undefined][] = [];
      // Only the first day is done, so the later checks can tell the user's own copy from a
      // freshly fetched one, which has no mark.
      const own = book(7).map((devo, i) => (i === 0 ? devo.withCompletedDbInt(Odt.dbIntFromDateTime(now)) : devo));
      const loaders: PlanSourceLoaders = {
        fromItem: () => Promise.resolve([]),
        fromTopic: () => Promise.resolve(ErrorOrValue.ofValue([])),
        fromVolume: (_id, limit, fromStart) => (asked.push([limit, fromStart]), Promise.resolve(ErrorOrValue.ofValue(book(limit)))),
      };
      const mine = Plan.from(own, now, now, "Morning Light", { id: 5 });
      // The user's plan is not loaded through loadSource, so the loaders go to the constructor.
      // volumeDays gives the book's length in the catalogue, which becomes the upper limit of 30.
      const bloc = new PlanSettingsBloc(plans, bible, null, now, mine, { volumeDays: (id) => (id === 4001 ? 30 : 0), loaders });
      expect([bloc.canPickNumberOfDays, bloc.maxDays]).toEqual([true, 30]);
      await bloc.updateNumberOfDays(14);
      // Going from 7 to 14 days needs a request, and its third argument asks for days from the
      // book's start, so that they line up with those the plan has.
      expect(asked).toEqual([[14, true]]);
      expect(bloc.state.devos).toHaveLength(14);
      // The fetched first day has no mark, so this one must come from the user's plan.
      expect(bloc.state.devos[0].isCompleted).toBe(true);
      expect(bloc.copyOfPlanPrepareForSaving(now).devos.map((devo) => (devo as DevoRes).id)).toEqual(book(14).map((devo) => devo.id));
      await bloc.updateNumberOfDays(3);
      // Going down to 3 days cuts the plan's own readings, with the first still done.
      expect(bloc.state.devos).toEqual(own.slice(0, 3));
    });

    it("cannot be picked for a plan the user has of a book the catalogue lacks", () => {
      const mine = Plan.from(book(7), now, now, "Morning Light", { id: 5 });
      // A length of 0 means the catalogue lacks the book, so there is no limit to offer and no
      // picking.
      const bloc = new PlanSettingsBloc(plans, bible, null, now, mine, { volumeDays: () => 0 });
      expect([bloc.canPickNumberOfDays, bloc.maxDays]).toEqual([false, null]);
    });

    describe("of a plan item of the layouts", () => {
      const itemLoaders = (devos: readonly Devo[]): PlanSourceLoaders => ({
        fromItem: () => Promise.resolve(devos),
        // Topic and book requests fail here, so a plan item that tried to fetch more days would
        // not pass unnoticed.
        fromTopic: () => Promise.reject(new Error("no topic")),
        fromVolume: () => Promise.reject(new Error("no book")),
      });
      const item = new LayoutItem("plan-grace", { type: "plan", title: "Grace for Each Day", devos: [] });

      it("keeps some of the item's own days, never more, and all of them again", async () => {
        const bloc = new PlanSettingsBloc(plans, bible, null, now, null, { volumeDays: (id) => (id === 4001 ? 30 : 0) });
        await bloc.loadSource({ layoutItem: item }, itemLoaders(book(7)));
        // The book has 30 days, but the limit is the item's own 7: an item's plan does not grow
        // into the rest of its book.
        expect([bloc.canPickNumberOfDays, bloc.maxDays]).toEqual([true, 7]);
        await bloc.updateNumberOfDays(3);
        expect(bloc.state.devos).toEqual(book(3));
        // Days 4 to 7 return after the cut to 3 although no book request can succeed, so the bloc
        // has to hold on to the full list.
        await bloc.updateNumberOfDays(7);
        expect(bloc.state.devos).toEqual(book(7));
        expect(bloc.copyOfPlanPrepareForSaving(now).layoutItemId).toBe("plan-grace");
      });

      it("keeps some of its own days, done ones as they were, in a plan the user has", async () => {
        const own = book(7).map((devo, i) => (i === 0 ? devo.withCompletedDbInt(Odt.dbIntFromDateTime(now)) : devo));
        const mine = Plan.from(own, now, now, "Grace for Each Day", { id: 5, layoutItemId: "plan-grace" });
        // No loaders are given. The plan's layoutItemId limits it to its own 7 days, where the
        // plan without one above could reach the book's 30.
        const bloc = new PlanSettingsBloc(plans, bible, null, now, mine, { volumeDays: () => 30 });
        expect([bloc.canPickNumberOfDays, bloc.maxDays]).toEqual([true, 7]);
        await bloc.updateNumberOfDays(3);
        await bloc.updateNumberOfDays(7);
        expect(bloc.state.devos).toEqual(own);
      });

      // Picking needs days in order from a single book that the catalogue has. The first case
      // fails on the length of 0; the others have a length of 30 and fail on their readings. The
      // last has days 1 and 2 of one book followed by day 3 of another.
      it.each([
        ["a book the catalogue lacks", book(7), 0],
        ["an author's days", [1, 2, 3].map((n) => new DevoRes(2000000, n)), 30],
        ["days out of order", [book(3)[1], book(3)[0], book(3)[2]], 30],
        ["days of two books", [...book(2), new DevoRes(4002, 3)], 30],
      ])("only says its days for %s", async (_name, devos, days) => {
        const bloc = new PlanSettingsBloc(plans, bible, null, now, null, { volumeDays: () => days });
        await bloc.loadSource({ layoutItem: item }, itemLoaders(devos));
        expect([bloc.canPickNumberOfDays, bloc.maxDays]).toEqual([false, null]);
        // A pick of 1 must leave the readings as they are, since picking is off.
        await bloc.updateNumberOfDays(1);
        expect(bloc.state.devos).toEqual(devos);
      });
    });
  });
});
