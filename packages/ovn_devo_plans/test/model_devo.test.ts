/*
 * Checks how devotional items and Bible readings turn into short JSON arrays and back, when two
 * items count as the same, and how a mixed list is read in bulk. Single items go through a writer
 * and a reader, so a change to one without the other shows up here. The bulk reader first takes
 * titles from the devotional of the day and then asks a loader for those still missing. The log
 * hook is shared by the whole module, so the test that sets it also clears it.
 */
import { describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Devo, DevoRes, DevoRP, imageIdFromName, type Dotd } from "../src/index.ts";
import { at } from "./model_fixtures.ts";

const dotd: Dotd = {
  devoWith: (volumeId, devoId) => (volumeId === 4001 && devoId === 12 ? new DevoRes(4001, 12, { title: "Known", intro: "I" }) : null),
  devoForDate: () => null,
};

describe("DevoRes array form", () => {
  // The image is stored as a number, so "7.jpg" becomes 7, while the two names that are not plain
  // numbers both become 100. A null holds the place of an unset completion; without it the extra
  // value 5 would be read back as a completion.
  it.each([
    [new DevoRes(4001, 12, { imageName: "7.jpg" }), "[4001, 12, 7]"],
    [new DevoRes(4001, 12, { imageName: "7.jpg", completedDbInt: 1772900000 }), "[4001, 12, 7, 1772900000]"],
    [new DevoRes(4001, 12, { imageName: "7.jpg", extra: 5 }), "[4001, 12, 7, null, 5]"],
    [new DevoRes(4001, 12, { imageName: "share.jpg" }), "[4001, 12, 100]"],
    [new DevoRes(4001, 12, { imageName: "dotd-l-4001_12.jpg" }), "[4001, 12, 100]"],
  ])("%s writes %s and reads back", (devo, text) => {
    expect(devo.toJsonStr()).toBe(text);
    const back = DevoRes.fromJson(JSON.parse(text) as unknown[], null);
    // Writing can lose the image name: "share.jpg" is stored as 100 and comes back as "100.jpg".
    // The expected name is therefore rebuilt from the image id instead of being compared with the
    // original.
    expect([back?.completedDbInt, back?.extra, back?.imageName]).toEqual([devo.completedDbInt, devo.extra, imageIdFromName(devo.imageName) + ".jpg"]);
    // The global id is the volume times 10000 plus the devotional: 4001 and 12 give 40010012.
    expect(back?.id).toBe(40010012);
  });

  it.each([
    [[0, 12, 7]],
    [[4001, 12, 0]],
    [[4001, "12", 7]],
    [[1e300, 12, 7]],
  ])("%j reads as nothing", (values) => {
    expect(DevoRes.fromJson(values, null)).toBeNull();
  });

  it("takes its title from the devotional of the day and rounds floats down", () => {
    // 12.7 has to become 12 before the title is looked up, because the stub knows that devotional
    // alone.
    const devo = DevoRes.fromJson([4001, 12.7, 7.2, 1772900000.5], dotd);
    expect([devo?.title, devo?.intro, devo?.devoId, devo?.imageName, devo?.completedDbInt]).toEqual(["Known", "I", 12, "7.jpg", 1772900000]);
  });

  it("reads a completion no date can hold, or 0, as not completed", () => {
    // 9e15 is still a safe integer, so an integer check would let it through; it has to be turned
    // down because as seconds it lies beyond any date.
    expect(DevoRes.fromJson([4001, 12, 7, 9e15], null)?.isCompleted).toBe(false);
    expect(DevoRes.fromJson([4001, 12, 7, 0], null)?.isCompleted).toBe(false);
    expect(new DevoRes(4001, 12, { completedDbInt: Number.MAX_SAFE_INTEGER }).isCompleted).toBe(false);
  });
});

describe("DevoRP array form", () => {
  // Title and intro are left out when unset, so the reader tells members apart by type: strings
  // before the image number are title and intro, a string after it is the extra JSON. Null again
  // keeps 6 from being read as a completion.
  it.each([
    [new DevoRP("1/1/1-1/2/25", { imageName: "21.jpg" }), '["1/1/1-1/2/25",21]'],
    [new DevoRP("1/1/1", { title: "T", intro: "I", imageName: "21.jpg", completedDbInt: 5, extra: 6, extraJson: '{"a":1}' }), '["1/1/1","T","I",21,5,6,"{\\"a\\":1}"]'],
    [new DevoRP("1/1/1", { imageName: "21.jpg", extra: 6 }), '["1/1/1",21,null,6]'],
    [new DevoRP("1/1/1", { title: "T", imageName: "21.jpg", extraJson: "x" }), '["1/1/1","T",21,"x"]'],
  ])("%s writes %s and reads back equal", (devo, text) => {
    expect(devo.toJsonStr()).toBe(text);
    expect(DevoRP.fromJson(JSON.parse(text) as unknown[])?.equals(devo)).toBe(true);
  });

  // "Title" in second place is taken as a title, which leaves that row without an image number.
  it.each([[["", 21]], [["1/1/1", "Title"]], [["1/1/1", 0]]])("%j reads as nothing", (values) => {
    expect(DevoRP.fromJson(values)).toBeNull();
  });

  it("keeps its completion when only the image changes", () => {
    const devo = new DevoRP("1/1/1", { imageName: "21.jpg", completedDbInt: 1772900000 });
    expect(devo.copyWith({ imageName: "22.jpg" }).completedDbInt).toBe(1772900000);
    // An explicit null clears the completion, whereas leaving the member out, as above, keeps it.
    expect(devo.copyWith({ completed: null }).completedDbInt).toBeNull();
    expect(devo.copyWith({ clearCompleted: true }).completedDbInt).toBeNull();
    expect(devo.copyWith({ completed: at(2026, 3, 8, 7) }).completedDateTime?.hour).toBe(7);
  });
});

describe("matching", () => {
  const a = new DevoRes(4001, 12, { title: "T", intro: "I", imageName: "7.jpg" });
  // Volume and devotional id decide for devotionals; title, intro, image and completion may
  // differ, as the second row shows. Readings with the same reference still differ when their
  // extra JSON does.
  it.each([
    [a, new DevoRes(4001, 12, { title: "T", intro: "I", imageName: "8.jpg", completedDbInt: 3 }), true],
    [a, new DevoRes(4001, 12, { title: "Day 12", intro: "" }), true],
    [a, new DevoRes(4002, 12, { title: "T", intro: "I" }), false],
    [a, new DevoRes(4001, 13, { title: "T", intro: "I" }), false],
    [a, new DevoRP("1/1/1", { title: "T", intro: "I" }), false],
    [new DevoRP("1/1/1", { extraJson: "x" }), new DevoRP("1/1/1", { extraJson: "y" }), false],
  ])("%s matches %s: %s", (x, y, expected) => {
    expect(x.matches(y)).toBe(expected);
  });
});

describe("Devo.devosFromJson", () => {
  it("keeps readable items in order, skips the rest and loads missing titles once", async () => {
    const lines: string[] = [];
    const asked: number[][] = [];
    setDmPrintHook((line) => lines.push(String(line)));
    try {
      // Four entries are dropped: the string, the array of six members, the fractional volume id
      // and the empty object.
      const devos = await Devo.devosFromJson(
        [[4001, 12, 7], "x", [4001, 13, 7], ["1/1/1", 21], [4001, 14, 7, 0, 0, 0], [4001.5, 15, 7], {}, [4001, 16, 7], [4001, 17, 7], [4002, 1, 7]],
        dotd,
        (ids) => {
          asked.push([...ids]);
          // One of the four requested devotionals is answered; the other three must stay in the
          // list with an empty title.
          return Promise.resolve([new DevoRes(4001, 13, { title: "Loaded" })]);
        },
      );
      expect(devos.map((devo) => devo.toJsonStr())).toEqual([
        "[4001, 12, 7]", "[4001, 13, 7]", '["1/1/1",21]', "[4001, 16, 7]", "[4001, 17, 7]", "[4002, 1, 7]",
      ]);
      expect(devos.map((devo) => devo.title)).toEqual(["Known", "Loaded", "", "", "", ""]);
    } finally {
      setDmPrintHook(null);
    }
    // A single request carries all the missing ids. 40010012 is not among them because the
    // devotional of the day already gave its title, and the reading has no such id.
    expect(asked).toEqual([[40010013, 40010016, 40010017, 40020001]]);
    expect(lines).toContain("ovn_devo_plans devosFromJson loading 4 devos from database: [40010013, 40010016, 40010017, …]");
  });
});

describe("devotionals of the day", () => {
  it("needs all four members", () => {
    // The image name is built from the volume and devotional ids, since the array brings none.
    expect(DevoRes.fromDotdJson([4001, 12, "T", "I"])?.imageName).toBe("dotd-l-4001_12.jpg");
    expect(DevoRes.fromDotdJson([4001, 12, "T"])).toBeNull();
  });
});
