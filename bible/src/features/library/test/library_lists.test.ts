/*
 * Checks the lists the library shows, as plain data without any screen. One small catalogue is
 * loaded once and only read; the cases feed its volumes, together with recent, favourite and local
 * ids, to the list functions and compare the resulting ids in order. The ids 9998 and 9997 are the
 * journal and the verse notes, which the lists place by rules of their own. Section choice,
 * previews, chip widths and the favourites chooser are covered in the same way.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Volume, VolumeType } from "ovn_core_volume_db";
import type { OvnVolumesRepository } from "ovn_volumes";
import { buildSections, journalVolume } from "../library_sections.ts";
import { volumesForFilter, VolumesFilter } from "../volumes_filter.ts";
import {
  chipLayout,
  chooserLists,
  ChooserSort,
  formatBytes,
  previewVolumes,
  reorderedFavorites,
  resolveInitialSection,
  verseNotesVolume,
  volumesListRows,
  type VolumesListInputs,
} from "../models/library_lists.ts";
import { catalogueWith } from "../../../common/test/catalogue_fixture.ts";
import { pseudoVolumes } from "../../../common/models/pseudo_volumes.ts";

let catalogue: OvnVolumesRepository;

beforeAll(async () => {
  catalogue = await catalogueWith(
    [
      [1, "Bible Translations", [{ id: 51, name: "WEB" }, { id: 32, name: "Darby" }, { id: 9, name: "KJV" }, { id: 41, name: "Reina", language: "es" }]],
      [3, "Study Bibles", [{ id: 1017, name: "Study" }]],
      [5, "Devotionals", [{ id: 4001, name: "Devo" }]],
      [19, "Audio Bibles", [{ id: 8001, name: "Audio" }, { id: 8002, name: "Audio 2" }]],
    ],
    { localIds: [51, 1017] },
  );
});

/**
 * A function, because the catalogue is assigned only once the set-up has run, after the case
 * tables are built.
 */
const all = (): ReturnType<typeof volumesForFilter> => volumesForFilter(catalogue, VolumesFilter.defaultFilter);
/**
 * The extra predicate narrows the volumes handed in, not the recent, favourite or priority ids, so
 * a case can name an id that the list does not hold.
 */
type RowsCase = Partial<VolumesListInputs> & { readonly only?: (id: number) => boolean };
// The catalogue as start-up loads it holds its pseudo volumes too, which an unrestricted filter lists.
const rows = ({ only, ...inputs }: RowsCase, withPseudo = false): number[] =>
  volumesListRows({
    volumes: [...all(), ...(withPseudo ? pseudoVolumes(catalogue) : [])].filter((v) => only?.(v.id) ?? true),
    searchText: "",
    isLocal: (id) => catalogue.isLocalVolume(id),
    journal: journalVolume(catalogue),
    verseNotes: verseNotesVolume(catalogue),
    ...inputs,
  }).map((v) => v.id);

describe("formatBytes", () => {
  // Up to MB the number is rounded to a whole one, so 1,572,864 bytes, exactly 1.5 MB, read "2
  // MB". From GB on one decimal is kept.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1_572_864, "2 MB"],
    [1_073_741_824, "1.0 GB"],
    [1_610_612_736, "1.5 GB"],
  ])("%i bytes read %s", (bytes, text) => expect(formatBytes(bytes)).toBe(text));
});

// Every case must give the same rows in both runs: a catalogue that already holds the journal and
// the verse notes must not make them appear twice.
describe.each([
  ["without its pseudo volumes", false],
  ["holding its pseudo volumes", true],
])("the library list's rows, the catalogue %s", (_catalogue, withPseudo) => {
  // Unless Bibles alone are asked for, a recent list gains whichever of the journal and the verse
  // notes it lacks. In the downloads case 8002 is left out because it has no size, and the rest
  // are sorted by name: Audio, Study, WEB. In the priority case 41 and 9 come first, 77 is
  // skipped, and Darby and WEB follow by name.
  it.each<[string, RowsCase, number[]]>([
    ["recent with the journal among them, verse notes at the end", { isRecent: true, recentIds: [51, 9998, 1017] }, [51, 9998, 1017, 9997]],
    ["recent with the verse notes among them, once", { isRecent: true, recentIds: [9997, 51] }, [9997, 51, 9998]],
    ["a search lists the verse notes once", { searchText: "verse", only: (id) => id >= 9000 }, [9997]],
    ["recent skips ids the holder does not list", { isRecent: true, recentIds: [9, 2222, 41], only: (id) => id !== 41 }, [9, 9998, 9997]],
    ["recent of Bibles only: no pseudo rows", { isRecent: true, recentIds: [9, 9998], volumeTypesToShow: new Set([VolumeType.bible]) }, [9]],
    ["favourites in the user's order", { isFavorites: true, favoriteIds: [1017, 51] }, [1017, 51]],
    ["downloads: local volumes and audio Bibles with a size", { isDownloads: true, downloadSizes: new Map([[8001, 10]]) }, [8001, 1017, 51]],
    ["priority ids head a category in their order, a missing one skipped", { only: (id) => id < 1000, priorityVolumeIds: [41, 77, 9] }, [41, 9, 32, 51]],
    ["a language narrows", { only: (id) => id < 1000, languages: new Set(["es"]) }, [41]],
    ["an empty language set narrows nothing", { only: (id) => id < 1000, languages: new Set() }, [32, 9, 41, 51]],
    ["a search lists the journal with the matches", { volumes: [], searchText: "jour" }, [9998]],
    ["a search of Bibles only leaves the journal out", { volumes: [], searchText: "jour", volumeTypesToShow: new Set([VolumeType.bible]) }, []],
  ])("%s", (_name, inputs, expected) => expect(rows(inputs, withPseudo)).toEqual(expected));

  it("puts the journal at index 11 of a long recent list", () => {
    const recentIds = Array.from({ length: 20 }, (_, i) => i + 100);
    const many = recentIds.map((id) => new Volume({ repository: catalogue, id, type: VolumeType.bible, version: 1, name: `B${id}`, abbreviation: "" }));
    const listed = volumesListRows({ volumes: many, searchText: "", isRecent: true, recentIds, isLocal: () => false, journal: journalVolume(catalogue), verseNotes: verseNotesVolume(catalogue) });
    // None of the twenty recent ids is the journal's, so it is inserted after the first eleven,
    // 100 to 110. In the shorter lists above it simply follows the recent volumes.
    expect(listed.map((v) => v.id).indexOf(9998)).toBe(11);
    expect(listed.at(-1)?.id).toBe(9997);
  });
});

describe("the landing", () => {
  const sections = (): ReturnType<typeof buildSections> => buildSections(catalogue, { excludeCategories: ["ebooks", "Audio Bibles"] });

  // A prefix that matches nothing gives null even when a section is remembered; there is no
  // fallback from one to the other.
  it.each<[string, { initialTabPrefix?: string; rememberLastSection?: boolean; remembered?: string }, string | null]>([
    ["a prefix in any case", { initialTabPrefix: "STUDY" }, "category:3"],
    ["a prefix that matches nothing", { initialTabPrefix: "x" }, null],
    ["a prefix wins over the remembered section", { initialTabPrefix: "x", rememberLastSection: true, remembered: "category:1" }, null],
    ["the remembered section", { rememberLastSection: true, remembered: "category:1" }, "category:1"],
    ["a remembered section without the flag", { remembered: "category:1" }, null],
  ])("opens on %s", (_name, options, expected) => expect(resolveInitialSection(sections(), options)?.id ?? null).toBe(expected));

  it("previews at most the max of viewable listed volumes, of the section's categories", () => {
    const [favorites] = buildSections(catalogue, { includeCategories: ["Bible Translations"] });
    const available = new Set(all().map((v) => v.id));
    // The result follows the order of the ids passed in. 9998, 1017 and 8001 are not in the
    // section's category, so 41, 9 and 51 fill the three places and 32 is cut off.
    const preview = previewVolumes(catalogue, [9998, 1017, 41, 8001, 9, 51, 32], { section: favorites, availableIds: available, max: 3 });
    expect(preview.map((v) => v.id)).toEqual([41, 9, 51]);
  });

  // In the first case 412 less two margins of 56 is 300, and four chips of 70.5 take 282 of it. In
  // the second, 380 remain and four of 90.5 take 362. Both leave 18, which is three gaps of 6.
  it.each([
    [40, 4, 412, { margin: 56, chipWidth: 70.5 }],
    [80, 4, 412, { margin: 16, chipWidth: 90.5 }],
  ])("lays out chips for a widest label of %i", (widest, perRow, width, expected) => expect(chipLayout(widest, perRow, width)).toEqual(expected));
});

describe("the favourites chooser", () => {
  // The two indexes count within the shown ids, while the result is the stored list with the
  // hidden 99 still in it. Moving 9 from index 2 to 1 puts it directly before 7, so 99 stays
  // behind 5.
  it.each<[string, number[], number[], number, number, number[]]>([
    ["drag 9 above 7, a hidden id kept in place", [5, 7, 9], [5, 99, 7, 9], 2, 1, [5, 99, 9, 7]],
    ["to the end", [5, 7, 9], [5, 99, 7, 9], 0, 2, [99, 7, 9, 5]],
    ["to the front", [5, 7, 9], [5, 99, 7, 9], 2, 0, [9, 5, 99, 7]],
  ])("reorders: %s", (_name, shown, stored, from, to, expected) => expect(reorderedFavorites(shown, stored, from, to)).toEqual(expected));

  const lists = (changes: Partial<Parameters<typeof chooserLists>[0]>): [number[], number[]] => {
    const { favorites, catalog } = chooserLists({
      volumes: all(),
      favoriteIds: [41, 99, 51],
      // Leaves out the devotional and the audio Bibles, so only Bibles and the study Bible can be
      // listed.
      eligible: (id) => id < 4000,
      categoryTests: [],
      languages: null,
      searchText: "",
      sort: ChooserSort.alphabetical,
      recentIds: [],
      ...changes,
    });
    return [favorites.map((v) => v.id), catalog.map((v) => v.id)];
  };

  // A favourite is not repeated in the catalogue half. Category and language narrow that half
  // alone, whereas a search narrows both. An empty language set acts like null here and hides
  // nothing.
  it.each<[string, Partial<Parameters<typeof chooserLists>[0]>, [number[], number[]]]>([
    ["alphabetical, unknown favourite skipped", {}, [[41, 51], [32, 9, 1017]]],
    ["most recent first, then by name", { sort: ChooserSort.mostRecent, recentIds: [1017, 9] }, [[41, 51], [1017, 9, 32]]],
    ["a category narrows the catalogue only", { categoryTests: [(id) => id === 9] }, [[41, 51], [9]]],
    ["a language narrows the catalogue only", { languages: new Set(["es"]) }, [[41, 51], []]],
    ["\"-\" narrows nothing", { languages: new Set() }, [[41, 51], [32, 9, 1017]]],
    ["a search narrows both", { searchText: "WE" }, [[51], []]],
  ])("lists: %s", (_name, changes, expected) => expect(lists(changes)).toEqual(expected));
});
