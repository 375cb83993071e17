/*
 * Checks two pure functions of the onboarding: the layout worked out from page type and screen
 * size, and the rows shown in the Bible list. The cases sit on both sides of each limit, so moving
 * a limit by one pixel or one row fails a test.
 */
import { describe, expect, it } from "vitest";
import { pageLayout } from "../models/page_layout.ts";
import { shownBibleRows } from "../models/starting_translation.ts";

describe("a page's layout", () => {
  // Only the fields named in a row are compared. The image needs a height of 465 on the audio
  // page, and the text needs 614 on the translation page; one pixel less hides them.
  it.each([
    { label: "a phone", type: "audio" as const, screen: { width: 412, height: 915 }, layout: { padding: { x: 32, y: 32 }, gap: 24, showImage: true, showText: true } },
    { label: "a tablet", type: "audio" as const, screen: { width: 820, height: 1180 }, layout: { padding: { x: 64, y: 48 }, gap: 24, showImage: true, showText: true } },
    { label: "a low phone", type: "audio" as const, screen: { width: 412, height: 464 }, layout: { gap: 24, showImage: false, showText: true } },
    { label: "a phone just tall enough", type: "audio" as const, screen: { width: 412, height: 465 }, layout: { showImage: true } },
    { label: "a narrow phone", type: "audio" as const, screen: { width: 280, height: 915 }, layout: { gap: 17 } },
    { label: "a phone's translation page", type: "translation" as const, screen: { width: 412, height: 915 }, layout: { gap: 16, showText: true } },
    { label: "a low translation page", type: "translation" as const, screen: { width: 412, height: 613 }, layout: { showText: false } },
    { label: "a translation page just tall enough", type: "translation" as const, screen: { width: 412, height: 614 }, layout: { showText: true } },
  ])("on $label", ({ type, screen, layout }) => expect(pageLayout(type, true, screen)).toMatchObject(layout));

  it("scales the text by the shorter side up to 400", () => {
    // 348 is the width of 412 less 32 of padding on each side. The tablet's 820 less 2 * 64 is
    // 692, which is capped at 400.
    expect(pageLayout("welcome", false, { width: 412, height: 915 }).textScale).toBeCloseTo(348 / 350);
    expect(pageLayout("welcome", false, { width: 820, height: 1180 }).textScale).toBeCloseTo(400 / 350);
    // The second argument is false here, and no image shows even though a tablet has room for one.
    expect(pageLayout("welcome", false, { width: 820, height: 1180 }).showImage).toBe(false);
  });
});

describe("the Bible list's rows", () => {
  // Five rows show at first. Exactly five need no button; a sixth is held back behind it until all
  // are shown, and then the button goes.
  it.each([
    [[1, 2, 3, 4, 5], false, [1, 2, 3, 4, 5], false],
    [[1, 2, 3, 4, 5, 6], false, [1, 2, 3, 4, 5], true],
    [[1, 2, 3, 4, 5, 6], true, [1, 2, 3, 4, 5, 6], false],
    [[1, 2], false, [1, 2], false],
  ])("of %j, all shown %s: %j, with SHOW ALL %s", (ids, showAll, rows, button) => expect(shownBibleRows(ids, showAll)).toEqual({ ids: rows, showAllButton: button }));
});
