// How long one reminder update takes: the 37-day window of all four reminders, every day, with each occurrence's
// texts (the verse of its day read from the bundled KJV, the devotional of its day), into a scheduler in memory.
import { afterAll, bench, describe } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import { OvnNotifications, type NotificationsUi } from "ovn_notifications";
import { Prefs } from "ovn_util";
import { MemoryNotificationScheduler, MemoryPrefsStorage } from "platform";
import type { BuildContext } from "ui_toolkit";
import { TriCards } from "../../../common/models/tri_cards.ts";
import { bundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { NotificationsHelper } from "../models/notifications_helper.ts";

/**
 * A fixed clock keeps the window, and so the amount of work, the same on every run. The helper and
 * the service both get it and have to agree on the day.
 */
const now = OdtDateTime.local(2026, 3, 9, 7);
const catalogue = await bundledCatalogue([9]);
/**
 * The verse references repeat every 21 days: entry 0 is 50/1/1, entry 20 is 50/21/1 and entry 21
 * is 50/1/1 again.
 */
const document = { votd: Array.from({ length: 365 }, (_, i) => `50/${(i % 21) + 1}/1`), dotd: [[4001, 7, "Love", "First."], [4001, 8, "Hope", "Next."]] };
const triCards = new TriCards({
  serverConfig: new OvnServerConfig(),
  tricardFile: () => null,
  loadAsset: (path) => Promise.resolve(path.endsWith("tricard-2026.json") ? JSON.stringify(document) : null),
  bundledYears: [2026],
});
const helper = new NotificationsHelper({
  triCards,
  volumes: catalogue.repository,
  votdBible: () => catalogue.repository.bibleWithId(9),
  now: () => now,
  rootContext: () => ({}) as BuildContext,
  // There is no page to paint here, so deferred work runs at once.
  afterFrame: (work) => work(),
  showVotd: () => Promise.resolve(),
  showDotd: () => Promise.resolve(),
  closeModals: () => undefined,
  showPrayers: () => Promise.resolve(),
  handleLink: () => undefined,
});
const prefs = new Prefs(new MemoryPrefsStorage());
await prefs.load();
const scheduler = new MemoryNotificationScheduler();
// Permission is granted up front, so that the updates are not measured without it.
scheduler.permission = "granted";
const ui: NotificationsUi = { askFirst: () => Promise.resolve(true), showPermissionHelp: () => Promise.resolve(), editReminders: () => Promise.resolve() };
const service = new OvnNotifications(helper, { prefs, scheduler, ui, ownQuestionFirst: true, now: () => now });
/**
 * Every default schedule is switched on through a copy, so the full set is measured whichever ones
 * start out enabled.
 */
const everyReminder = helper.defaultNotifications.map((schedule) => schedule.copyWith({ enabled: true }));

afterAll(() => catalogue.dispose());

describe("a reminder update", () => {
  bench("four reminders every day: 48 notifications with their texts", async () => {
    // Service, preferences and scheduler live on between iterations, so every update after the
    // first starts from what the previous one left.
    await service.updateNotifications(everyReminder);
  });
});
