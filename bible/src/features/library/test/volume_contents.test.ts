/*
 * Checks which entries a study volume's detail lists from its sections and resources, and which
 * volumes count as study volumes at all.
 */
import { describe, expect, it } from "vitest";
import { MemoryVolumesRepository, Resource, ResourceType, StudySection } from "ovn_core_volume_db";
import { productEntry } from "../../../common/test/catalogue_fixture.ts";
import { containsEntries, isStudyVolume } from "../models/volume_contents.ts";

const resources = (n: number): Resource[] => Array.from({ length: n }, (_, i) => new Resource({ id: i + 1, volumeId: 1017, title: `Folder ${i + 1}`, types: [ResourceType.folder] }));
/**
 * Resources are shown by title and other entries by kind, so one list of texts checks both content
 * and order.
 */
const names = (entries: ReturnType<typeof containsEntries>): string[] => entries.map((entry) => (entry.kind === "resource" ? entry.resource.title : entry.kind));

describe("what a study volume's detail says it contains", () => {
  // Notes come before the resources even when the sections name them later, and `about` adds no
  // entry. Resources are cut off at 8, and the third row lists them although its sections do not
  // include `resources`.
  it.each([
    ["introductions, notes and two resources", [StudySection.about, StudySection.intros, StudySection.resources, StudySection.notes], 2, ["intros", "notes", "Folder 1", "Folder 2"]],
    ["only resources without introductions or notes", [StudySection.resources], 1, ["Folder 1"]],
    ["the first 8 of 11 resources", [StudySection.notes], 11, ["notes", ...resources(8).map((r) => r.title)]],
    ["nothing", [], 0, []],
  ])("lists %s", (_name, sections, count, expected) => {
    expect(names(containsEntries(sections, resources(count)))).toEqual(expected);
  });

  // The type alone does not decide: 1017 and 4001 are both of type 3, but only the first counts.
  it.each([
    [1017, 3, true],
    [4001, 3, false],
    [51, 1, false],
  ])("counts volume %i of type %i as a study volume: %s", (id, type, study) => {
    const repository = new MemoryVolumesRepository();
    repository.addEntries([productEntry({ id, name: "V", abbreviation: "V", type })]);
    const volume = repository.volumeWithId(id);
    expect(volume !== null && isStudyVolume(volume)).toBe(study);
  });
});
