/*
 * Checks the width arithmetic that decides which items an action bar keeps, without rendering
 * anything: text is measured by a fixed rule, so each limit can be worked out by hand. The fitting
 * tests pass items and metrics to `fitActionBar` and read back what was kept, what was dropped and
 * whether room ran short. The last group covers item equality, copying and the holder of dropped
 * items.
 */
import { describe, expect, it } from "vitest";
import { ActionBarItem, ActionBarOverflowItemsBloc, actionBarCapWidth, actionBarIconWidth, fitActionBar, type ActionBarMetrics } from "../src/action_bar/index.ts";

/**
 * Draws nothing; in these sums an icon counts only by being present, as 28 at scale 1.
 */
const Glyph = () => null;

// Ten pixels a character; separators 2 wide with 8 on each side (18 in all); end caps 8 each at scale 1.
const metrics = (availableWidth: number, textScale = 1): ActionBarMetrics => ({
  availableWidth,
  textScale,
  separatorWidth: 2,
  separatorPadding: 8,
  // At scale 1 a title of n characters takes 10n + 8, plus 18 when a separator follows: KJV needs
  // 56 and John 3 needs 86.
  measureText: (text) => text.length * 10 * textScale,
});

const item = (title: string, priority: number, shortTitle?: string) => new ActionBarItem({ title, priority, shortTitle });
const titles = (items: readonly ActionBarItem[]) => items.map((i) => i.title);

// A study reader's bar: audio 0, associated Bible 1, translation 2, book and chapter 3, view menu 4.
const reader = [item("Audio", 0), item("KJV", 1), item("ESV", 2), item("John 3", 3), item("Menu", 4)];

describe("fitting an action bar", () => {
  it("shows every item with its full title when they fit, and drops none", () => {
    const fit = fitActionBar(reader, metrics(1000));
    expect([titles(fit.items), fit.shortOfRoom, fit.overflowAppended, fit.dropped]).toEqual([titles(reader), false, false, []]);
  });

  it("switches every item to its short title when only those fit, dropping none", () => {
    const items = [item("Genesis 1", 3, "Gen 1"), item("English Standard", 2, "ESV"), item("Menu", 4)];
    // Full: 98 + 178 + 48 + caps 16 = 340; short: 58 + 48 + 48 + 16 = 170.
    const fit = fitActionBar(items, metrics(200));
    // Being short of room does not imply a drop. Counting separators, the full titles need 116 +
    // 186 + 48 + 16 = 366 and the short ones 76 + 56 + 48 + 16 = 196, just inside 200.
    expect([fit.items.length, fit.shortOfRoom, fit.dropped]).toEqual([3, true, []]);
  });

  // As items go one by one the bar needs 338, 262, 206, 150 and finally 64, and the first four
  // widths each lie between two of these. At 10 even Menu's 64 is too wide, but the last item
  // stays.
  it.each([
    { width: 300, kept: ["KJV", "ESV", "John 3", "Menu"] },
    { width: 250, kept: ["ESV", "John 3", "Menu"] },
    { width: 190, kept: ["John 3", "Menu"] },
    { width: 100, kept: ["Menu"] },
    { width: 10, kept: ["Menu"] },
  ])("in $width drops audio, then the associated Bible, the translation, book and chapter, never the view menu", ({ width, kept }) => {
    const fit = fitActionBar(reader, metrics(width));
    expect(titles(fit.items)).toEqual(kept);
    expect(titles(fit.dropped)).toEqual(titles(reader).filter((t) => !kept.includes(t as string)));
  });

  it("drops the leftmost of two items of the same lowest priority first", () => {
    // All three need 206. Dropping Left leaves 140 and dropping Right would leave 130; both fit in
    // 150, so only the tie rule decides.
    const fit = fitActionBar([item("Left", 1), item("Right", 1), item("Keep", 2)], metrics(150));
    expect(titles(fit.items)).toEqual(["Right", "Keep"]);
  });

  it("never drops a single item, even when it does not fit", () => {
    const fit = fitActionBar([item("A very long title", 0)], metrics(20));
    expect([titles(fit.items), fit.shortOfRoom]).toEqual([["A very long title"], true]);
  });

  it("appends the overflow item once short titles do not fit, and never drops it", () => {
    const more = new ActionBarItem({ priority: -1, icon: Glyph, semanticLabel: "overflow menu" });
    // The overflow item's 28 and the separator before it count too: John 3, Menu and the overflow
    // item need 86 + 66 + 28 + 16 = 196, so John 3 goes as well, though it stays at 190 without an
    // overflow item.
    const fit = fitActionBar(reader, metrics(190), more);
    expect(fit.overflowAppended).toBe(true);
    expect(fit.items.at(-1)).toBe(more);
    expect(fit.items.length).toBeGreaterThanOrEqual(2);
    expect(fit.dropped).not.toContain(more);
    expect(fitActionBar(reader, metrics(1000), more).items).not.toContain(more);
  });

  it("counts a separator only where one is drawn: a new last item loses its own, the one before an overflow item gains one", () => {
    // A, B and C are 66, 66 and 48 wide (C, last, has no separator). Without C, B is last: 66 + 48 + 16 fits in 140.
    const abc = () => [item("aaaa", 2), item("bbbb", 1), item("cccc", 0)];
    expect(titles(fitActionBar(abc(), metrics(140)).items)).toEqual(["aaaa", "bbbb"]);
    // One less than the 130 that A and B need, so B goes too.
    expect(titles(fitActionBar(abc(), metrics(129)).items)).toEqual(["aaaa"]);
    // With an overflow item (28) after them, B is followed by a separator again: 66 + 66 + 28 + 16 = 176.
    const more = new ActionBarItem({ priority: -1, icon: Glyph });
    // The limit is inclusive: exactly 176 keeps A, B and the overflow item, and one less drops B.
    expect(fitActionBar(abc(), metrics(176), more).items).toHaveLength(3);
    expect(fitActionBar(abc(), metrics(175), more).items).toHaveLength(2);
  });

  it.each([60, 120, 180, 240, 300, 360])("the items kept in %i, as drawn, fit unless only one is left", (width) => {
    const more = new ActionBarItem({ priority: -1, icon: Glyph });
    for (const overflow of [undefined, more]) {
      const fit = fitActionBar(reader, metrics(width), overflow);
      const m = metrics(width);
      // Adds up the kept items independently of `fitActionBar`: title plus 8, 28 for an icon, 18
      // between neighbours and 16 for both caps.
      const drawn =
        fit.items.reduce((sum, it, i) => sum + (it.title === undefined ? 0 : m.measureText(it.shortOrTitle ?? "") + 8) + (it.icon === undefined ? 0 : 28) + (i < fit.items.length - 1 ? 18 : 0), 0) + 16;
      // The overflow item is not a candidate for dropping, so it is left out of the count. A sole
      // candidate may exceed the width: at 60, Menu alone needs 64.
      const candidates = fit.items.filter((it) => it !== overflow).length;
      expect(drawn <= width || candidates === 1).toBe(true);
    }
  });

  it("without a maximum width of its own never drops an item", () => {
    expect(fitActionBar(reader, metrics(Infinity)).items).toHaveLength(5);
  });

  it.each([
    { s: 1, cap: 8, icon: 28 },
    { s: 2, cap: 16, icon: 44 },
  ])("at text scale $s the end caps are $cap wide and an icon needs $icon", ({ s, cap, icon }) => {
    expect([actionBarCapWidth(s), actionBarIconWidth(s)]).toEqual([cap, icon]);
    // An icon-only item alone: its icon plus both caps.
    const only = new ActionBarItem({ priority: 0, icon: Glyph });
    // An exact fit is enough: 28 + 16 = 44 at scale 1 and 44 + 32 = 76 at scale 2. One pixel less
    // reports a shortage.
    expect(fitActionBar([only], metrics(icon + 2 * cap, s)).shortOfRoom).toBe(false);
    expect(fitActionBar([only], metrics(icon + 2 * cap - 1, s)).shortOfRoom).toBe(true);
  });
});

describe("ActionBarItem and its overflow holder", () => {
  it("items are equal when all their fields are; copyWith changes only the tap", () => {
    const tap = () => {};
    const a = new ActionBarItem({ priority: 1, title: "KJV", onTap: tap });
    expect(a.equals(new ActionBarItem({ priority: 1, title: "KJV", onTap: tap }))).toBe(true);
    // The tap callback is part of equality, so the same title and priority without it make a
    // different item.
    expect(a.equals(new ActionBarItem({ priority: 1, title: "KJV" }))).toBe(false);
    const other = () => {};
    const copy = a.copyWith(other);
    // The last entry shows that copying leaves the original's tap in place.
    expect([copy.onTap, copy.title, copy.priority, a.onTap]).toEqual([other, "KJV", 1, tap]);
  });

  it("the holder starts empty and takes lists until it is closed", () => {
    const bloc = new ActionBarOverflowItemsBloc();
    const dropped = [item("Audio", 0)];
    expect(bloc.state).toEqual([]);
    bloc.updateWith(dropped);
    // Compared by identity: the holder keeps the very array it was given, so changing that array
    // later would change the state too.
    expect(bloc.state).toBe(dropped);
    bloc.close();
    // An update after closing is ignored without throwing, and the last list stays readable.
    bloc.updateWith([]);
    expect(bloc.state).toBe(dropped);
  });
});
