/*
 * Checks the decisions behind a page of plan and volume cards: which element and card style an
 * item gets, where links lead, which cards a carousel picks, what a search finds and how featured
 * and educational items behave. One in-memory repository of entries, categories and layouts is
 * filled when the module loads and serves the carousel, see-all and filter groups. Their expected
 * ids are worked out from that data, so a change to one layout or category can shift results in
 * several tests. Tests that care about log lines switch the recording on themselves, and it is
 * switched off after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Category, LayoutItem, MemoryVolumesRepository, VolumesRepository, type LayoutParams } from "ovn_core_volume_db";
import { carouselStateFor, firstNRandomVolumeIdsInCategories, seeAllActionFor, seeAllVolumeIds, volumeIdFromLayoutId } from "../models/carousel_content.ts";
import { eduArticleBody, EduItemHtmlElementTagger, eduLinkTarget, featuredBackgroundName, featuredListCount, featuredStartPage, featuredSubtitleShown, storeNextStartPage, withoutBackslashes } from "../models/featured_items.ts";
import { LatestCall } from "../models/latest_call.ts";
import { LayoutItemFilterBloc } from "../models/layout_item_filter.ts";
import { CardStyle, elementKindOf, getCardStyleForItem, layoutColor, layoutLinkTarget, listBottomSpace, listChildrenToBuild, portraitCards, promoMargin } from "../models/layout_items.ts";

// A products entry: id, name, author (2), publisher (3), abbreviation, version, store flag (9), type (21).
function entry(id: number, name: string, { author = "", store = 1 }: { readonly author?: string; readonly store?: number } = {}): unknown[] {
  // Fields are found by position, so the object's numeric keys below write into the array's slots
  // and the slots not named stay null.
  const e: unknown[] = new Array<unknown>(31).fill(null);
  Object.assign(e, { 0: id, 1: name, 2: author, 3: "", 4: `V${id}`, 5: 1, 9: store, 13: "en", 21: 3 });
  return e;
}

/**
 * Twelve ids, of which 2304 gets the author CMS and 2305 a store flag of 0. That leaves ten a
 * random pick may take, exactly the number the carousel test expects.
 */
const studyIds = [1014, 1017, 1035, 1500, 1900, 2201, 2300, 2301, 2302, 2303, 2304, 2305];
/**
 * The overlaps here carry the filter and carousel tests: grace sits in two carousels, two
 * carousels share the title New Plans, one has an empty title, and promo1 is a child that is no
 * carousel. The entry plain-list holds no carousel at all.
 */
const layouts: Record<string, LayoutParams> = {
  "plans-discover": { type: "list", children: ["new-plans", "popular-topics", "books", "promo1", "untitled", "same-title"] },
  "new-plans": { type: "carousel", title: "New Plans", children: ["nt-year", "grace", "lee-plan"] },
  "same-title": { type: "carousel", title: "New Plans", children: ["grace", "psalms"] },
  untitled: { type: "carousel", title: "", children: ["psalms"] },
  "popular-topics": { type: "carousel", title: "Popular", children: ["topic-peace"] },
  books: { type: "carousel", title: "Books", fromCategories: ["Devotionals"] },
  promo1: { type: "promo", title: "Promo" },
  "nt-year": { type: "plan", title: "New Testament in a Year", devos: [] },
  grace: { type: "plan", title: "Grace for Today", publisher: "Ann Lee" },
  "lee-plan": { type: "plan", title: "Walking (with) Hope" },
  psalms: { type: "plan", title: "Psalms" },
  "topic-peace": { type: "topic", title: "Peace" },
  "plain-list": { type: "list", children: ["promo1"] },
  "carousel-list": { type: "list", children: ["untitled"] },
};

const repository = new MemoryVolumesRepository();
repository.addEntries([
  ...studyIds.map((id) => entry(id, `Study ${id}`, { store: id === 2305 ? 0 : 1, author: id === 2304 ? "CMS" : "" })),
  entry(4001, "Morning Light", { author: "Joy Smith" }),
  entry(4002, "Evening Rest", { author: "CMS" }),
]);
repository.putCategory(new Category(2, 2, "Study Bibles", [1014, 1017, 1035, 1500, 1900, 2201, 2300, 2301]));
// Repeats 2301 from the category above, writes its name in capitals and lists 9999, which has no
// entry. Picks therefore have to ignore case, drop duplicates and skip unknown ids.
repository.putCategory(new Category(7, 7, "More STUDY helps", [2301, 2302, 2303, 2304, 2305, 9999]));
// Of these two, 4002 has the author CMS, so searches and sections show only 4001.
repository.putCategory(new Category(9, 9, "Devotionals", [4001, 4002]));
repository.putLayouts(layouts);

const ids = (items: readonly LayoutItem[]): string[] => items.map((item) => item.id);

// A seeded source, so that the random picks repeat.
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    // Dividing by the modulus keeps the value at 0 or above and below 1, the range Math.random
    // has.
    return s / 2147483648;
  };
}

let lines: string[] = [];
beforeAll(() => {
  VolumesRepository.shared = repository;
});
afterAll(() => {
  VolumesRepository.shared = null;
});
// Without this a hook set by one test would go on collecting lines during the next, and counts of
// lines would depend on the order of tests.
afterEach(() => {
  setDmPrintHook(null);
  lines = [];
});
const recordLines = (): void => setDmPrintHook((line) => void lines.push(String(line)));

describe("layout item kinds and parameters", () => {
  // A missing, unknown or non-text cardStyle falls back on the volumes: portrait when there are
  // some, image when there are none. The item's own style goes before the inherited one.
  it.each([
    ["volumes without cardStyle", { volumes: [1017] }, null, CardStyle.portrait],
    ["no volumes, no cardStyle", {}, null, CardStyle.image],
    ["portraitOnly", { cardStyle: "portraitOnly" }, null, CardStyle.portrait],
    ["an unknown name", { cardStyle: "huge" }, null, CardStyle.image],
    ["imageOnly", { cardStyle: "imageOnly" }, null, CardStyle.imageOnly],
    ["a number in place of the name", { cardStyle: 3, volumes: [1] }, null, CardStyle.portrait],
    ["the inherited style", {}, { cardStyle: "text" }, CardStyle.text],
    ["its own over the inherited", { cardStyle: "bigImage" }, { cardStyle: "text" }, CardStyle.bigImage],
  ])("card style: %s", (_name, params, inherited, style) => {
    expect(getCardStyleForItem(new LayoutItem("c", params), inherited)).toBe(style);
  });

  it("builds the known types, draws cards only in carousels and logs one line for a type it does not know", () => {
    recordLines();
    // Of the six types that give null, only the last is unknown and logged; the others must stay
    // silent. The item without a type, tried next, must not log either, since the check after it
    // still expects a single line.
    const kinds = ["carouselSale", "carousel", "list", "featuredItems", "eduItem", "sectionHeader", "promo", "plan", "volume", "topic", "veduvozeza", "", "hologram"].map((type) => elementKindOf(new LayoutItem("x", { type })));
    expect(kinds).toEqual(["carousel", "carousel", "list", "featuredItem", "eduItem", "sectionHeader", "promo", null, null, null, null, null, null]);
    expect(elementKindOf(new LayoutItem("51", {}))).toBeNull();
    expect(lines).toEqual(['LayoutItem x: no element for the type "hologram"']);
  });

  it("lists a title once, keeps untitled children, and passes 12 cards to a single row", () => {
    // The title is the key for duplicates and the first holder stays, so b goes. Items c and d
    // both lack a title and must not count as duplicates of each other.
    const children = [new LayoutItem("a", { title: "Advent" }), new LayoutItem("b", { title: "Advent" }), new LayoutItem("c", {}), new LayoutItem("d", {})];
    expect(ids(listChildrenToBuild(children))).toEqual(["a", "c", "d"]);
    const thirty = Array.from({ length: 30 }, (_, i) => i);
    expect(portraitCards(thirty, true)).toHaveLength(12);
    expect(portraitCards(thirty, false)).toHaveLength(30);
    expect(listBottomSpace(false, 20)).toBe(28);
    expect(listBottomSpace(true, 0)).toBe(72);
  });

  it("gives a promo the inherited padding only", () => {
    // Only a number replaces the default of 16. Zero is a valid padding, so a test for truthiness
    // would be wrong here, and the text "0" is not taken as a number.
    expect(promoMargin(null)).toBe(16);
    expect(promoMargin({ padding: 0 })).toBe(0);
    expect(promoMargin({ padding: "0" })).toBe(16);
  });

  // Six digits mean an opaque colour; with eight, the first two are the alpha, so 80 is 128 of
  // 255, or 0.502. Text of another form gives the fallback passed in, here fully transparent
  // black, and logs one line.
  it.each([
    ["#FF0000", "rgb(255 0 0 / 1)"],
    ["80FF0000", "rgb(255 0 0 / 0.502)"],
    ["zz", "rgb(0 0 0 / 0)"],
    ["#12345", "rgb(0 0 0 / 0)"],
  ])("reads the colour %s", (text, css) => {
    recordLines();
    expect(layoutColor(text, "00000000")).toBe(css);
    expect(lines).toHaveLength(css === "rgb(0 0 0 / 0)" ? 1 : 0);
  });

  // An app path must start with exactly one slash. Two slashes, or a slash and a backslash, are
  // read by browsers as the start of another host, so both give null. Surrounding spaces are cut
  // and query values decoded, while the plus sign in the path stays.
  it.each([
    ["/bible/John+3:16", { kind: "app", path: "/bible/John+3:16", params: {} }],
    [" /plan/plan-grace?title=Grace%20Days ", { kind: "app", path: "/plan/plan-grace", params: { title: "Grace Days" } }],
    ["/devo/ap/plan-x/40010007?image=dawn", { kind: "app", path: "/devo/ap/plan-x/40010007", params: { image: "dawn" } }],
    ["http://example.org/a?b=1", { kind: "web", href: "http://example.org/a?b=1" }],
    ["https://example.org/", { kind: "web", href: "https://example.org/" }],
    ["javascript:alert(1)", null],
    ["mailto:someone@example.org", null],
    ["orvanebible://bible/John+3:16", null],
    ["//example.org/bible/John+3:16", null],
    ["/\\example.org/bible", null],
    ["bible/John+3:16", null],
    ["", null],
  ])("follows the link %j as %j", (link, expected) => {
    const target = layoutLinkTarget(link);
    // Null is settled first because the branches below read the target's kind. They also turn the
    // URL and the parameters into plain values that can be compared with the table.
    if (target === null || expected === null) expect(target).toBe(expected);
    else if (target.kind === "web") expect({ kind: target.kind, href: target.url.href }).toEqual(expected);
    else expect({ kind: target.kind, path: target.path, params: Object.fromEntries(target.params) }).toEqual(expected);
  });
});

describe("carousel content", () => {
  it("picks at most 10 store volumes of every category containing the name, never CMS, never unlisted, each once", () => {
    // The name is trimmed and matched without case inside both Study categories, whose union
    // leaves ten allowed ids. Several seeds are tried because a listing error could stay hidden
    // under a single shuffle.
    for (let seed = 1; seed <= 20; seed++) {
      const state = carouselStateFor(new LayoutItem("c", { type: "carousel", fromCategories: [" study "] }), null, null, repository, seeded(seed));
      const picked = state.cards.map((card) => Number(card.id));
      expect(picked.length).toBe(10);
      expect(new Set(picked).size).toBe(10);
      expect(picked.every((id) => studyIds.includes(id) && id !== 2304 && id !== 2305)).toBe(true);
      expect(state).toMatchObject({ cardStyle: CardStyle.portrait, random: true, seeAllId: null });
    }
  });

  it("finds nothing for a name that is a regular-expression character, and logs nothing", () => {
    recordLines();
    // An opening bracket would throw if the name were compiled as a pattern. Blank names must
    // match nothing, although an empty text is contained in every category name.
    expect(firstNRandomVolumeIdsInCategories(["("], repository, seeded(1))).toEqual([]);
    expect(firstNRandomVolumeIdsInCategories(["", "  "], repository, seeded(1))).toEqual([]);
    expect(lines).toEqual([]);
  });

  // A see-all that names the parent page is dropped, as it would lead back to where the reader is.
  // When cards come from lists, the list's id serves as see-all unless the item names its own, as
  // x does in the last row. That row takes grace once although two carousels hold it.
  it.each([
    ["its own plan cards, not the list", { type: "carousel", children: ["grace", "psalms", "carousel-list"] }, null, { cards: ["grace", "psalms"], seeAllId: null, cardStyle: CardStyle.image }],
    ["a see-all naming its own page dropped", { type: "carousel", children: ["grace"], seeall: "plans-discover" }, "plans-discover", { cards: ["grace"], seeAllId: null }],
    ["a list without carousels: no cards, yet portrait and its see-all", { type: "carousel", fromLists: ["plain-list"] }, null, { cards: [], seeAllId: "plain-list", cardStyle: CardStyle.portrait, random: true }],
    ["cards of the carousels of a list", { type: "carousel", fromLists: ["plans-discover"], seeall: "x" }, null, { cards: ["grace", "lee-plan", "nt-year", "psalms", "topic-peace"], seeAllId: "x" }],
  ])("%s", (_name, params, parent, expected) => {
    const state = carouselStateFor(new LayoutItem("c", params), null, parent, repository, seeded(3));
    const { cards, ...rest } = expected;
    // Both sides are sorted because cards drawn from lists come in random order.
    expect([...ids(state.cards)].sort()).toEqual([...cards].sort());
    expect(state).toMatchObject(rest);
  });

  // A named id is looked up first: reading_plans leads to discovery, a known layout to its page,
  // an unknown one nowhere. Without an id the item's own see-all needs three things together,
  // cards not random, portrait style and a single row, and each of the last three rows takes one
  // of them away.
  it.each([
    ["reading_plans", false, CardStyle.portrait, true, "discover"],
    ["books", false, CardStyle.image, true, "layout"],
    ["missing-layout", false, CardStyle.image, true, null],
    [null, false, CardStyle.portrait, true, "itemSeeAll"],
    [null, true, CardStyle.portrait, true, null],
    [null, false, CardStyle.portrait, false, null],
    [null, false, CardStyle.image, true, null],
  ] as const)("see-all %s (random %s, %s, single row %s): %s", (seeAllId, random, style, singleRow, kind) => {
    const action = seeAllActionFor({ seeAllId, random, cardStyle: style, cards: [] }, singleRow, repository);
    expect(action?.kind ?? null).toBe(kind);
  });

  it("lists a Study Bibles item's own volumes, then the priority ids, then the rest of its category, each once", () => {
    const item = new LayoutItem("sb", { title: "Study Bibles", volumes: [2300, 1014] });
    const priority = { "Study Bibles": [1017, 1014, 1500, 2201, 1035, 1900] };
    // The item gives 2300 and 1014, the priority list adds its ids except the repeated 1014, and
    // of the category only 2301 is left. An item whose title has neither priorities nor a category
    // keeps its own volumes.
    expect(seeAllVolumeIds(item, repository, priority)).toEqual([2300, 1014, 1017, 1500, 2201, 1035, 1900, 2301]);
    expect(seeAllVolumeIds(new LayoutItem("x", { title: "Other", volumes: [2300] }), repository, priority)).toEqual([2300]);
    // An item with no title and an entry that is not a number gives null, not a partial list.
    expect(seeAllVolumeIds(new LayoutItem("x", { volumes: [2300, "a"] }), repository, priority)).toBeNull();
  });

  // Digits at the start of a text are enough, but digits after other text are not. A fraction is
  // refused instead of being cut to 12.
  it.each([
    [1017, 1017],
    ["1017-sale", 1017],
    ["sale-1017", -1],
    [12.5, -1],
  ])("a sale entry %s opens volume %s", (value, id) => {
    expect(volumeIdFromLayoutId(value)).toBe(id);
  });
});

describe("layout item filter", () => {
  const search = (text: string, sectionId?: string): string[] => {
    const filter = new LayoutItemFilterBloc("plans-discover", repository);
    filter.updateWith({ search: text, sectionId });
    return ids(filter.filterResults);
  };

  // Each search word must begin a word of the title or of the author or publisher, in any order,
  // so "te new" finds New Testament but "estament" finds nothing. The search "lee" matches the
  // publisher Ann Lee, not the id lee-plan, and "with" fails because that word starts with a
  // bracket in its title.
  it.each([
    ["te new", ["nt-year"]],
    ["estament", []],
    ["lee", ["grace"]],
    ["ann l", ["grace"]],
    ["hope", ["lee-plan"]],
    ["with", []],
    ["joy smith", ["4001"]],
    ["evening", []],
  ])("the search %j finds %j", (text, found) => {
    expect(search(text)).toEqual(found);
  });

  it("lists a card of two sections once, in its first section's place, and gives a section's cards with its categories", () => {
    // The order follows the page's sections: three cards of new-plans, then the topic, the book
    // and psalms from the untitled carousel. The last section adds nothing, since both its cards
    // are already listed.
    const everything = ["nt-year", "grace", "lee-plan", "topic-peace", "4001", "psalms"];
    expect(search("", "")).toEqual(everything);
    expect(search("  ", "")).toEqual(everything);
    const all = new LayoutItemFilterBloc("plans-discover", repository);
    all.updateWith({ sectionId: "same-title" });
    expect(ids(all.filterResults)).toEqual(["grace", "psalms"]);
    all.updateWith({ sectionId: "books" });
    expect(ids(all.filterResults)).toEqual(["4001"]);
    // An empty section id returns the filter to all sections, whereas leaving the field out would
    // keep the current one.
    all.updateWith({ search: "p", sectionId: "" });
    expect(ids(all.filterResults)).toEqual(["topic-peace", "psalms"]);
  });

  it("emits nothing for the same search in another case, and keys results by section and search", () => {
    const filter = new LayoutItemFilterBloc("plans-discover", repository);
    filter.updateWith({ search: "Grace", sectionId: "new-plans" });
    const first = filter.state;
    // The section is left out and so stays new-plans. Once trimmed and put in lower case the
    // search equals the earlier one, and the very same state object must remain.
    filter.updateWith({ search: "  GRACE " });
    expect(filter.state).toBe(first);
    expect(first.getKey).toBe("key-new-plans-grace");
    expect(filter.isFiltered).toBe(true);
  });

  it("keeps only the latest of overlapping searches, whichever ends first", async () => {
    const filter = new LayoutItemFilterBloc("plans-discover", repository);
    const searches = new LatestCall();
    const search = async (text: string, delayMs: number): Promise<void> => {
      // Each start makes the earlier searches outdated. The search for psa begins first and ends
      // last, so its check fails after 20 ms and it must not overwrite the result for grace.
      const isLatest = searches.start();
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      if (isLatest()) filter.updateWith({ search: text });
    };
    await Promise.all([search("psa", 20), search("grace", 0)]);
    expect(filter.state.search).toBe("grace");
  });

  it("offers the carousel sections by title once, without the popular topics and untitled ones", () => {
    const filter = new LayoutItemFilterBloc("plans-discover", repository);
    expect(filter.getSectionNames().filter((name) => name !== "")).toEqual(["New Plans", "Books"]);
    // Two sections share this title; the one that comes first on the page gives the id.
    expect(filter.idOfSectionWithTitle("New Plans")).toBe("new-plans");
    expect(new LayoutItemFilterBloc("absent", repository).filterResults).toEqual([]);
  });
});

describe("featured and educational items", () => {
  it("starts a carousel of 3 at pages 0, 1, 2, 0 over four showings and leaves 1 stored", () => {
    const stored = new Map<string, number>();
    const store = { getInt: (key: string) => stored.get(key) ?? null, setInt: (key: string, value: number) => Promise.resolve(stored.set(key, value)) };
    const starts: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The storing function is not told the count, so the wrap has to happen on reading: the
      // third showing stores 3, which a carousel of 3 reads as page 0. The fourth showing then
      // stores 1.
      const page = featuredStartPage(store, "fp", 3);
      starts.push(page);
      void storeNextStartPage(store, "fp", page);
    }
    expect(starts).toEqual([0, 1, 2, 0]);
    expect(stored.get("fc-fp")).toBe(1);
  });

  // The fourth volume needs the full 375; a height of 374.9 is not rounded up.
  it.each([
    [370, 3],
    [374.9, 3],
    [375, 4],
    [400, 4],
  ])("a featured list %s high lists %s volumes", (height, count) => {
    expect(featuredListCount(height)).toBe(count);
  });

  it("takes the wide image in a wide box and the portrait otherwise", () => {
    const item = new LayoutItem("f", { imageName: "wide.jpg", portrait: "tall.jpg" });
    expect(featuredBackgroundName(item, null, 400, 300)).toBe("wide.jpg");
    expect(featuredBackgroundName(item, null, 300, 400)).toBe("tall.jpg");
  });

  // The limit of 1.1 is itself too large, and an empty or null subtitle is hidden at any scale.
  it.each([
    ["Three days", 1, true],
    ["Three days", 1.099, true],
    ["Three days", 1.1, false],
    ["", 1, false],
    [null, 1, false],
  ])("shows the featured subtitle %j at text scale %s: %s", (subtitle, scale, shown) => {
    expect(featuredSubtitleShown(subtitle, scale)).toBe(shown);
  });

  it("drops backslashes, breaks lines, and tags a link split over nested elements as one", () => {
    expect(withoutBackslashes("a \\ b")).toBe("a  b");
    expect(eduArticleBody("one\\\ntwo")).toBe("one<br>two");
    const tagger = new EduItemHtmlElementTagger();
    const attrs = (href?: string): ReadonlyMap<string, string> => new Map(href === undefined ? [] : [["href", href]]);
    tagger.prepareForTagging();
    // The last argument is the nesting depth. The link opens at depth 2, so the nodes at 3 and 4
    // belong to it, and the next node back at depth 2 ends it.
    const tags = [
      tagger.tagWithHtmlNode("p", attrs(), "", 1),
      tagger.tagWithHtmlNode("a", attrs("http://x.org"), "", 2),
      tagger.tagWithHtmlNode("b", attrs(), "", 3),
      tagger.tagWithHtmlNode("i", attrs(), "", 4),
      tagger.tagWithHtmlNode("span", attrs(), "", 2),
    ];
    expect(tags).toEqual([null, "http://x.org", "http://x.org", "http://x.org", null]);
  });

  // Plain http is raised to https, and any scheme other than these two gives null.
  it.each([
    ["http://example.org/a", "https://example.org/a"],
    ["https://example.org/a", "https://example.org/a"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
  ])("an article link %s opens %s", (href, target) => {
    expect(eduLinkTarget(href)).toBe(target);
  });
});
