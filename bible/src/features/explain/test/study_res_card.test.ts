/*
 * Pins down the texts and icons of a resource card, given a resource and a Bible that supplies
 * book names. Expected passages are built with the same Bible's `titleWithBookAndChapter`, so the
 * tests check how the card functions combine them and not the wording of the names. Icons depend
 * on the type, on the class for a legacy plan, and for folders on the title together with the
 * parent.
 */
import { describe, expect, it } from "vitest";
import { MemoryVolumesRepository, Resource, ResourceType, type Bible, type ResourceInit } from "ovn_core_volume_db";
import { LegacyPlansFolder, type LegacyPlan } from "../legacy_plans.ts";
import { cardCaption, cardSubtitle, cardTitle, iconForResource, titleWithResource } from "../study_res_card.ts";

const repository = new MemoryVolumesRepository();
const entry: unknown[] = Array.from({ length: 30 }, () => null);
// Slot 4 is the short name: it returns as "KJV" in the error text tested below.
Object.assign(entry, { 0: 9, 1: "King James", 4: "KJV", 5: 1, 21: 1 });
const kjv = repository.addEntries([entry])[0] as Bible;
/**
 * `init` is spread last, so a row can replace the default id, as the root folder with id 0 does.
 */
const res = (init: Partial<ResourceInit>): Resource => new Resource({ id: 5, volumeId: 1017, ...init });

describe("card texts", () => {
  // After the label and the resource come the expected title, subtitle and caption. An
  // introduction gets the word "Introduction" added unless its title already holds "Intro". The
  // study note shows its passage and not its own title "Note". Its caption is the text without
  // tags, line breaks and entities; dropping "&amp;" leaves the spaces on both sides, hence the
  // two before "loved".
  it.each([
    ["an introduction titled with a book name", { types: [ResourceType.introduction], title: "Genesis", book: 1 }, "Genesis Introduction", "", ""],
    ["an introduction whose title holds Intro", { types: [ResourceType.introduction], title: "Intro to Genesis", book: 1 }, "Intro to Genesis", "", ""],
    ["an untitled introduction", { types: [ResourceType.introduction], book: 1 }, `${kjv.nameOfBook(1) ?? "1"} Introduction`, "", ""],
    [
      "a study note",
      { types: [ResourceType.studyNote], title: "Note", book: 50, chapter: 3, verse: 16, endVerse: 18, textData: "<p>For God\n so &amp; loved</p>" },
      `${kjv.titleWithBookAndChapter(50, 3)}:16-18`,
      "",
      "For God so  loved",
    ],
    ["an article with a passage", { types: [ResourceType.article], title: "Love", book: 50, chapter: 3, caption: "About love" }, "Love", kjv.titleWithBookAndChapter(50, 3), "About love"],
    ["a callout keeps no caption", { types: [ResourceType.callout], title: "C", caption: "hidden" }, "C", "", ""],
    ["a reference with verse text", { types: [ResourceType.reference], title: "R", book: 50, chapter: 3, verse: 16, verseText: "For God" }, "R", "", `${kjv.titleWithBookAndChapter(50, 3)}:16 For God`],
    ["an untitled reference without texts", { types: [ResourceType.reference], book: 50, chapter: 3, verse: 16 }, `${kjv.titleWithBookAndChapter(50, 3)}:16`, "", `${kjv.titleWithBookAndChapter(50, 3)}:16`],
    ["an untitled article without a passage", { types: [ResourceType.article] }, "", "", ""],
  ])("%s", (_label, init, title, subtitle, caption) => {
    const resource = res(init);
    expect([cardTitle(resource, kjv), cardSubtitle(resource, kjv), cardCaption(resource, kjv)]).toEqual([title, subtitle, caption]);
  });

  it("a reference without a book reports the invalid data", () => {
    const resource = res({ types: [ResourceType.reference], chapter: 3 });
    // Bad data is shown on the card with the whole resource as JSON instead of being thrown, so
    // one broken entry does not stop the others from being drawn.
    expect(cardTitle(resource, kjv)).toBe(`ERROR: Invalid data, Bible: KJV, resource: ${JSON.stringify(resource.toJson())}`);
  });

  // A range is written just when the end lies after the start: 5 to 9 gives ":5-9", while an end
  // of 5 or 0 gives ":5". Verse 0 stands for the whole chapter and adds nothing.
  it.each([
    [{ verse: 5, endVerse: 5 }, ":5"],
    [{ verse: 5, endVerse: 0 }, ":5"],
    [{ verse: 5, endVerse: 9 }, ":5-9"],
    [{ verse: 0 }, ""],
  ])("the reference of %j ends in %j", (verses, ending) => {
    expect(titleWithResource(kjv, res({ book: 50, chapter: 3, ...verses }))).toBe(kjv.titleWithBookAndChapter(50, 3) + ending);
    // Without a book there is no passage to name, whatever the verses say.
    expect(titleWithResource(kjv, res({ book: 0, chapter: 3, ...verses }))).toBe("");
  });
});

describe("iconForResource", () => {
  // The root is recognised by its id 0. `nested` has the same type and another id, which is enough
  // to switch off the icons chosen by title.
  const root = res({ id: 0, types: [ResourceType.folder] });
  const nested = res({ id: 40, types: [ResourceType.folder] });
  const folder = (title: string): Resource => res({ types: [ResourceType.folder], title });
  const plan = LegacyPlansFolder.fromEntries([[7, "P", false, [1], []]], 1102)?.children[0] as LegacyPlan;

  // Titles choose an icon directly below the root; under another folder, or with no parent, a
  // folder gets the plain icon without a colour. "Maps and Charts" matches two kinds and the map
  // wins. "Explanations" contains the letters "plan" and must not get the icon of "Reading plans".
  it.each([
    ["Maps and Charts", root, "public", "teal"],
    ["Articles", null, "folder_open", null],
    ["Illustrations", root, "pages", "deepPurple"],
    ["Essays", root, "article", "blue"],
    ["Index of names", root, "list_alt", "blueGrey"],
    ["Reading plans", root, "date_range", "pink"],
    ["Explanations", root, "folder_open", null],
    ["Charts", root, "poll", "orange"],
    ["People", root, "groups", "purple"],
    ["More Resources", root, "folder_open", "blue"],
    ["The Character of God", root, "account_box", "blue"],
    ["", root, "folder_open", null],
    ["Maps and Charts", nested, "folder_open", null],
  ])("folder %j under %o", (title, parent, name, color) => {
    expect(iconForResource(folder(title), parent)).toMatchObject({ name, color });
  });

  // A legacy plan has the same icon as a folder of reading plans, but in blue instead of pink. The
  // last row has a sort type and no content type, and it ends with the same article icon as a
  // study note.
  it.each([
    [plan, "date_range", "blue"],
    [res({ types: [ResourceType.introduction] }), "auto_stories", "orange"],
    [res({ types: [ResourceType.question] }), "question_mark", "green"],
    [res({ types: [ResourceType.video] }), "insert_photo", "green"],
    [res({ types: [ResourceType.map] }), "public", "teal"],
    [res({ types: [ResourceType.chart] }), "poll", "orange"],
    [res({ types: [ResourceType.studyNote] }), "article", "blue"],
    [res({ types: [ResourceType.sortBible] }), "article", "blue"],
  ])("%s gets %s in %s", (resource, name, color) => {
    expect(iconForResource(resource, null)).toMatchObject({ name, color });
  });
});
