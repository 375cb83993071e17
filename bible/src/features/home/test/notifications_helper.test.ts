/*
 * Drives a NotificationsHelper whose clock, root context, frame scheduler and screens are replaced
 * by recorders, so each test reads the outcome from plain arrays. helperWith wires a new helper
 * for each case: screens it opens append a line to `calls`, and work it postpones waits in
 * `frames` until the test runs it. The bundled catalogue is costlier, so one is opened before the
 * tests, shared by them and disposed at the end. The first group asks for texts by schedule index;
 * the second feeds an index and a payload back in, as a tap does.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import { OvnNotificationSchedule } from "ovn_notifications";
import type { BuildContext } from "ui_toolkit";
import { TriCards } from "../../../common/models/tri_cards.ts";
import { bundledCatalogue, verseTextsOf, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { handledNotificationTapRecently } from "../models/notification_taps.ts";
import { NotificationsHelper, type NotificationsHelperServices } from "../models/notifications_helper.ts";

// The texts of each kind of reminder over a small tri-card document with the bundled KJV (9) on the device, and
// where each tap goes. John is book 50.
let catalogue: BundledCatalogue;
/**
 * The cast assumes that the text parses, so pass only well-formed literals here.
 */
const at = (text: string): OdtDateTime => OdtDateTime.tryParse(text) as OdtDateTime;

beforeAll(async () => {
  catalogue = await bundledCatalogue([9]);
});

afterAll(() => catalogue.dispose());

/** Tri-cards with one document, 2026's, holding `document`. */
function triCardsWith(document: unknown): TriCards {
  return new TriCards({
    serverConfig: new OvnServerConfig(),
    tricardFile: () => null,
    // Answers for the 2026 document alone. Another path gets null, which is how this loader says
    // that an asset is absent.
    loadAsset: (path) => Promise.resolve(path.endsWith("tricard-2026.json") ? JSON.stringify(document) : null),
    bundledYears: [2026],
  });
}

/**
 * `calls` keeps the order in which screens were asked for, so a test can check a sequence such as
 * closing the modals before opening the prayers. `over` is spread last and therefore replaces any
 * default service.
 */
function helperWith(document: unknown, over: Partial<NotificationsHelperServices> = {}) {
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  const root = { name: "root" } as unknown as BuildContext;
  const helper = new NotificationsHelper({
    triCards: triCardsWith(document),
    volumes: catalogue.repository,
    votdBible: () => catalogue.repository.bibleWithId(9),
    // The clock stands still at 07:00, one hour before the default reminders' 08:00, so the
    // expected dates and the tap window can be written as constants.
    now: () => at("2026-03-09T07:00:00.000"),
    rootContext: () => root,
    // Postponed work is only collected. Nothing in it happens until the test calls the function,
    // which lets a test look at the state before the frame and after it.
    afterFrame: (work) => frames.push(work),
    showVotd: (_context, date) => {
      calls.push(`votd ${date.toIso8601String()}`);
      return Promise.resolve();
    },
    showDotd: (_context, date) => {
      calls.push(`dotd ${date.toIso8601String()}`);
      return Promise.resolve();
    },
    closeModals: () => calls.push("close modals"),
    showPrayers: () => {
      calls.push("prayers");
      return Promise.resolve();
    },
    handleLink: (_context, link) => calls.push(`link ${link}`),
    ...over,
  });
  return { helper, calls, frames };
}

// Every day of 2026 reads John 3:16; the devotionals alternate between two.
const document = {
  votd: Array(365).fill("50/3/16"),
  dotd: [
    [4001, 7, "Love", "God's love first."],
    [4001, 8, "Hope", "Hope next."],
  ],
};

describe("the texts of a reminder", () => {
  // The index selects the kind of reminder. The title is left empty, so the titles expected below
  // have to come from the helper.
  const occurrence = (index: number): OvnNotificationSchedule => OvnNotificationSchedule.fromTime(index, at("2026-03-23T08:00:00.000"), "");

  it("gives each kind its title and body, and the occurrence's own time as its payload", async () => {
    const { helper } = helperWith(document);
    // Each result is spread into a plain object. Index 5 is asked for as well, and it reads the
    // same as index 3.
    const texts = await Promise.all([1, 2, 3, 4, 5].map(async (index) => ({ ...(await helper.notificationDataForSchedule(occurrence(index))) })));
    const [verse, devo, ...rest] = texts;
    expect(verse.title).toBe("John 3:16 KJV");
    expect(verse.body).toContain(verseTextsOf(9, 50, 3).get(16)?.slice(0, 20));
    // Either devotional is accepted, so the test does not depend on which of the two falls on 23
    // March. The body is then checked against the title, which still catches a title and a text
    // taken from different entries.
    expect(devo.title).toMatch(/^Devotional of the day: (Love|Hope)$/);
    expect(devo.body).toBe(devo.title.endsWith("Love") ? "God's love first." : "Hope next.");
    expect(rest.map((data) => [data.title, data.body])).toEqual([
      ["Scripture Break", ""],
      ["Time to Pray", ""],
      ["Scripture Break", ""],
    ]);
    // The payload has to be this exact text, because a tap hands it back to onNotification, where
    // the verse and devotional kinds read their date from it.
    expect(texts.every((data) => data.payload === "2026-03-23T08:00:00.000")).toBe(true);
  });

  it("without a verse list, or with a list of no texts, the verse reminder is a scripture break, and no devotional reads so", async () => {
    // The first document has neither list. The second has both under the right keys but in the
    // wrong form: numbers instead of passage texts, and a string instead of an array.
    for (const broken of [{}, { votd: [1, 2], dotd: "none" }]) {
      const { helper } = helperWith(broken);
      const [verse, devo] = await Promise.all([helper.notificationDataForSchedule(occurrence(1)), helper.notificationDataForSchedule(occurrence(2))]);
      expect([verse.title, verse.body, devo.title, devo.body]).toEqual(["Scripture Break", "", "Time to read your devotional!", ""]);
    }
  });

  it("builds the four defaults at 08:00 today, only the verse on, and the first question's texts", () => {
    const { helper } = helperWith(document);
    // The schedules are compared as JSON text, so the order of the keys counts too. The date is
    // the clock's own day, 9 March, with the time set to 08:00.
    expect(helper.defaultNotifications.map((schedule) => schedule.toJson())).toEqual([
      '{"week":127,"time":"2026-03-09T08:00:00.000","index":1,"title":"Daily Verse","enabled":1}',
      '{"week":127,"time":"2026-03-09T08:00:00.000","index":2,"title":"Daily Devotional","enabled":0}',
      '{"week":127,"time":"2026-03-09T08:00:00.000","index":3,"title":"Scripture Break","enabled":0}',
      '{"week":127,"time":"2026-03-09T08:00:00.000","index":4,"title":"Time to Pray","enabled":0}',
    ]);
    expect(helper.initialNotificationTitle).toBe("Enable Verse of the Day?");
    expect(helper.initialNotificationMessage).toMatch(/with the help of your Zelvia Bible app$/);
    // The override is set on the same helper after its title was read once, so the title has to be
    // worked out at each read and not kept from the first.
    helper.initialNotificationTitleOverride = "Pray together?";
    expect(helper.initialNotificationTitle).toBe("Pray together?");
  });
});

describe("a tapped reminder", () => {
  // Index 0 carries a link, and index 3 passes its payload to the link handler unchanged, even
  // when it is a date. With index 1 the payload must be a date: "soon" cannot be read as one, so
  // the tap opens nothing.
  it.each([
    { index: 1, text: "2026-03-23T08:00:00.000", calls: ["votd 2026-03-23T08:00:00.000"] },
    { index: 2, text: "2026-03-23T08:00:00.000", calls: ["dotd 2026-03-23T08:00:00.000"] },
    { index: 4, text: "2026-03-23T21:30:00.000", calls: ["close modals", "prayers"] },
    { index: 0, text: "/bible/John+3:16", calls: ["link /bible/John+3:16"] },
    { index: 3, text: "2026-03-23T08:00:00.000", calls: ["link 2026-03-23T08:00:00.000"] },
    { index: 1, text: "soon", calls: [] },
  ])("$index:$text goes where its kind says", async ({ index, text, calls: expected }) => {
    const { helper, calls, frames } = helperWith(document);
    await helper.onNotification(index, text);
    // The prayer lists open a frame after the modals closed.
    for (const frame of frames) frame();
    expect(calls).toEqual(expected);
  });

  // The root context is looked up again when the frame runs. The second tap's frame runs first,
  // while there is still no root, and its link is dropped. The root then appears, and the first
  // tap's frame opens the verse. Running both frames after that assignment would handle both taps.
  it("before the root's first screen waits a frame: handled when the root is there then, else dropped", async () => {
    const root: { context?: BuildContext } = {};
    const { helper, calls, frames } = helperWith(document, { rootContext: () => root.context });
    await helper.onNotification(1, "2026-03-23T08:00:00.000");
    await helper.onNotification(0, "/bible/John+1");
    expect(calls).toEqual([]);
    frames[1]();
    root.context = {} as BuildContext;
    frames[0]();
    expect(calls).toEqual(["votd 2026-03-23T08:00:00.000"]);
  });

  // The tap is handled at 07:00:00.000. At 7.9 s it still counts as recent and at exactly 8 s it
  // no longer does, so the end of the window is exclusive. The question takes only a time and no
  // helper, so the moment of the tap is kept outside the instance.
  it("keeps the new day's return to Home away for 8 s after it", async () => {
    const { helper } = helperWith(document, { now: () => at("2026-03-09T07:00:00.000") });
    await helper.onNotification(3, "x");
    expect(handledNotificationTapRecently(at("2026-03-09T07:00:07.900"))).toBe(true);
    expect(handledNotificationTapRecently(at("2026-03-09T07:00:08.000"))).toBe(false);
  });
});
