/*
 * Checks how a volume's store description is read, against a fake server that the shared server
 * configuration points to before any case runs; its replies are reset after each case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { MemoryVolumesRepository, type Volume } from "ovn_core_volume_db";
import { FakeMakerApi } from "test_fake_api";
import { OvnVolumesRepositoryExtOnVolume } from "../src/index.ts";
import { volumeEntry } from "./fixtures/test_register.ts";

let fake: FakeMakerApi;
let volume: Volume;

beforeAll(async () => {
  fake = await FakeMakerApi.start();
  OvnServerConfig.shared = new OvnServerConfig(fake.info);
  const repository = new MemoryVolumesRepository();
  repository.addEntries([volumeEntry(1017, "SF", 3)]);
  volume = repository.volumeWithId(1017) as Volume;
});

afterEach(() => fake.reset());
afterAll(() => fake.close());

describe("store descriptions", () => {
  // Only JSON that is itself a string gives text. An object, a body that does not parse and a 404
  // all end in an empty string, not in an exception.
  it.each([
    [{ json: "A study Bible." }, "A study Bible."],
    [{ json: { text: "x" } }, ""],
    [{ text: "not JSON" }, ""],
    [{ status: 404 }, ""],
  ])("reads the JSON string of the description file (%j)", async (reply, expected) => {
    fake.cdn.on("/8/products-desc/PLAY.1017.json", reply);
    expect(await OvnVolumesRepositoryExtOnVolume.description(volume, "PLAY")).toBe(expected);
  });
});
