// Devotional, plan and reading links against the fake maker API ("/shares", "/devosWithIds") and a real devotionals
// store: what each link opens, and what a crafted or broken share cannot do.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { MemoryVolumesRepository, type LayoutItem } from "ovn_core_volume_db";
import { DevoApi, DevoRes, DevoRP, Plan, type DevoAndPlan } from "ovn_devo_plans";
import { FakeMakerApi } from "test_fake_api";
import { fakeServerConfig } from "../../../common/test/app_services_fixture.ts";
import { handleDevoLink, openSavedDevo, strictInt, type DevoLinkScreens, type DevoLinkServices } from "../models/devo_links.ts";
import { PlansTab } from "../models/plans_tab_command.ts";
import { openDevosStore } from "./devos_store_fixture.ts";

/**
 * The fixed clock decides whether a shared plan's start lies in the past or the future, so the
 * expected dates do not depend on the day of the run.
 */
const now = OdtDateTime.local(2026, 3, 8, 9);
let fake: FakeMakerApi;
let fakeServer: ReturnType<typeof fakeServerConfig>;
let store: Awaited<ReturnType<typeof openDevosStore>>;
let catalogue: MemoryVolumesRepository;

beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fakeServer = fakeServerConfig(fake.info);
});
afterAll(async () => {
  fakeServer.restore();
  await fake.close();
});
beforeEach(async () => {
  store = await openDevosStore();
  catalogue = new MemoryVolumesRepository();
  catalogue.addEntries([[4001, "Morning Light", "Ann Lee", "Pub", "ML", 1]]);
  // "plan-x" and "edu-x" differ in type, which lets the link tests tell a source plan from another
  // item that merely exists.
  catalogue.putLayouts({ "plan-x": { type: "plan", title: "Plan X" }, "edu-x": { type: "edu" }, "grace-plan": { type: "plan", title: "Grace" } });
});
afterEach(() => {
  fake.reset();
  store.cleanUp();
});

type Shown = { readonly kind: string; readonly args: unknown };

/** The screens, recording what each link opened. */
class Screens implements DevoLinkScreens {
  /**
   * Calls of all kinds go into one list, so tests can check their order as well as their content.
   */
  readonly shown: Shown[] = [];
  mounted = true;
  isMounted(): boolean {
    return this.mounted;
  }
  /**
   * Resolves at once, as if the sheet had been closed straight away.
   */
  showDevoSheet(args: { devoAndPlan: DevoAndPlan; imageUrl: string | null; sourcePlanItem?: LayoutItem | null; bibleId?: number }): Promise<void> {
    this.shown.push({ kind: "devo", args });
    return Promise.resolve();
  }
  showPlanSettingsSheet(args: { plan: Plan } | { layoutItem: LayoutItem }): void {
    this.shown.push({ kind: "plan", args });
  }
  /**
   * The message is recorded before the work ends, so it comes first in the list, ahead of the plan
   * sheet or alert. The same promise is handed back, which lets a failure reach the code that
   * waits for it.
   */
  withProgress<T>(message: string, work: Promise<T>): Promise<T> {
    this.shown.push({ kind: "progress", args: message });
    return work;
  }
  showAlert(title: string, text: string): void {
    this.shown.push({ kind: "alert", args: [title, text] });
  }
  showToast(text: string): void {
    this.shown.push({ kind: "toast", args: text });
  }
  closeAllModals(): void {
    this.shown.push({ kind: "close", args: null });
  }
  switchPlansTab(page: string): void {
    this.shown.push({ kind: "tab", args: page });
  }
  /**
   * Texts come back unchanged, so expectations can use the English wording.
   */
  readonly localized = (text: string): string => text;
  /** What was shown once one of the kinds shows (or a second has passed); without kinds, after a few turns. */
  async settled(...kinds: string[]): Promise<Shown[]> {
    // With no kinds this stays false and the loop runs its five turns, which gives an unwanted
    // call time to appear. When a wanted kind does not come, the list is still returned after the
    // last turn and the caller's expectation fails on it.
    const done = (): boolean => this.shown.some((s) => kinds.includes(s.kind));
    for (let i = 0; i < (kinds.length === 0 ? 5 : 200) && !done(); i++) await new Promise((r) => setTimeout(r, 5));
    return this.shown;
  }
}

function services(): DevoLinkServices {
  return {
    layoutItemWithId: (id) => catalogue.layoutItemWithId(id),
    // Goes through the real API class to the fake server, so tests can count requests and make
    // them fail.
    devosWithIds: (ids) => DevoApi.devosWithIds(ids),
    sharedText: (uuid) => DevoApi._sharesAPICall({ uuid }),
    // Two Bibles count as present; the shared readings below use 9 as the known one and other
    // numbers as unknown.
    hasBible: (id) => id === 51 || id === 9,
    votdImageUrl: (name) => fake.info.cdnBaseUrl + "/8/votd/" + encodeURIComponent(name),
    dotd: null,
    now: () => now,
  };
}

/**
 * The title carries the day taken from the id, so 40010003 gives "Day 3" and shows that the right
 * row was read.
 */
const devoRow = (id: number): unknown[] => [id, "Day " + (id % 10000), "Intro", "<p>x</p>", 100];

describe("link segments", () => {
  it.each([
    ["40010007", 40010007],
    ["-3", -3],
    ["12abc", null],
    ["1e3", null],
    [" 7", null],
    ["", null],
    ["99999999999999999999", null],
  ])("%j reads as %j", (text, value) => {
    // The whole text must be a number: trailing letters, an exponent, a leading space or an empty
    // text give null. The 20-digit value is past what a JavaScript number holds exactly, so it is
    // refused rather than rounded to another id.
    expect(strictInt(text)).toBe(value);
  });
});

describe("a devotional link", () => {
  it.each([
    ["ap/plan-x/40010007", {}, "Plan X", "share.jpg"],
    ["ap/edu-x/40010007", {}, null, "share.jpg"],
    ["morning-light/40010007", { image: "0042" }, null, "0042.jpg"],
    ["ap/40010007", {}, null, "share.jpg"],
  ])("%s opens the sheet (source plan %s, header %s)", async (argument, params, sourceTitle, image) => {
    fake.api.on("/devosWithIds", { json: [devoRow(40010007)] });
    const screens = new Screens();
    // The answer comes at once, while the devotional is still being fetched, so the sheet has to
    // be waited for afterwards.
    expect(handleDevoLink("devo", argument, new Map(Object.entries(params)), services(), screens)).toBe(true);
    const [shown] = await screens.settled("devo");
    const args = shown.args as { devoAndPlan: DevoAndPlan; imageUrl: string; sourcePlanItem: LayoutItem | null };
    expect(args.devoAndPlan.devo.id).toBe(40010007);
    // The plan named in the link is passed on separately as the source; the devotional itself
    // opens without a plan.
    expect(args.devoAndPlan.plan).toBeNull();
    // An image parameter gets ".jpg" added and keeps its leading zeros, so "0042" becomes
    // 0042.jpg. Without one the picture is share.jpg.
    expect(args.imageUrl).toBe(`${fake.info.cdnBaseUrl}/8/votd/${image}`);
    // "edu-x" is in the catalogue but is no plan, so it gives no source, just like a link without
    // that segment.
    expect(args.sourcePlanItem?.title ?? null).toBe(sourceTitle);
  });

  it.each(["x/abc", "x/40010007abc", "x/", "x/0"])("%s is taken, asks nothing and opens nothing", async (argument) => {
    const screens = new Screens();
    // True means the link was recognised and dealt with, even though its id is unusable. Zero is
    // refused along with text that is no number.
    expect(handleDevoLink("devo", argument, new Map(), services(), screens)).toBe(true);
    expect(await screens.settled()).toEqual([]);
    expect(fake.api.requests).toEqual([]);
  });

  it("opens nothing for a devotional the store cannot deliver", async () => {
    fake.api.on("/devosWithIds", { status: 500, text: "down" });
    const screens = new Screens();
    handleDevoLink("devo", "ap/plan-x/40010007", new Map(), services(), screens);
    // Waiting for the request first matters: an empty list could otherwise just mean that nothing
    // had been asked yet. The second wait then covers the time after the failed reply.
    await expect.poll(() => fake.api.hits("/devosWithIds")).toBe(1);
    expect(await screens.settled()).toEqual([]);
  });
});

describe("plans links", () => {
  it.each([
    ["plans", "myplans", true, PlansTab.myPlans],
    ["plans", "today", true, PlansTab.today],
    ["plans", "devo_plans-topics", true, PlansTab.discover],
    ["plan", "", false, PlansTab.discover],
    ["plans", "unknown", false, PlansTab.discover],
    // No see-all page is there to show a known item, so the Plans tab gets the command.
    ["plans", "grace-plan", false, PlansTab.discover],
  ])("(%s, %s) answers %s and shows %s", (kind, argument, taken, page) => {
    const screens = new Screens();
    // The answer tells whether the argument was understood, not whether something was shown:
    // "unknown" gives false but still leads to the discover tab.
    expect(handleDevoLink(kind, argument, new Map(), services(), screens)).toBe(taken);
    // Open sheets are closed before the tab changes. Both happen within the call, so no wait is
    // needed.
    expect(screens.shown).toEqual([{ kind: "close", args: null }, { kind: "tab", args: page }]);
  });

  it("shows the see-all page of a catalogue plan list", () => {
    const screens = new Screens();
    const seeAll: LayoutItem[] = [];
    // The see-all function is optional and added to the screens here. With it the same argument
    // that was answered false above is true, and the item goes to that page.
    expect(handleDevoLink("plans", "grace-plan", new Map(), services(), Object.assign(screens, { showSeeAll: (item: LayoutItem) => seeAll.push(item) }))).toBe(true);
    expect(seeAll.map((item) => item.id)).toEqual(["grace-plan"]);
  });

  it("a catalogue plan opens its settings sheet without asking /shares", async () => {
    const screens = new Screens();
    // The last segment names the item; the title before it does not have to match anything in the
    // catalogue.
    expect(handleDevoLink("plan", "some-title/grace-plan", new Map(), services(), screens)).toBe(true);
    expect(screens.shown.map((s) => [s.kind, (s.args as { layoutItem: LayoutItem }).layoutItem.id])).toEqual([["plan", "grace-plan"]]);
    // Gives a late request time to arrive, so that the empty list below means something.
    await screens.settled();
    expect(fake.api.requests).toEqual([]);
  });
});

describe("a shared plan", () => {
  // One date on each side of the fixed clock of 8 March, for a start that must be moved and one
  // that must be kept.
  const past = OdtDateTime.local(2026, 2, 1);
  const future = OdtDateTime.local(2026, 4, 2);
  const sharedPayload = (start: OdtDateTime, options: { layoutItemId?: string } = {}): string => {
    // The first day is already done by the sender, so the opened copy can show that this progress
    // is dropped.
    const devos = [new DevoRes(4001, 1, { title: "One" }).copyWith({ completed: past }), new DevoRes(4001, 2, { title: "Two" })];
    // A crafted share may carry the id of one of the user's own plans and a group's fields.
    const plan = Plan.from(devos, past, start, "Grace Days", { id: 12, groupPlanId: 5, groupPlanOwnerId: 9, groupPlanTimestamp: past, layoutItemId: options.layoutItemId ?? null });
    return plan.toJsonStr(past);
  };

  async function openShared(reply: Parameters<typeof fake.api.on>[1]): Promise<Shown[]> {
    fake.api.on("/shares", reply);
    const screens = new Screens();
    expect(handleDevoLink("plan", "grace-days/abc", new Map(), services(), screens)).toBe(true);
    // A shared plan ends in either a sheet or an alert, so waiting for both kinds spares the
    // failing cases the full second. The progress message is at index 0 and the outcome at index
    // 1.
    return screens.settled("plan", "alert");
  }

  it("posts the share id and opens a copy that is new, starts today, has nothing done and no group", async () => {
    const shown = await openShared({ json: { text: sharedPayload(past) } });
    // The share id is the last segment of the link, "abc"; the title before it is not sent.
    expect(fake.api.requestsTo("/shares").map((r) => r.body)).toEqual([{ uuid: "abc", key: fake.info.apiKey, version: 8 }]);
    expect(shown[0]).toEqual({ kind: "progress", args: "Downloading shared plan... " });
    const plan = (shown[1].args as { plan: Plan }).plan;
    // The sent id 12 becomes 0, so the copy cannot stand for the receiver's own plan 12. The start
    // moves from 1 February to 8 March, and the one finished day is cleared while both days stay.
    // The date is compared without its time of day.
    expect([plan.id, plan.title, plan.startDate.equals(Odt.localDate(now)), plan.completedDevos.length, plan.devos.length]).toEqual([0, "Grace Days", true, 0, 2]);
    // The sent group id, owner and time must all be gone, or the copy would still refer to the
    // sender's group.
    expect([plan.groupPlanId, plan.groupPlanOwnerId, plan.groupPlanTimestamp, plan.isSwitchItUpPlan]).toEqual([null, null, null, false]);
  });

  it("keeps a start in the future", async () => {
    const plan = ((await openShared({ json: { text: sharedPayload(future) } }))[1].args as { plan: Plan }).plan;
    // 2 April is later than the clock's 8 March, so it is not replaced by today.
    expect(plan.startDate.equals(Odt.localDate(future))).toBe(true);
  });

  it("naming a catalogue plan opens that plan's sheet instead", async () => {
    const shown = await openShared({ json: { text: sharedPayload(past, { layoutItemId: "grace-plan" }) } });
    // The catalogue's item is shown and the days in the payload are not used for the sheet.
    expect((shown[1].args as { layoutItem: LayoutItem }).layoutItem.id).toBe("grace-plan");
  });

  it("that holds no plan item offers the shared texts as a plan item", async () => {
    // The "te" field is JSON held as text inside JSON, and its days are texts again, so it has to
    // be parsed a second time to reach the picture.
    const text = JSON.stringify({ t: 1, ti: "Shared", de: "<b>d</b>", te: JSON.stringify({ image: "a.jpg", devos: ["[4001, 1, 100]"] }) });
    const item = ((await openShared({ json: { text } }))[1].args as { layoutItem: LayoutItem }).layoutItem;
    // Title and description come from the outer object and the picture from the inner one. The
    // item is not in the catalogue and gets the fixed id "shared-plan".
    expect([item.id, item.params["title"], item.params["description"], item.params["imageName"]]).toEqual(["shared-plan", "Shared", "<b>d</b>", "a.jpg"]);
  });

  it.each([
    ["a failed request", { status: 500, text: "down" }],
    ["an HTML page", { status: 200, text: "<html>oops</html>", contentType: "text/html" }],
    ["a text that is no JSON", { json: { text: "x" } }],
    ["JSON that is no object", { json: { text: "[1, 2]" } }],
    ["no text", { json: {} }],
  ])("after %s says it could not download the plan", async (_label, reply) => {
    const shown = await openShared(reply);
    // The progress message is cut off first. A failed request and a reply that cannot be read end
    // in the same alert, and no plan sheet opens.
    expect(shown.slice(1)).toEqual([{ kind: "alert", args: ["Unable to Download Plan", "Please check your Internet connection."] }]);
  });
});

describe("a shared reading", () => {
  const reading = new DevoRP("50/3/16", { title: "Love", imageName: "7.jpg" });

  async function openReading(vid: unknown, params: Record<string, string> = { image: "0042" }): Promise<Shown[]> {
    // The reading is put in as an object, not as text, beside the sender's Bible id.
    fake.api.on("/shares", { json: { text: JSON.stringify({ vid, devo: JSON.parse(reading.toJsonStr()) as unknown }) } });
    const screens = new Screens();
    expect(handleDevoLink("reading", "love/uuid1", new Map(Object.entries(params)), services(), screens)).toBe(true);
    // A refused reading shows nothing at all, so those cases wait the full second before the empty
    // list comes back.
    return screens.settled("devo");
  }

  it.each([
    [9, 9],
    [999999, undefined],
    [1017, undefined],
    [12, undefined],
  ])("from Bible %s reads in %s, for its sheet only", async (vid, bibleId) => {
    const [shown] = await openReading(vid);
    const args = shown.args as { devoAndPlan: DevoAndPlan; imageUrl: string; bibleId?: number };
    // An unknown Bible does not stop the reading: the sheet opens with no Bible id, so 12 gives
    // undefined while 9 is passed on.
    expect([args.devoAndPlan.devo.toJsonStr(), args.imageUrl, args.bibleId]).toEqual([reading.toJsonStr(), `${fake.info.cdnBaseUrl}/8/votd/0042.jpg`, bibleId]);
  });

  it("without a picture is taken and asks nothing", async () => {
    // The picture is required, and its absence is noticed before the share is asked for.
    expect(await openReading(9, {})).toEqual([]);
    expect(fake.api.requests).toEqual([]);
  });

  it.each([["9"], [null], [1.5]])("with a Bible id of %j opens nothing", async (vid) => {
    // Unlike an unknown number, a Bible id that is no whole number makes the whole share unusable;
    // even the text "9" is not converted.
    expect(await openReading(vid)).toEqual([]);
    // One request shows that the refusal came from reading the reply, not from the link.
    expect(fake.api.hits("/shares")).toBe(1);
  });
});

describe("a saved devotional", () => {
  it("opens in the sheet with its saved picture", async () => {
    fake.api.on("/devosWithIds", { json: [devoRow(40010003)] });
    const screens = new Screens();
    // The call can be awaited, so the sheet is already recorded when it returns. Volume 4001 and
    // day 3 are joined into the id 40010003.
    await openSavedDevo("15.jpg", 4001, 3, services(), screens);
    const args = screens.shown[0].args as { devoAndPlan: DevoAndPlan; imageUrl: string | null };
    expect([args.devoAndPlan.devo.title, args.imageUrl]).toEqual(["Day 3", `${fake.info.cdnBaseUrl}/8/votd/15.jpg`]);
  });

  it("says so when it cannot be read", async () => {
    fake.api.on("/devosWithIds", { status: 500, text: "down" });
    const screens = new Screens();
    await openSavedDevo("", 4001, 3, services(), screens);
    // A saved devotional that fails tells the user so, whereas a failed devotional link above
    // stays silent.
    expect(screens.shown).toEqual([{ kind: "toast", args: "Unable to open this devotional." }]);
  });
});
