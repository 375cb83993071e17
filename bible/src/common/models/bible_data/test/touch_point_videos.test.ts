/*
 * Checks how the video list is fetched, kept in the settings and looked up by question id, against
 * one fake API server shared by the tests. Each test builds its own in-memory settings and bloc,
 * optionally with a stored list, then runs checks or lookups and compares the results, the
 * settings and the requests received.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { FakeMakerApi, htmlErrorPage } from "test_fake_api";
import { VeduvOzezaVideoVersionBloc } from "../touch_point_videos.ts";

let fake: FakeMakerApi;
beforeAll(async () => {
  fake = await FakeMakerApi.start();
});
afterAll(async () => {
  await fake.close();
});
// The request counts below are exact, so nothing recorded in one test may carry over to the next.
afterEach(() => fake.reset());

async function videos({ admin = false, stored }: { readonly admin?: boolean; readonly stored?: unknown } = {}) {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  // Neither version key is set here, so the bloc reads 1 as announced and 0 as kept, and a first
  // check always fetches.
  if (stored !== undefined) await prefs.setString("tpVideoData", JSON.stringify(stored));
  return { prefs, bloc: new VeduvOzezaVideoVersionBloc({ prefs, serverConfig: new OvnServerConfig(fake.info), isAdmin: () => admin }) };
}

describe("the questions' video list", () => {
  it("is fetched once for the announced version, and read anew once stored", async () => {
    fake.api.on("/tpVideos2", { json: { published: { "17": ["abc", "tp17", "x"] } } });
    const { prefs, bloc } = await videos({ stored: { published: { "17": "old" } } });
    // A plain string fills all three places. This lookup also caches the parsed list, so the later
    // one passes only if the check drops that cache.
    expect(bloc.veduvOzezaVideo(17)).toEqual(["old", "old", "old"]);
    await bloc.checkForUpdatedVideos();
    expect([bloc.state.version, bloc.state.updated, prefs.getInt("tpVideoVersion")]).toEqual([1, true, 1]);
    expect(bloc.veduvOzezaVideo(17)).toEqual(["abc", "tp17", "x"]);
    await bloc.checkForUpdatedVideos();
    expect(fake.api.requestsTo("/tpVideos2").map((request) => request.body)).toEqual([expect.objectContaining({ version: 8 })]);
  });

  it("keeps the old list after a failed fetch, and asks again next time", async () => {
    fake.api.on("/tpVideos2", htmlErrorPage(500, "Internal Server Error"));
    const { prefs, bloc } = await videos({ stored: { published: { "2": "kept" } } });
    await bloc.checkForUpdatedVideos();
    await bloc.checkForUpdatedVideos();
    // A failed check still reports itself as ended, but stores no version, which is why the second
    // call asks again.
    expect([bloc.state.updated, prefs.getInt("tpVideoVersion"), bloc.veduvOzezaVideo(2)?.[0]]).toEqual([true, null, "kept"]);
    expect(fake.api.requestsTo("/tpVideos2")).toHaveLength(2);
  });

  // Question 2 is in both lists: its published entry is too short to be a video, yet its presence
  // alone stops the lookup from reaching the unpublished one.
  const list = { published: { "1": ["a", "p1", "x"], "2": ["b", "p2"], "4": 7 }, unpublished: { "2": ["c", "p2", "x"], "3": ["d", "p3", "x"] } };
  it.each([
    { label: "a published list", questionId: 1, admin: false, video: ["a", "p1", "x"] },
    { label: "a published list of two: none, unpublished or not", questionId: 2, admin: true, video: null },
    { label: "a published value of another kind: none", questionId: 4, admin: false, video: null },
    { label: "an unpublished one, for administrators", questionId: 3, admin: true, video: ["d", "p3", "x"] },
    { label: "an unpublished one, for others: none", questionId: 3, admin: false, video: null },
    { label: "a question not listed", questionId: 9, admin: true, video: null },
  ])("$label", async ({ questionId, admin, video }) => {
    const { bloc } = await videos({ admin, stored: list });
    expect(bloc.veduvOzezaVideo(questionId)).toEqual(video);
  });

  it("reads a stored answer that is not an object as no videos", async () => {
    const { bloc } = await videos({ stored: ["published"] });
    expect(bloc.veduvOzezaVideo(0)).toBeNull();
  });
});
