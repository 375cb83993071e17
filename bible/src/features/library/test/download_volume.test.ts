/*
 * Checks which ids `downloadVolume` requests, and in what order, for a Bible and for a study
 * volume with a companion Bible. Each table row builds an in-memory catalogue, picks one of its
 * two volumes and compares the ids recorded by a stub downloader with the expected list.
 */
import { describe, expect, it } from "vitest";
import { MemoryLocalVolumes, MemoryVolumesRepository, type Volume } from "ovn_core_volume_db";
import { productEntry } from "../../../common/test/catalogue_fixture.ts";
import { downloadVolume } from "../screens/open_volume.ts";

/** Volumes on the device at a version each: the catalogue's own unless `behind`. */
class VersionedLocalVolumes extends MemoryLocalVolumes {
  /**
   * Assigned after construction, because the repository needs this object first and the two refer
   * to each other.
   */
  catalogue: MemoryVolumesRepository | null = null;

  constructor(
    ids: number[],
    readonly behind: boolean,
  ) {
    super(ids);
  }

  /**
   * Version 0 is older than the catalogue's, which makes a local volume count as having an update;
   * the catalogue's own version makes it up to date.
   */
  override versionOf(id: number): number {
    return this.behind ? 0 : (this.catalogue?.volumeWithId(id)?.version ?? 0);
  }
}

// A study volume (1017) whose companion Bible is 51, with the flag that it comes with it set or not.
function catalogue(options: { local?: number[]; behind?: boolean; bundles?: boolean; withBible?: boolean }): { study: Volume; bible: Volume | null } {
  const local = new VersionedLocalVolumes(options.local ?? [], options.behind === true);
  const repository = new MemoryVolumesRepository(local);
  local.catalogue = repository;
  const study = productEntry({ id: 1017, name: "Study Notes", abbreviation: "SN", assocBibleId: 51 });
  // The flag sits in slot 25 of the raw entry, so it has to be set before `addEntries` reads the
  // array.
  study[25] = options.bundles === false ? 0 : 1;
  const entries: unknown[] = [study];
  if (options.withBible !== false) entries.push(productEntry({ id: 51, name: "World English Bible", abbreviation: "WEB" }));
  repository.addEntries(entries);
  // `bible` is null when `withBible` is false; the row that does so picks the study volume, which
  // keeps the cast in the test valid.
  return { study: repository.volumeWithId(1017) as Volume, bible: repository.volumeWithId(51) };
}

describe("downloadVolume", () => {
  it.each<[string, Parameters<typeof catalogue>[0], "study" | "bible", number[]]>([
    ["a Bible not on the device", {}, "bible", [51]],
    ["a Bible on the device and up to date: nothing", { local: [51] }, "bible", []],
    ["a Bible on the device with an update", { local: [51], behind: true }, "bible", [51]],
    ["a study volume whose companion is missing: both", {}, "study", [1017, 51]],
    ["the companion without the flag: the volume alone", { bundles: false }, "study", [1017]],
    ["the companion on the device: the volume alone", { local: [51] }, "study", [1017]],
    ["a companion the catalogue lacks: skipped", { withBible: false }, "study", [1017]],
    ["both on the device: nothing", { local: [51, 1017] }, "study", []],
  ])("%s", async (_name, options, which, expected) => {
    const { study, bible } = catalogue(options);
    const requested: number[] = [];
    const downloads = {
      requestDownload: (id: number): Promise<void> => {
        requested.push(id);
        return Promise.resolve();
      },
    };
    await downloadVolume(null, downloads, which === "study" ? study : (bible as Volume), { toast: false });
    // Compares order as well as content: the study volume is requested before its companion.
    expect(requested).toEqual(expected);
  });
});
