/*
 * Runs StoreLinks against a fake API server, started once for the file and reset after each test.
 * Fetching and showing are checked apart, because they drop different entries.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { FakeMakerApi, htmlErrorPage } from "test_fake_api";
import { StoreLink, StoreLinks, storeRetailers } from "../store_links.ts";

let fake: FakeMakerApi;
let server: OvnServerConfig;
beforeAll(async () => {
  fake = await FakeMakerApi.start();
  server = new OvnServerConfig(fake.info);
});
afterAll(async () => {
  await fake.close();
});
afterEach(() => fake.reset());

describe("store links", () => {
  it("fetches the volume's entries, skipping malformed ones, and shows only the table's kinds", async () => {
    // "x" is no array and "3" is no number, so fetching drops both. Kind 99 is well formed and
    // stays until `shownRows`, which keeps only kind 2 here.
    fake.api.on("/storeLinks", { json: [[2, "A", "https://a.example/"], [99, "B", "https://b.example/"], "x", [1, "C", "u"], ["3", "D", "v"]] });
    const links = await StoreLinks.fetch(server, 51);
    expect(fake.api.requests[0].body).toMatchObject({ volumeId: 51 });
    expect(links).toEqual([new StoreLink(2, "A", "https://a.example/"), new StoreLink(99, "B", "https://b.example/"), new StoreLink(1, "C", "u")]);
    expect(StoreLinks.shownRows(links).map((l) => l.title)).toEqual(["Amazon"]);
  });

  it("gives no entries when the request fails", async () => {
    fake.api.on("/storeLinks", htmlErrorPage(502, "Bad Gateway"));
    // A 502 with an HTML body resolves to an empty list instead of rejecting.
    expect(await StoreLinks.fetch(server, 51)).toEqual([]);
  });

  // Audiobook ids include 8000 itself, while 9000 is already a printed book.
  it.each([[8123, "Order audiobook from:"], [8000, "Order audiobook from:"], [51, "Order printed book from:"], [9000, "Order printed book from:"]])(
    "heads volume %i with %s",
    (id, heading) => expect(StoreLinks.heading(id)).toBe(heading),
  );

  it("gives 45-high logos to kinds 5, 6, 9, 11, 13 and 14 only", () => {
    expect([...storeRetailers].filter(([, r]) => r.height === 45).map(([kind]) => kind)).toEqual([5, 6, 9, 11, 13, 14]);
  });
});
