/*
 * Checks which share options a plan or devotional gets, and what is stored, shared or reported
 * when one of them runs. Each test builds a plan, hands it to the functions with a set of fake
 * services, awaits the call and then reads what the fakes recorded. User 7 and volume 4001 in the
 * default fakes match the ids in the test plans and devotionals, so the owner and book options
 * hinge on those numbers.
 */
import { describe, expect, it } from "vitest";
import { ErrorOrValue } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import type { Volume } from "ovn_core_volume_db";
import { DevoRes, DevoRP, Plan, type Devo, type PlanOptions } from "ovn_devo_plans";
import { isGroupPlanOwner, planLinkSubject, shareDevoOrPlan, shareOptionsFor, sharePlanLink, type DevoOrPlanShareServices, type ShareOption } from "../devo_or_plan_share.ts";

const now = OdtDateTime.utc(2026, 12, 27);

/**
 * The caller's options are spread after the default description, so a test can replace it as well
 * as add fields.
 */
function plan(devos: readonly Devo[], options: PlanOptions = {}, title = "Hope"): Plan {
  return Plan.from(devos, now, now, title, { description: "A week of hope.", ...options });
}

/**
 * Devotional ids start at 1, and each belongs to volume 4001, the one volume the default services
 * can find. The intro ends in a full stop, so its shared form "Rest...." shows four dots: its own
 * and the three that shortening appends.
 */
const storedDevos = (count: number): DevoRes[] => Array.from({ length: count }, (_, i) => new DevoRes(4001, i + 1, { title: `Day ${i + 1}`, intro: "Rest.", imageName: "d.jpg" }));
const readings = (count: number): DevoRP[] => Array.from({ length: count }, (_, i) => new DevoRP(`50/3/${i + 1}`, { title: `Reading ${i + 1}` }));

/**
 * The cast lets three fields pass for a whole volume; any other field reads as undefined in a
 * test.
 */
const bookVolume = { id: 4001, name: "Streams", inStore: true } as Volume;

interface Recorder {
  readonly services: DevoOrPlanShareServices;
  readonly shared: string[];
  readonly stored: { plan: Plan; count: number }[];
  readonly alerts: string[];
  readonly logged: string[];
  readonly offered: (readonly string[])[];
}

/**
 * Overrides replace single services, and a replaced service no longer records unless the override
 * does so itself. The default pick takes the first option offered.
 */
function recorder(overrides: Partial<DevoOrPlanShareServices> = {}, pick: (options: readonly ShareOption[]) => ShareOption | null = (o) => o[0]): Recorder {
  // The services need r for their closures, so it starts with an undefined placeholder that
  // Object.assign then fills in. Object.assign returns the same object, so the arrays a test reads
  // are the ones the fakes push to.
  const r: Recorder = { shared: [], stored: [], alerts: [], logged: [], offered: [], services: undefined as unknown as DevoOrPlanShareServices };
  return Object.assign(r, {
    services: {
      localized: (text: string) => text,
      userId: () => 7,
      volumeWithId: (id: number) => (id === 4001 ? bookVolume : null),
      isMounted: () => true,
      shareText: (text: string) => Promise.resolve(r.shared.push(text)),
      shareVolume: (volume: Volume) => Promise.resolve(r.shared.push("volume " + volume.name)),
      logShare: (type: string) => void r.logged.push(type),
      // A missing layout item shows up as "-" in the link, so a test can tell whether the id was
      // passed on.
      createDevoLink: (devo: DevoRes, _volume: Volume | null, layoutItemId: string | null) => Promise.resolve(`https://l.example/devo/${devo.devoId}/${layoutItemId ?? "-"}`),
      createPlanLink: (_plan: Plan, shareId: string) => Promise.resolve(`https://l.example/plan/${shareId}`),
      createGroupPlanLink: () => Promise.resolve("https://l.example/group"),
      groupPlanShareText: (_plan: Plan, link: string) => "Join me " + link,
      volumeDescription: () => null,
      storeSharedPlan: (p: Plan, count: number) => {
        r.stored.push({ plan: p, count });
        // The stored copy's id becomes the last part of the plan link, here ".../plan/s42".
        return Promise.resolve(ErrorOrValue.ofValue("s42"));
      },
      showAlert: (title: string, content: string) => Promise.resolve(void r.alerts.push(`${title}: ${content}`)),
      chooseOption: (options: readonly ShareOption[]) => {
        r.offered.push(options.map((option) => option.title));
        return Promise.resolve(pick(options));
      },
      ...overrides,
    },
  });
}

describe("shareOptionsFor", () => {
  // With no maximum given, a plan of 30 stored devotionals is limited to 7, so its title names the
  // first 7 days. Passing 30 lifts the limit, 5 is already below it, and Bible readings are not
  // limited even at 40. The single-page and book options appear only where a stored devotional is
  // passed.
  it.each([
    { name: "a devotional page of a plan of 30 stored devotionals", devos: storedDevos(30), devo: storedDevos(1)[0], max: null, titles: ["Today’s reading", "The first %s days of this plan".replace("%s", "7"), "The book today’s reading is from"] },
    { name: "the plan detail, passing all items", devos: storedDevos(30), devo: null, max: 30, titles: ["Entire plan"] },
    { name: "a reading page of a plan of Bible readings", devos: readings(40), devo: readings(1)[0], max: null, titles: ["Entire plan"] },
    { name: "a plan of 5 stored devotionals (fewer than 7)", devos: storedDevos(5), devo: null, max: null, titles: ["Entire plan"] },
  ])("$name: $titles", ({ devos, devo, max, titles }) => {
    const { services } = recorder();
    expect(shareOptionsFor(plan(devos), { devo, maxDevosToShare: max }, services).map((option) => option.title)).toEqual(titles);
  });

  it("the owner of a group plan is offered the invitation first; another user is not", () => {
    const group = plan(storedDevos(10), { groupPlanId: 55, groupPlanOwnerId: 7 });
    // The default user is 7, the plan's owner; the next check changes only the user to 8, and the
    // invitation disappears.
    expect(shareOptionsFor(group, {}, recorder().services).map((option) => option.icon)).toEqual(["groupAdd", "dateRange"]);
    expect(shareOptionsFor(group, {}, recorder({ userId: () => 8 }).services).map((option) => option.icon)).toEqual(["dateRange"]);
    // A group id of 0 counts as no group, even though the owner id matches the user.
    expect(isGroupPlanOwner(plan(storedDevos(2), { groupPlanId: 0, groupPlanOwnerId: 7 }), 7)).toBe(false);
  });

  it("a volume not offered in the store adds no book option", () => {
    // The volume is still found here, so it is the inStore flag alone that removes the book
    // option.
    const { services } = recorder({ volumeWithId: () => ({ ...bookVolume, inStore: false }) as Volume });
    expect(shareOptionsFor(plan(storedDevos(30)), { devo: storedDevos(1)[0] }, services).map((option) => option.icon)).toEqual(["today", "dateRange"]);
  });
});

describe("planLinkSubject", () => {
  it.each([
    { name: "stored devotionals: the first one's volume as cover", devos: storedDevos(2), cover: 4001 },
    { name: "Bible readings: no cover", devos: readings(2), cover: 0 },
  ])("$name", ({ devos, cover }) => {
    // Absent group ids must come out as null: toEqual overlooks a missing or undefined field but
    // not a null one.
    expect(planLinkSubject(plan(devos, { imageName: "hope-p-1.jpg", id: 3 }))).toEqual({ id: 3, defaultTitle: "Hope", coverVolumeId: cover, image: "hope-p-1.jpg", groupPlanOwnerId: null, groupPlanId: null });
  });
});

describe("shareDevoOrPlan", () => {
  it("a devotional without a plan is shared at once, with no choice", async () => {
    const r = recorder();
    await shareDevoOrPlan(null, { devo: storedDevos(1)[0], layoutItemId: "li9" }, r.services);
    expect(r.offered).toEqual([]);
    expect(r.shared).toEqual(["Day 1\nRest....\nhttps://l.example/devo/1/li9"]);
  });

  // The limit and the text use different counts: 7 goes to the store call, while the shared text
  // counts the plan's full 30 devotionals.
  it("a single option runs without asking: the first 7 of 30 stored, then the text with all 30 and the link", async () => {
    const r = recorder();
    const hope = plan(storedDevos(30));
    await shareDevoOrPlan(hope, {}, r.services);
    expect(r.offered).toEqual([]);
    expect(r.stored.map((entry) => entry.count)).toEqual([7]);
    expect(r.shared).toEqual(["Hope\nA week of hope....\n30 devotionals\nhttps://l.example/plan/s42"]);
    expect(r.logged).toEqual(["plan"]);
  });

  it("with several options the chosen one runs once the choice is made", async () => {
    const r = recorder({}, (options) => options.find((option) => option.icon === "book") ?? null);
    await shareDevoOrPlan(plan(storedDevos(30)), { devo: storedDevos(1)[0] }, r.services);
    // One entry in offered means one prompt, however many titles it listed.
    expect(r.offered).toHaveLength(1);
    expect(r.shared).toEqual(["volume Streams"]);
  });

  it("a dismissed choice shares nothing", async () => {
    const r = recorder({}, () => null);
    await shareDevoOrPlan(plan(storedDevos(30)), { devo: storedDevos(1)[0] }, r.services);
    expect(r.shared).toEqual([]);
    expect(r.stored).toEqual([]);
  });

  // The store can fail in two ways: a successful result holding null gives the connection hint,
  // and an error result has its text appended after a blank line. Three devotionals yield a single
  // option, so no prompt comes before the store call.
  it.each([
    { name: "no share id", stored: ErrorOrValue.ofValue<string | null>(null), alert: "Error Sharing Plan: Unable to share plan. Check your Internet connection." },
    { name: "the store's error text", stored: ErrorOrValue.ofError<string | null>("quota"), alert: "Error Sharing Plan: Unable to share plan.\n\nERROR: quota" },
  ])("a plan whose share copy cannot be stored shares nothing and says why ($name)", async ({ stored, alert }) => {
    const r = recorder({ storeSharedPlan: () => Promise.resolve(stored) });
    await shareDevoOrPlan(plan(storedDevos(3)), {}, r.services);
    expect(r.shared).toEqual([]);
    expect(r.alerts).toEqual([alert]);
  });

  it("a screen gone while the copy was stored shares nothing", async () => {
    let shown = true;
    const r = recorder({
      // Reads the variable at call time, so the answer changes once the store call has run. The
      // screen therefore has to be checked after that await; a check made only beforehand would
      // still let the text go out.
      isMounted: () => shown,
      storeSharedPlan: () => {
        shown = false;
        return Promise.resolve(ErrorOrValue.ofValue("s1"));
      },
    });
    await shareDevoOrPlan(plan(storedDevos(3)), {}, r.services);
    expect(r.shared).toEqual([]);
  });
});

describe("sharePlanLink", () => {
  // The layout item's id serves as the share id, so no copy needs storing. The second plan has no
  // such id, and the single expected text proves that it added nothing.
  it("shares a plan of the layouts under its item's id, storing nothing; a plan of no item shares nothing", async () => {
    const r = recorder();
    await sharePlanLink(plan(storedDevos(3), { layoutItemId: "plan-grace" }, "Grace"), r.services);
    await sharePlanLink(plan(storedDevos(3)), r.services);
    expect(r.shared).toEqual(["Grace\nA week of hope....\n3 devotionals\nhttps://l.example/plan/plan-grace"]);
    expect(r.stored).toEqual([]);
  });

  it("shares nothing once the screen is gone", async () => {
    const r = recorder({ isMounted: () => false });
    await sharePlanLink(plan(storedDevos(3), { layoutItemId: "plan-grace" }), r.services);
    expect(r.shared).toEqual([]);
  });
});
