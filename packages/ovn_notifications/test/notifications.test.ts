/*
 * Drives OvnNotifications through permission, scheduling and taps, using an in-memory scheduler
 * and prefs plus a scripted helper and user interface. serviceWith wires these to one clock that a
 * test can move, and fills prefs before the service is built. The tests then call the service and
 * compare three things that must agree: what is stored, what is pending in the scheduler, and how
 * often the browser was asked. Delayed work is collected instead of run, so a test decides when it
 * happens.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import { Prefs } from "ovn_util";
import { MemoryNotificationScheduler, MemoryPrefsStorage } from "platform";
import {
  OvnNotificationData,
  OvnNotificationSchedule,
  OvnNotifications,
  Week,
  ChannelInfo,
  notificationKeys,
  type NotificationsUi,
  type OvnNotificationsHelper,
} from "ovn_notifications";

const at = (text: string): OdtDateTime => OdtDateTime.tryParse(text) as OdtDateTime;

/**
 * Supplies the default reminders and their texts, and records taps. With a gate set it holds a
 * running update in the middle, so another one can overtake it.
 */
class Helper implements OvnNotificationsHelper {
  readonly taps: [number, string][] = [];
  /** Resolves each text when set; the texts of a reminder then wait for it. */
  gate: Promise<void> | null = null;
  /**
   * Turns true once a text request has reached the gate, which shows a test that the update is
   * really under way.
   */
  waiting = false;
  /**
   * A function and not a value, so that moving the test's clock reaches the helper too.
   */
  now: () => OdtDateTime;

  constructor(now: () => OdtDateTime) {
    this.now = now;
  }

  /**
   * Builds fresh schedules on every read, at 08:00 of the clock's current day. The first one alone
   * is switched on, which is why a first start schedules notifications for a single reminder.
   */
  get defaultNotifications(): OvnNotificationSchedule[] {
    const today = this.now();
    const time = OdtDateTime.local(today.year, today.month, today.day, 8);
    return [
      OvnNotificationSchedule.fromTime(1, time, "Daily Verse"),
      OvnNotificationSchedule.fromTime(2, time, "Daily Devotional", { enabled: false }),
      OvnNotificationSchedule.fromTime(3, time, "Scripture Break", { enabled: false }),
      OvnNotificationSchedule.fromTime(4, time, "Time to Pray", { enabled: false }),
    ];
  }

  async notificationDataForSchedule(schedule: OvnNotificationSchedule): Promise<OvnNotificationData> {
    if (this.gate !== null) {
      this.waiting = true;
      await this.gate;
    }
    // The third argument becomes the text after the colon in the payload; the service puts the
    // reminder's index in front.
    return new OvnNotificationData(`Reminder ${schedule.index}`, "", schedule.time.toIso8601String());
  }

  readonly channelInfo = new ChannelInfo("ovn-id", "Reminders", "");
  readonly initialNotificationTitle = "Enable Verse of the Day?";
  readonly initialNotificationMessage = "Receive daily encouragement";

  onNotification(index: number, text: string): Promise<void> {
    this.taps.push([index, text]);
    return Promise.resolve();
  }
}

/**
 * Answers the service's dialogs without showing any and counts how often each was wanted.
 */
class Ui implements NotificationsUi {
  readonly asked: { title: string | null; message: string | null }[] = [];
  enable = true;
  helps = 0;
  edits = 0;
  /**
   * Plays the user's part while the reminders screen is open. Left null, the screen closes at once
   * without a change.
   */
  onEdit: ((update: (schedules: readonly OvnNotificationSchedule[]) => void) => Promise<void>) | null = null;

  askFirst(options: { readonly title: string | null; readonly message: string | null }): Promise<boolean> {
    this.asked.push({ ...options });
    return Promise.resolve(this.enable);
  }

  showPermissionHelp(): Promise<void> {
    this.helps++;
    return Promise.resolve();
  }

  async editReminders(update: (schedules: readonly OvnNotificationSchedule[]) => void): Promise<void> {
    this.edits++;
    // Awaited, so the screen counts as open until the test's script has finished.
    await this.onEdit?.(update);
  }
}

/**
 * The defaults describe a first start: nothing stored, the own question switched on, and a Sunday
 * morning one hour before the 08:00 reminders.
 */
async function serviceWith({ now = "2025-03-09T07:00:00.000", ownQuestionFirst = true, stored }: { now?: string; ownQuestionFirst?: boolean; stored?: Record<string, unknown> } = {}) {
  const storage = new MemoryPrefsStorage();
  const prefs = new Prefs(storage);
  await prefs.load();
  for (const [key, value] of Object.entries(stored ?? {})) {
    // The value's type chooses the setter; whatever is not a number, boolean or string is taken to
    // be a list of strings.
    if (typeof value === "number") await prefs.setInt(key, value);
    else if (typeof value === "boolean") await prefs.setBool(key, value);
    else if (typeof value === "string") await prefs.setString(key, value);
    else await prefs.setStringList(key, value as string[]);
  }
  // Wrapped in an object so that assigning clock.now later is seen by both the helper and the
  // service, which read it through closures.
  const clock = { now: at(now) };
  const scheduler = new MemoryNotificationScheduler();
  const ui = new Ui();
  const helper = new Helper(() => clock.now);
  const later: (() => void)[] = [];
  // The delay is ignored and the work is queued in later; a test that needs it runs the queue
  // itself.
  const service = new OvnNotifications(helper, { prefs, scheduler, ui, ownQuestionFirst, now: () => clock.now, after: (_ms, work) => later.push(work) });
  const log: string[] = [];
  setDmPrintHook((line) => log.push(String(line)));
  // Asks the scheduler anew on each call, so it can be compared before and after a step.
  const pendingIds = async (): Promise<number[]> => (await scheduler.pending()).map((n) => n.id);
  return { prefs, scheduler, ui, helper, service, clock, log, later, pendingIds };
}

// The log hook is set by serviceWith for the whole module and would otherwise go on filling the
// list of a finished test.
afterEach(() => setDmPrintHook(null));

describe("the first start", () => {
  it("asks its own question, then the browser; stores the defaults and schedules only the daily verse", async () => {
    const { prefs, ui, service, scheduler, pendingIds } = await serviceWith();
    await service.start();
    expect(ui.asked).toEqual([{ title: "Enable Verse of the Day?", message: "Receive daily encouragement" }]);
    expect(scheduler.requests).toBe(1);
    expect(prefs.getInt(notificationKeys.permission)).toBe(1);
    // After a yes the own question is marked as done; after "Not Now" this key stays unset, as the
    // next test shows.
    expect(prefs.getBool(notificationKeys.showCustomDialog)).toBe(false);
    expect(prefs.getStringList(notificationKeys.schedules)?.[0]).toBe('{"week":127,"time":"2025-03-09T08:00:00.000","index":1,"title":"Daily Verse","enabled":1}');
    // The switched-off defaults are stored as well, though they have no notifications pending.
    expect(prefs.getStringList(notificationKeys.schedules)).toHaveLength(4);
    // An id is the reminder's index times 100 plus the days from today: reminder 1 today is 100,
    // and in five weeks 135.
    expect(await pendingIds()).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 114, 121, 128, 135]);
    const [first] = await scheduler.pending();
    expect(first).toEqual({ id: 100, at: at("2025-03-09T08:00:00.000").millisecondsSinceEpoch, title: "Reminder 1", body: "", payload: "1:2025-03-09T08:00:00.000" });
    // Stored as midnight although the clock says 07:00, so later checks can compare whole days.
    expect(prefs.getString(notificationKeys.lastUpdate)).toBe("2025-03-09T00:00:00.000");
    expect(prefs.getString(notificationKeys.timeZone)).toBe("America/New_York");
  });

  it("'Not Now' keeps the question for later and counts a refusal; a refused browser schedules nothing", async () => {
    const { prefs, ui, service, scheduler, pendingIds } = await serviceWith();
    ui.enable = false;
    expect(await service.checkAndRequestPermissions({ appStart: true })).toBe(false);
    // Declining the own question does not use up a browser prompt: no request, a count of −1, and
    // the question still open.
    expect([scheduler.requests, prefs.getInt(notificationKeys.permission), prefs.getBool(notificationKeys.showCustomDialog)]).toEqual([0, -1, null]);
    ui.enable = true;
    scheduler.answer = "denied";
    expect(await service.checkAndRequestPermissions({ okToPrompt: true })).toBe(false);
    // The browser is now asked once, but its refusal leaves the count at −1 and opens no settings
    // help, since the own question came first.
    expect([scheduler.requests, prefs.getInt(notificationKeys.permission), ui.helps]).toEqual([1, -1, 0]);
    expect(await pendingIds()).toEqual([]);
  });
});

describe("the permission's count of refusals", () => {
  it("0 asks, then −1, −2, −3 quietly, asks again, and −4 stays; a grant from there stores 1", async () => {
    const { prefs, service, scheduler } = await serviceWith({ ownQuestionFirst: false });
    scheduler.answer = "denied";
    const seen: [number | null, number][] = [];
    // Each round is one app start with a browser that refuses whenever it is asked.
    for (let i = 0; i < 6; i++) {
      await service.checkAndRequestPermissions({ appStart: true });
      seen.push([prefs.getInt(notificationKeys.permission), scheduler.requests]);
      // The browser keeps a refusal; the user may take it back in the settings.
      scheduler.permission = "default";
    }
    // Pairs of stored count and prompts so far. The first start prompts, the second and third
    // count down without asking, the fourth prompts again and stores −4, and the later starts
    // change nothing.
    expect(seen).toEqual([[-1, 1], [-2, 1], [-3, 1], [-4, 2], [-4, 2], [-4, 2]]);
    expect(await service.checkAndRequestPermissions({ okToPrompt: true })).toBe(false);
    // An explicit okToPrompt still reaches the browser at −4, which makes the third prompt; the
    // refusal does not lower the count further.
    expect([prefs.getInt(notificationKeys.permission), scheduler.requests]).toEqual([-4, 3]);
    // The user allows notifications in the browser's settings.
    scheduler.permission = "default";
    scheduler.answer = "granted";
    expect(await service.checkAndRequestPermissions({ okToPrompt: true })).toBe(true);
    expect(prefs.getInt(notificationKeys.permission)).toBe(1);
    // With the permission held a later check asks nothing and yields false.
    expect(await service.checkAndRequestPermissions({})).toBe(false);
    // The earlier true reported a fresh grant, so false here does not mean the permission is
    // lacking; the stored 1 tells that it is held.
    expect(await service.checkAndRequestPermissions({ appStart: true })).toBe(false);
    expect(scheduler.requests).toBe(4);
  });

  it("without its own question first, a refusal with okToPrompt shows the settings help", async () => {
    // The stored false switches the own question off, although ownQuestionFirst is true by
    // default.
    const { service, scheduler, ui, prefs } = await serviceWith({ stored: { [notificationKeys.showCustomDialog]: false } });
    scheduler.answer = "denied";
    await service.checkAndRequestPermissions({ okToPrompt: true });
    // The 0 passed to getInt is what an absent key yields, so this refusal has not been counted.
    expect([ui.asked.length, ui.helps, prefs.getInt(notificationKeys.permission, 0)]).toEqual([0, 1, 0]);
  });
});

describe("check and update", () => {
  // The stored side of a grant. The tests also set scheduler.permission, because the browser's own
  // answer is looked at separately.
  const granted = { [notificationKeys.permission]: 1, [notificationKeys.showCustomDialog]: false };

  it("completes a list that lacks a kind, leaves an empty list empty, and skips what it cannot read", async () => {
    const verse = '{"week":2,"time":"2025-01-01T21:30:00.000","index":4,"title":"Pray","enabled":1}';
    const { prefs, service, scheduler, pendingIds } = await serviceWith({ stored: { ...granted, [notificationKeys.schedules]: [verse, "{bad"] } });
    scheduler.permission = "granted";
    await service.checkAndUpdateNotifications({ force: true });
    // The unreadable entry is dropped, reminder 4 keeps its place at the front, and the missing
    // kinds 1, 2 and 3 are added behind it.
    expect(prefs.getStringList(notificationKeys.schedules)?.map((text) => JSON.parse(text).index as number)).toEqual([4, 1, 2, 3]);
    // Mondays at 21:30 from Sunday 9 March, and the daily verse.
    expect((await pendingIds()).filter((id) => id >= 400)).toEqual([401, 408, 415, 422, 429, 436]);
    // An empty stored list differs from no stored list: it is not filled with the defaults, and
    // nothing is scheduled.
    const empty = await serviceWith({ stored: { ...granted, [notificationKeys.schedules]: [] } });
    empty.scheduler.permission = "granted";
    await empty.service.checkAndUpdateNotifications({ force: true });
    expect([empty.prefs.getStringList(notificationKeys.schedules), await empty.pendingIds()]).toEqual([[], []]);
  });

  it("the same day and zone change nothing; a new day or a new zone schedules again from today", async () => {
    const { service, scheduler, clock, pendingIds, prefs } = await serviceWith({ stored: granted });
    scheduler.permission = "granted";
    await service.checkAndUpdateNotifications();
    // Emptying the scheduler by hand makes the next check visible: had it scheduled again, ids
    // would be pending.
    await scheduler.cancelPending();
    await service.checkAndUpdateNotifications();
    expect(await pendingIds()).toEqual([]);
    clock.now = at("2025-03-10T09:00:00.000");
    await service.checkAndUpdateNotifications();
    // Ids count from the new today, and at 09:00 today's 08:00 is over, so the first is 101 and
    // not 100.
    expect((await pendingIds())[0]).toBe(101);
    expect(prefs.getString(notificationKeys.lastUpdate)).toBe("2025-03-10T00:00:00.000");
    await scheduler.cancelPending();
    scheduler.zone = "UTC";
    await service.checkAndUpdateNotifications();
    // The day is unchanged here, so the new zone alone causes this run. Eleven is the usual twelve
    // without today's.
    expect((await pendingIds()).length).toBe(11);
    expect(prefs.getString(notificationKeys.timeZone)).toBe("UTC");
  });

  it("an overlapping check is dropped, and an older update overtaken by a newer one stores nothing", async () => {
    const { service, scheduler, helper, log, prefs } = await serviceWith({ stored: granted });
    scheduler.permission = "granted";
    let open = (): void => undefined;
    // A promise runs its executor at once, so open holds the real resolve function as soon as this
    // line is done.
    helper.gate = new Promise((resolve) => (open = resolve));
    const first = service.checkAndUpdateNotifications();
    // Returns while the first check is still held at the gate: it is dropped, not queued.
    await service.checkAndUpdateNotifications();
    expect(log).toContain("ovn_notifications: update already in progress...");
    // Without this wait the newer update could start before the first had got as far as the texts,
    // and nothing would be overtaken.
    await expect.poll(() => helper.waiting).toBe(true);
    const newer = [OvnNotificationSchedule.fromTime(3, at("2025-03-09T12:00:00.000"), "Break").copyWith({ week: new Week(1) })];
    // Unlike a check, a direct update is not turned away while another runs; it takes the next
    // number and makes the older one stale.
    const second = service.updateNotifications(newer);
    open();
    await Promise.all([first, second]);
    expect(log).toContain("ovn_notifications: Update 1 aborted!");
    expect(log).toContain("ovn_notifications: Update 2 complete.");
    expect(prefs.getStringList(notificationKeys.schedules)).toEqual([newer[0].toJson()]);
    // Week 1 is Sunday and 9 March is one, with 12:00 still ahead, so the ids run from 300 in
    // steps of seven.
    expect((await scheduler.pending()).map((n) => n.id)).toEqual([300, 307, 314, 321, 328, 335]);
  });

  it("a refused permission schedules nothing, silently", async () => {
    const { service, scheduler, pendingIds } = await serviceWith({ stored: granted });
    scheduler.permission = "denied";
    // The stored permission still says 1; the browser's refusal outweighs it, even with force.
    await service.checkAndUpdateNotifications({ force: true });
    expect(await pendingIds()).toEqual([]);
  });
});

describe("taps and pushed messages", () => {
  it("hands '<index>:<text>' to the helper once per tap, however often the permission is confirmed", async () => {
    const { service, scheduler, helper, later } = await serviceWith({ stored: { [notificationKeys.showCustomDialog]: false } });
    scheduler.answer = "granted";
    await service.checkAndRequestPermissions({ okToPrompt: true });
    await service.checkAndRequestPermissions({ osVerify: true });
    // Runs the delayed work of both confirmations before any tap, so a listener added twice would
    // show up as doubled taps.
    for (const work of later) work();
    // The number before the first colon is the index and the rest is the text, so "John+3:16"
    // keeps its colon. An empty text, a missing colon and a missing or non-numeric index are
    // ignored.
    for (const payload of ["2:2025-03-09T08:00:00.000", "1:", "abc", "x:1", ":1", "0:/bible/John+3:16"]) scheduler.tap(payload);
    await Promise.resolve();
    expect(helper.taps).toEqual([
      [2, "2025-03-09T08:00:00.000"],
      [0, "/bible/John+3:16"],
    ]);
  });

  it("the tap that launched the app reaches the helper at start", async () => {
    const { service, scheduler, helper } = await serviceWith({ stored: { [notificationKeys.permission]: 1 } });
    // Must be set before start, which looks for the launching tap and has handed it over by the
    // time it settles.
    scheduler.launch = "4:2025-03-09T21:30:00.000";
    await service.start();
    expect(helper.taps).toEqual([[4, "2025-03-09T21:30:00.000"]]);
  });

  it("the reminders screen opens once the permission is confirmed, and its changes schedule again", async () => {
    const { service, scheduler, ui, pendingIds, prefs } = await serviceWith({ stored: { [notificationKeys.showCustomDialog]: false } });
    scheduler.answer = "granted";
    ui.onEdit = async (update) => {
      // The list depends on the permission: if the screen opened before the grant was stored, it
      // would be empty and the ids below would not appear.
      const list = OvnNotifications.hasPermission(prefs) ? [OvnNotificationSchedule.fromTime(4, at("2025-03-09T21:30:00.000"), "Time to Pray")] : [];
      update(list);
      await Promise.resolve();
    };
    await service.editNotifications();
    expect(ui.edits).toBe(1);
    // Polled because update returns nothing to wait for. 21:30 is still ahead at 07:00, so today's
    // 400 is included.
    await expect.poll(async () => (await pendingIds()).filter((id) => id >= 400)).toEqual([400, 401, 402, 403, 404, 405, 406, 407, 414, 421, 428, 435]);
  });
});
