/*
 * Checks the wording of share texts: how introductions are shortened, how a plan option is titled,
 * and how invitations and link texts are put together. The functions get their translation and
 * volume lookups as arguments, so an identity function stands in for translation and the expected
 * strings are the untranslated ones.
 */
import { describe, expect, it } from "vitest";
import { DevoRes, DevoRP } from "ovn_devo_plans";
import { buildGroupPlanShareText, devoLinkText, devosToShare, planLinkText, planOptionTitle, shortIntro } from "../devo_share_texts.ts";

const same = (text: string) => text;

describe("the shortened introduction", () => {
  // Repeats a five-character unit and cuts it to exactly n characters. At 180 the text ends in a
  // blank, at index 179; at 181 it ends in the "a" of the next word, so the cut falls back to that
  // blank and keeps 179 characters.
  const words = (n: number) => ("abcd ".repeat(Math.ceil(n / 5)) + "x").substring(0, n);
  it.each<[string, string, string]>([
    ["180 characters stay whole", words(180), words(180) + "..."],
    ["181 are cut back to the last blank", words(181), words(180).substring(0, words(180).lastIndexOf(" ")) + "..."],
    ["no blank is cut at 180", "a".repeat(300), "a".repeat(180) + "..."],
    ["a pair is not split", "a".repeat(179) + "😀" + "b".repeat(10), "a".repeat(179) + "..."],
    ["empty", "", "..."],
  ])("%s", (_name, text, expected) => {
    expect(shortIntro(text)).toBe(expected);
  });
});

describe("what a plan share offers", () => {
  it.each<[string, number, { given?: number; isReading?: boolean }, boolean, string]>([
    ["30 devotionals from a devotional page", 30, {}, true, "The first 7 days of this plan"],
    ["30 devotionals from the plan detail", 30, { given: 30 }, true, "Entire plan"],
    ["readings from a reading page", 30, { isReading: true }, false, "Entire plan"],
    ["a plan of 5", 5, {}, true, "Entire plan"],
  ])("%s", (_name, items, options, storedDevo, title) => {
    // The count from the first function feeds the second: 7 of 30 names the days, while a count
    // equal to the plan's length reads "Entire plan".
    expect(planOptionTitle(devosToShare(items, options), items, storedDevo, same)).toBe(title);
  });
});

describe("the group-plan invitation", () => {
  // Months count from 0, so these are January dates, compared with a fixed today in June 2026. The
  // anchored patterns make a stray year fail.
  it.each<[string, Date, RegExp]>([
    ["this year has no year", new Date(2026, 0, 5), /^Mon, Jan 5$/],
    ["another year has one", new Date(2027, 0, 4), /^Mon, Jan 4, 2027$/],
  ])("%s", (_name, start, datePattern) => {
    const text = buildGroupPlanShareText({ defaultTitle: " X ", startDate: start, endDate: start }, "https://l/1", {
      today: new Date(2026, 5, 1),
      locale: "en-US",
      weekdayLocale: "en-US",
      localized: same,
    });
    const [question, when, details] = text.split("\n\n");
    // The title was passed as " X ", so this also shows that surrounding blanks are trimmed.
    expect(question).toBe("Would you like to join me in reading the plan “X”?");
    const [from, to] = when.replace("When: ", "").split(" - ");
    expect(from).toMatch(datePattern);
    expect(to).toBe(from);
    expect(details).toBe("For details see:\nhttps://l/1");
  });
});

describe("plan and devotional share texts", () => {
  const devos = [new DevoRes(4037, 1), new DevoRes(4037, 2)];
  // The plan's own description wins over the volume's. With neither, the dots remain alone,
  // whereas readings leave that line empty even though a volume text is on hand.
  it.each<[string, { description: string | null; devos: (DevoRes | DevoRP)[] }, string | null, string]>([
    ["the plan's description", { description: "About.", devos }, "Vol.", "T\nAbout....\n2 devotionals\nL"],
    ["the volume's description", { description: null, devos }, "Vol.", "T\nVol....\n2 devotionals\nL"],
    ["a volume the catalogue lacks", { description: null, devos }, null, "T\n...\n2 devotionals\nL"],
    ["readings", { description: null, devos: [new DevoRP("50/3/16")] }, "Vol.", "T\n\n1 daily Bible readings\nL"],
  ])("introduces with %s", (_name, plan, volumeText, expected) => {
    expect(planLinkText({ defaultTitle: "T", ...plan }, "L", { volumeDescription: () => volumeText, localized: same })).toBe(expected);
  });

  it("shares a devotional's title, shortened introduction and link", () => {
    expect(devoLinkText(new DevoRes(4037, 1, { title: "Day 1", intro: "Short." }), "L")).toBe("Day 1\nShort....\nL");
  });
});
