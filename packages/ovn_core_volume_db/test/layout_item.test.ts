/*
 * Checks how stored layout nodes turn into the nodes a page shows at one fixed moment. A map of
 * parameters goes into an in-memory repository when the module loads; tests fetch a node by key
 * and ask for its children, which are looked up by key, filtered by date, interleaved and merged.
 * The tests share that repository and add nothing to it afterwards, so their order does not
 * matter. Two pieces of global state are managed by hooks: the shared repository, set once for the
 * file, and the clock, faked anew for each test.
 */
import { setDmPrintHook } from "ovn_core_util";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LayoutItem, type LayoutParams, MemoryVolumesRepository, VolumesRepository } from "../src/index.ts";
import { volumeEntry } from "./fixtures.ts";

// Noon local time on 10 June 2025.
const now = new Date(2025, 5, 10, 12, 0, 0);
/** Seconds since 1970 of 00:00 UTC of a day in June 2025, the form "startDate" and "endDate" take. */
const utcDay = (day: number): number => Date.UTC(2025, 5, day) / 1000;

/**
 * Children are mostly keys into the map below. A child may also be a number (a volume id) or a
 * node that is already built, hence unknown.
 */
const list = (...children: unknown[]): LayoutParams => ({ type: "list", children });
const carousel = (title: string, children: unknown[], more: Record<string, unknown> = {}): LayoutParams => ({
  type: "carousel",
  title,
  children,
  ...more,
});

/**
 * Strings in "children" are keys of this same map. Carousels 1, 2 and 4 share title and cardStyle
 * and so can merge, while carousel 3 differs in cardStyle. "p2" stands in both carousel 1 and
 * carousel 2 so that merging has a duplicate to drop. The date windows are chosen around noon on
 * 10 June 2025.
 */
const layouts: Record<string, LayoutParams> = {
  A: list("A1", "A2"),
  B: list("B1"),
  C: list("C1", "C2", "C3"),
  A1: { type: "promo", title: "A1" },
  A2: { type: "promo" },
  B1: { type: "promo" },
  C1: { type: "promo" },
  C2: { type: "promo" },
  C3: { type: "promo" },
  threeLists: { type: "page", children: ["A", "B", "C"] },
  flatLists: { type: "page", children: ["A", "B", "C"], mergeAdjacentLists: false },
  listsAroundPromo: { type: "page", children: ["A", "B1", "C"] },
  carousel1: carousel("Plans", ["p1", "p2", "p3"], { cardStyle: "wide" }),
  carousel2: carousel("Plans", ["q1", "p2", "q2"], { cardStyle: "wide" }),
  carousel3: carousel("Plans", ["r1"], { cardStyle: "tall" }),
  carousel4: carousel("Plans", ["s1", "s2", "s3"], {
    cardStyle: "wide",
    dates: { s2: ["2025-07-01T00:00:00", null], s3: [null, "2025-06-01"] },
  }),
  listX: list("carousel1", "B1"),
  listY: list("carousel2"),
  listZ: list("carousel3"),
  listW: list("C1", "carousel4"),
  sameStyle: { type: "page", children: ["listX", "listY"] },
  otherStyle: { type: "page", children: ["listX", "listZ"] },
  datedChild: { type: "page", children: ["listW", "listY"] },
  volumesNode: { type: "page", volumes: [1017, 1014] },
  mixed: { type: "page", children: ["C1", 51, "missing", 3.5, "C1"] },
  dated: {
    type: "page",
    children: ["A1", "B1", "C1"],
    dates: { A1: ["2025-06-11T00:00:00", null], B1: [null, "2025-06-10T11:00:00"], C1: ["2025-06-01", "2025-06-30"] },
  },
  selfish: { type: "page", children: ["loop", "C1"] },
  loop: list("loop", "A1"),
  notYet: { type: "promo", startDate: utcDay(11) },
  endsToday: { type: "promo", endDate: utcDay(10) },
  endsTomorrow: { type: "promo", endDate: utcDay(11), startDate: utcDay(10) },
};

/**
 * Volume 1014, which "volumesNode" names, gets no entry here. The layouts are stored before the
 * clock is faked, so the tests depend on date windows being judged at lookup and not at storing.
 */
const repository = new MemoryVolumesRepository();
repository.addEntries([volumeEntry(1017, "SN", 3), volumeEntry(51, "RVR", 1)]);
repository.putLayouts(layouts);

/**
 * Throws on null, so that a mistyped key, or a root node hidden by its dates, fails with its name
 * and not with a property error later. Tests that expect null call the repository directly.
 */
const node = (key: string): LayoutItem => {
  const item = repository.layoutItemWithId(key);
  if (item === null) throw new Error(`no layout ${key}`);
  return item;
};
const ids = (items: readonly LayoutItem[]): string[] => items.map((item) => item.id);

// Nodes made with new LayoutItem receive no repository, so the tests that expect volume data or
// resolved keys from them need the shared one in place.
beforeAll(() => {
  VolumesRepository.shared = repository;
});
afterAll(() => {
  VolumesRepository.shared = null;
});
// Fakes Date alone; timers such as setTimeout stay real. Without the fixed clock the expected
// children would change with the day the tests run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
});
// Clearing the print hook here also covers a test that fails halfway, so its log array does not go
// on collecting lines from later tests.
afterEach(() => {
  vi.useRealTimers();
  setDmPrintHook(null);
});

describe("LayoutItem nodes", () => {
  it.each([
    ["starts tomorrow", "notYet", false],
    ["ends today (hidden from 00:00)", "endsToday", false],
    ["started today and ends tomorrow", "endsTomorrow", true],
  ])("a node that %s is shown: %s", (_when, key, shown) => {
    expect(repository.layoutItemWithId(key) !== null).toBe(shown);
  });

  it("has no node for an unknown key", () => {
    expect(repository.layoutItemWithId("nothing")).toBeNull();
  });

  it("stands for a volume when keyed by its id", () => {
    const item = new LayoutItem("1017", {});
    expect(item.type).toBe("volume");
    expect(item.volumeId).toBe(1017);
    expect(item.isVolume).toBe(true);
    expect(item.portraitImageName).toBe("covers/1017.jpg");
    expect(item.title).toBe("Volume SN");
    expect(item.hasImageOnly).toBe(false);
  });

  // hasImageOnly is true here although the image name is empty, so it tells that the texts are
  // missing, not that there is an image to show.
  it("has empty texts when keyed by a name without parameters", () => {
    const item = new LayoutItem("home", {});
    expect([item.type, item.title, item.portraitImageName, item.subtitle]).toEqual(["", "", "", ""]);
    expect(item.volumeId).toBeNull();
    expect(item.volume).toBeNull();
    expect(item.hasImageOnly).toBe(true);
    expect(item.devos).toBeNull();
    expect(item.devoCount).toBe(0);
  });

  // The type is checked as well as the key: 2.7 read as "int" is cut to 2, and true read as
  // "string" gives null. An empty title counts as absent and yields to the fallback; without a
  // fallback the result is null, not an empty string.
  it("reads its parameters with a fallback", () => {
    const fallback = { title: "Fallback", count: 4 };
    const bare = new LayoutItem("promo", {});
    expect(LayoutItem.getParamValue(bare, "title", "string", fallback)).toBe("Fallback");
    expect(LayoutItem.getParamValue(new LayoutItem("promo", { title: "" }), "title", "string", fallback)).toBe("Fallback");
    expect(LayoutItem.getParamValue(new LayoutItem("promo", { title: "Own" }), "title", "string", fallback)).toBe("Own");
    expect(LayoutItem.getParamValue(bare, "title", "string")).toBeNull();
    const item = new LayoutItem("x", { size: 2.7, ratio: 2, flag: true, devos: [1, 2], seeall: "link" });
    expect(LayoutItem.getParamValue(item, "size", "int")).toBe(2);
    expect(LayoutItem.getParamValue(item, "ratio", "double")).toBe(2);
    expect(LayoutItem.getParamValue(item, "flag", "string")).toBeNull();
    expect(LayoutItem.getParamValue(item, "count", "int", fallback)).toBe(4);
    expect(LayoutItem.getParamValue(item, "devos", "list")).toEqual([1, 2]);
    expect(item.devoCount).toBe(2);
    expect(item.get("seeall")).toBe("link");
    expect(item.containsKey("seeall")).toBe(true);
    expect(item.containsKey("link")).toBe(false);
  });
});

describe("LayoutItem children", () => {
  // Round one takes A1, B1 and C1. B is then used up, so round two gives A2 and C2, and round
  // three C3 alone.
  it("interleaves adjacent lists one child from each list at a time", () => {
    expect(ids(node("threeLists").getChildren())).toEqual(["A1", "B1", "C1", "A2", "C2", "C3"]);
  });

  it("flattens the lists in order when merging is off", () => {
    expect(ids(node("flatLists").getChildren())).toEqual(["A1", "A2", "B1", "C1", "C2", "C3"]);
  });

  // The promo B1 splits the lists into two runs of one list each, so A and C keep their own order.
  // If they were merged across it, C1 would come before A2.
  it("merges only lists that stand next to each other", () => {
    expect(ids(node("listsAroundPromo").getChildren())).toEqual(["A1", "A2", "B1", "C1", "C2", "C3"]);
  });

  // Interleaving listX and listY gives carousel1, carousel2, B1, and the second carousel folds
  // into the first. Their items alternate as p1, q1, p2, p2, p3, q2, and the repeated p2 is
  // dropped. The last check guards the stored parameters: other pages use carousel1 too and must
  // still find its own three items.
  it("makes one carousel of carousels that share title, type and card style", () => {
    const children = node("sameStyle").getChildren();
    expect(ids(children)).toEqual(["carousel1", "B1"]);
    expect(children[0].get("children")).toEqual(["p1", "q1", "p2", "p3", "q2"]);
    expect(children[0].get("cardStyle")).toBe("wide");
    expect(layouts.carousel1.children).toEqual(["p1", "p2", "p3"]);
  });

  it("keeps carousels of different card styles apart", () => {
    const children = node("otherStyle").getChildren();
    expect(ids(children)).toEqual(["carousel1", "carousel3", "B1"]);
    expect(children[0].get("children")).toEqual(["p1", "p2", "p3"]);
    expect(children[1].get("children")).toEqual(["r1"]);
  });

  // The lists interleave to C1, carousel2, carousel4, so the merged node keeps the id and place of
  // carousel2. Of carousel4's items, s2 starts in July and s3 ended on 1 June, which leaves s1.
  it("leaves merged carousel items outside their dates out", () => {
    const children = node("datedChild").getChildren();
    expect(ids(children)).toEqual(["C1", "carousel2"]);
    // The carousel of the second list is reached first; the first list's carousel still leads the items.
    expect(children[1].get("children")).toEqual(["s1", "q1", "p2", "q2"]);
  });

  // At noon A1 has not started (11 June) and B1 ended an hour earlier at 11:00; C1 runs from 1 to
  // 30 June. A null on either side leaves that side open.
  it("leaves children outside their date windows out", () => {
    expect(ids(node("dated").getChildren())).toEqual(["C1"]);
  });

  // The unknown key "missing" and the number 3.5, which is no whole id, are skipped without an
  // error in both calls. The second "C1" is dropped, and the number 51 becomes a node with the
  // string id "51".
  it("resolves volume ids only when asked to, and lists each child once", () => {
    expect(ids(node("mixed").getChildren())).toEqual(["C1"]);
    expect(ids(node("mixed").getChildren({ includeVolumes: true }))).toEqual(["C1", "51"]);
    expect(node("mixed").getChildren({ includeVolumes: true })[1].type).toBe("volume");
  });

  // 1014 is listed although the repository holds no entry for it, so a caller must expect nodes
  // whose volume cannot be found.
  it("gives the volumes of a node without children only when asked to", () => {
    expect(node("volumesNode").getChildren()).toEqual([]);
    expect(ids(node("volumesNode").getChildren({ includeVolumes: true }))).toEqual(["1017", "1014"]);
  });

  it("takes built nodes as they are", () => {
    const built = new LayoutItem("built", { type: "promo" });
    expect(new LayoutItem("page", { children: [built, "B1"] }).getChildren()).toEqual([built, node("B1")]);
  });

  // Only the inner reference to "loop" is dropped: its other child A1 is still lifted into the
  // page, ahead of C1. The log line names the list, which makes the bad layout data findable.
  it("leaves out a list that contains itself instead of recursing for ever", () => {
    const logs: string[] = [];
    setDmPrintHook((line) => logs.push(String(line)));
    expect(ids(node("selfish").getChildren())).toEqual(["A1", "C1"]);
    expect(logs).toContain("LayoutItem loop: list loop contains itself; left out");
  });
});
