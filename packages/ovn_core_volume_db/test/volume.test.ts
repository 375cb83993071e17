/*
 * Tests how a positional catalogue entry becomes a Volume or Bible, and how that volume then uses
 * the repository it was read with. The parsing tests cover defaults, rejected entries and number
 * handling; the later ones follow a volume to its associated Bible, its local register and its
 * resource addresses. One catalogue is built for the whole file, and entries added to it stay
 * there for later tests. Tests that change the global server configuration or the shared
 * repository put it back afterwards.
 */
import { OvnServerConfig } from "ovn_core_util";
import { afterEach, describe, expect, it } from "vitest";
import {
  baseIdForBibleId,
  Bible,
  Category,
  isBibleId,
  isDevoVolumeId,
  isNotBibleId,
  isStudyVolumeId,
  Location,
  MemoryLocalVolumes,
  MemoryVolumesRepository,
  OvnVolumesError,
  useQuenmiraCssWithVolume,
  Volume,
  VolumesRepository,
  VolumeType,
} from "../src/index.ts";
import { catalogue, productsEntry, volumeEntry } from "./fixtures.ts";

const { repository, rvr, study } = catalogue();
const read = (entry: unknown): Volume | null => Volume.fromJson(entry, repository);

describe("Volume.fromJson", () => {
  it("reads every position of a full entry", () => {
    // The keys are list positions and the second argument is the length of the entry, so 31 makes
    // position 30 the last one.
    const entry = productsEntry(
      {
        0: 1017, 1: "Study Notes", 2: "CMS", 3: "Maker", 4: "SN", 5: 7, 7: 2, 9: 1, 13: "es", 18: 1, 21: 3, 22: 0,
        23: 0, 24: 51, 25: 1, 28: 12, 29: "Sub", 30: "<p>Rights</p>",
      },
      31,
    );
    const v = read(entry);
    expect(v).not.toBeInstanceOf(Bible);
    // The spread compares the volume field by field, with the repository blanked out so that the
    // whole catalogue is not part of the comparison.
    expect({ ...v, repository: undefined }).toEqual({
      repository: undefined, id: 1017, type: VolumeType.studyContent, version: 7, name: "Study Notes",
      abbreviation: "SN", publisher: "Maker", author: "CMS", language: "es", normalize: false, latinBased: false,
      inStore: true, assocBibleId: 51, bundlesAssocBible: true, hasBookNames: true, audioType: 2, audioParts: [], devoCount: 12,
      subtitle: "Sub", rightsNotice: "<p>Rights</p>",
    });
  });

  it("takes the defaults for absent positions", () => {
    const v = read(volumeEntry(8001, "AUD", 5));
    expect([v?.type, v?.author, v?.publisher, v?.language, v?.normalize, v?.latinBased, v?.assocBibleId]).toEqual([
      VolumeType.audioBible, "", "", "en", true, true, -1,
    ]);
    expect([v?.bundlesAssocBible, v?.inStore, v?.hasBookNames, v?.audioType, v?.devoCount, v?.rightsNotice]).toEqual([
      false, false, false, 0, 0, "",
    ]);
  });

  // The id and type have to agree: type 1 is accepted with id 999 but refused with 1500, while
  // type 3 is accepted with 1500. The other rows break one required field each, and a bad required
  // field rejects the whole entry with null instead of taking a default.
  it.each([
    ["type 3 with id 1500", volumeEntry(1500, "S", 3), "volume"],
    ["type 1 with id 1500", volumeEntry(1500, "S", 1), null],
    ["type 1 with id 999", volumeEntry(999, "S", 1), "bible"],
    ["type 0", volumeEntry(5, "S", 0), null],
    ["type 6", volumeEntry(5, "S", 6), null],
    ["type as text", volumeEntry(5, "S", "1"), null],
    ["id 0", volumeEntry(0, "S", 1), null],
    ["no version", productsEntry({ 0: 5, 1: "N", 4: "S", 21: 1 }), null],
    ["an empty name", productsEntry({ 0: 5, 1: "", 4: "S", 5: 1, 21: 1 }), null],
    ["an empty abbreviation", productsEntry({ 0: 5, 1: "N", 4: "", 5: 1, 21: 1 }), null],
    ["an id as text", productsEntry({ 0: "5", 1: "N", 4: "S", 5: 1, 21: 1 }), null],
    ["not a list", { 0: 5 }, null],
  ])("an entry of %s gives %s", (_label, entry, kind) => {
    const v = read(entry);
    expect(v === null ? null : v instanceof Bible ? "bible" : "volume").toBe(kind);
  });

  // Only a number can switch this flag off: 0 and 2 are numbers other than 1 and give false. The
  // text "1" and null count as absent, so they give the default, true.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [1.0, true],
    ["1", true],
    [null, true],
  ])("position 22 holding %j gives normalize %s", (value, normalize) => {
    const entry = volumeEntry(5, "S", 3, { 22: value });
    expect(read(entry)?.normalize).toBe(normalize);
  });

  it("floors a real number read as an integer and treats text as absent", () => {
    expect(read(volumeEntry(5, "S", 3, { 28: 3.7 }))?.devoCount).toBe(3);
    expect(read(volumeEntry(5, "S", 3, { 28: "3" }))?.devoCount).toBe(0);
    expect(read(volumeEntry(5.9, "S", 3))?.id).toBe(5);
    // The flag is true for exactly 1, so 2 does not count as set.
    expect(read(volumeEntry(5, "S", 3, { 9: 2 }))?.inStore).toBe(false);
  });

  it("reads position 30 only from an entry of 31 elements", () => {
    expect(read(productsEntry({ 0: 5, 1: "N", 4: "S", 5: 1, 21: 3, 29: "sub" }, 30))?.rightsNotice).toBe("");
    // Appending "R" to a list of 30 elements puts it at index 30, the first position the shorter
    // entry lacks.
    expect(read([...productsEntry({ 0: 5, 1: "N", 4: "S", 5: 1, 21: 3 }, 30), "R"])?.rightsNotice).toBe("R");
  });

  it("makes equal volumes of equal entries, whatever their catalogue", () => {
    const other = new MemoryVolumesRepository();
    const a = Volume.fromJson(volumeEntry(51, "RVR", 1), repository);
    const b = Volume.fromJson(volumeEntry(51, "RVR", 1), other);
    expect(a?.equals(b)).toBe(true);
    expect(a?.equals(Volume.fromJson(volumeEntry(51, "RVR2", 1), other))).toBe(false);
    // Equality of Bibles also covers their book data: the copy differs from the original only in
    // books and book order.
    expect((a as Bible).equals((a as Bible).copyWith({ books: null, bookOrder: [1] }))).toBe(false);
  });
});

describe("volume id ranges", () => {
  // The rows sit on both sides of each boundary. Study ids run from 1000 to 3999, and devotional
  // ids fill two separate ranges, 4000 to 4999 and 1000000 to 999999999. Ids between those two
  // ranges, such as 5000, belong to no group.
  it.each([
    [0, false, false, false],
    [1, true, false, false],
    [999, true, false, false],
    [1000, false, true, false],
    [3999, false, true, false],
    [4000, false, false, true],
    [4999, false, false, true],
    [5000, false, false, false],
    [999999, false, false, false],
    [1000000, false, false, true],
    [999999999, false, false, true],
    [1000000000, false, false, false],
  ])("id %i: Bible %s, study %s, devotional %s", (id, bible, studyVolume, devo) => {
    // The second result is expected to be the exact opposite of the first, so it needs no column
    // in the table.
    expect([isBibleId(id), isNotBibleId(id), isStudyVolumeId(id), isDevoVolumeId(id)]).toEqual([bible, !bible, studyVolume, devo]);
  });

  // Ids 301 to 399 lose 300, so 301 gives 1 and 399 gives 99. The neighbours 300 and 400 are
  // outside that range and come back unchanged.
  it.each([
    [301, 1],
    [399, 99],
    [300, 300],
    [400, 400],
    [51, 51],
  ])("baseIdForBibleId(%i) = %i", (id, base) => {
    expect(baseIdForBibleId(id)).toBe(base);
  });

  it("marks the partner style-sheet volumes", () => {
    expect([31, 32, 72, 76, 77, 33, 51].map((id) => useQuenmiraCssWithVolume(id))).toEqual([true, true, true, true, true, false, false]);
  });
});

describe("volumes in their catalogue", () => {
  it("finds the associated Bible, falling back to Bible 9", () => {
    expect(study.assocBible?.id).toBe(51);
    expect(rvr.assocBible).toBe(rvr);
    // One entry names no Bible (-1) and the other names 1017, which is not a Bible; both have to
    // end at Bible 9. These two volumes remain in the file's catalogue.
    const [noBible, notABible] = repository.addEntries([
      volumeEntry(1018, "X", 3, { 24: -1 }),
      volumeEntry(1019, "Y", 3, { 24: 1017 }),
    ]);
    expect(noBible.assocBible?.id).toBe(9);
    expect(notABible.assocBible?.id).toBe(9);
    // An empty repository has no Bible 9 to fall back to, so the result is null and the title
    // shows the bare book and chapter numbers.
    const lonely = Volume.fromJson(volumeEntry(1020, "Z", 3), new MemoryVolumesRepository());
    expect(lonely?.assocBible).toBeNull();
    expect(lonely?.titleWithBookAndChapter(50, 3)).toBe("50 3");
  });

  it("titles a book and chapter with the associated Bible's names", () => {
    expect(study.titleWithBookAndChapter(50, 3)).toBe("John 3");
    expect(study.titleWithBookAndChapter(50, 3, { useShortBookName: true })).toBe("Jn 3");
    // The associated Bible supplies no name for book 17, so the number stands in for it.
    expect(study.titleWithBookAndChapter(17, 2)).toBe("17 2");
  });

  it("is local when the register holds its id", () => {
    expect([study.isLocal, study.isRemote, rvr.isLocal]).toEqual([true, false, false]);
    expect(rvr.vendorFolder).toBeNull();
    expect(study.isBibleVolume).toBe(false);
    expect(read(volumeEntry(4001, "D", 3))?.isDevoVolume).toBe(true);
  });

  it("finds its pages and resources in the local folder, else on the content CDN", () => {
    // This configuration is global, so the finally block sets a default one again even when an
    // expectation fails.
    OvnServerConfig.shared = new OvnServerConfig({ cdnBaseUrl: "https://cdn.test/" });
    try {
      const remote = Volume.fromJson(volumeEntry(1017, "SN", 3), new MemoryVolumesRepository());
      expect([remote?.resourceUrl, remote?.baseUrl, remote?.vendorFolder]).toEqual([
        "https://cdn.test/8/1017/",
        "https://cdn.test/8/1017/urlbase/",
        null,
      ]);
      const local = new MemoryLocalVolumes([1017], { folder: "/data/volumes" });
      const onDevice = Volume.fromJson(volumeEntry(1017, "SN", 3), new MemoryVolumesRepository(local));
      expect([onDevice?.resourceUrl, onDevice?.baseUrl]).toEqual(["/data/volumes/1017/", "/data/volumes/1017/urlbase/"]);
      // The register holds this volume's id, yet its address is still on the CDN: being local does
      // not by itself give a folder path.
      expect(study.resourceUrl).toBe("https://cdn.test/8/1017/");
    } finally {
      OvnServerConfig.shared = new OvnServerConfig();
    }
  });

  it("lists ids by type and location, in catalogue order", () => {
    // A new catalogue is needed because the lists are compared exactly, and an earlier test added
    // volumes 1018 and 1019 to the file's own.
    const c = catalogue();
    expect(c.repository.volumeIdsWithType(VolumeType.bible)).toEqual([9, 51, 76]);
    expect(c.repository.volumeIdsWithType(VolumeType.anyType, { location: Location.remote })).toEqual([9, 51, 76]);
    expect(c.repository.volumeIdsWithType(VolumeType.anyType, { location: Location.local })).toEqual([1017]);
    // The repeated 51 yields one entry and the unknown 9999 yields none, without an error.
    expect([...c.repository.volumesWithIds([51, 9999, 51]).keys()]).toEqual([51]);
    // Volume 1017 exists but is not a Bible, so the Bible lookups leave it out or answer null.
    expect([...c.repository.biblesWithIds([1017, 9]).keys()]).toEqual([9]);
    expect(c.repository.bibleWithId(1017)).toBeNull();
    c.repository.putCategory(new Category(1, 0, "Bibles", [9, 51]));
    expect(c.repository.categoryWithId(1)?.equals(new Category(1, 0, "Bibles", [9, 51]))).toBe(true);
    expect(String(Location.remote)).toBe("Location.remote");
  });

  it("answers every query of an in-memory register with the not-open error", async () => {
    const local = new MemoryLocalVolumes([12]);
    // The register lists id 12, but listing an id opens no database. The failure arrives inside
    // the result, not as a rejected promise.
    const result = await local.chapterHtmlWith(12, 50, 3);
    expect(result.isSuccess()).toBe(false);
    expect(String(result.error)).toBe("OvnVolumes ERROR: DB 12 is not open.");
    expect(local.ids()).toEqual([12]);
  });

  it("prints its error value with the layer's prefix", () => {
    expect(String(new OvnVolumesError("x failed."))).toBe("OvnVolumes ERROR: x failed.");
    expect(new OvnVolumesError("a").equals(new OvnVolumesError("a"))).toBe(true);
  });
});

describe("VolumesRepository.shared", () => {
  afterEach(() => {
    VolumesRepository.shared = null;
  });

  it("fails until set, then holds the catalogue", () => {
    VolumesRepository.shared = null;
    // Reading the property is what throws, so the read has to happen inside a function that expect
    // can call.
    expect(() => VolumesRepository.shared).toThrow("VolumesRepository.shared has not been set.");
    VolumesRepository.shared = repository;
    expect(VolumesRepository.shared).toBe(repository);
  });
});
