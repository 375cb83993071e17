// Shared note links against the fake maker API: the share id of a link, the "/shares" request, and what an answer
// gives to import.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { FakeMakerApi } from "test_fake_api";
import { richTextMarker } from "../../../common/models/note_utils.ts";
import { fakeServerConfig } from "../../../common/test/app_services_fixture.ts";
import { fetchSharedNote, shareIdOfNoteLink, sharedNoteOf } from "../models/shared_note.ts";

let fake: FakeMakerApi;
let fakeServer: ReturnType<typeof fakeServerConfig>;
beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fakeServer = fakeServerConfig(fake.info);
});
// The configuration is put back before the server it points to is closed. One server serves the
// whole file, and the reset after each test clears what that test set up on it.
afterAll(async () => {
  fakeServer.restore();
  await fake.close();
});
afterEach(() => fake.reset());

describe("the share id of a note link", () => {
  // The id is whatever follows the last slash, or the whole link when there is none. An empty last
  // part, as in "x/", gives null and not an empty id.
  it.each([
    ["abc", "abc"],
    ["a/b/abc", "abc"],
    ["x/", null],
    ["", null],
  ])("%s gives %s", (link, id) => {
    expect(shareIdOfNoteLink(link)).toBe(id);
  });
});

describe("the shared note", () => {
  it("posts the share id to /shares and reads the note in the answer's text", async () => {
    // The note is JSON inside JSON: `text` holds a string that has to be parsed a second time.
    fake.api.on("/shares", { json: { text: JSON.stringify({ userId: 7, title: "T", description: "D", info: "hi" }) } });
    const shared = await fetchSharedNote("abc");
    const [request] = fake.api.requestsTo("/shares");
    expect(request.method).toBe("POST");
    expect(request.body).toMatchObject({ uuid: "abc", key: fake.info.apiKey });
    expect(shared?.userId).toBe(7);
    // The id is null and the parent is 1, so the result is a new, unsaved note and not a reference
    // to the sender's item.
    expect([shared?.note.type, shared?.note.parentId, shared?.note.id, shared?.note.title, shared?.note.description, shared?.note.info]).toEqual([2, 1, null, "T", "D", "hi"]);
  });

  it.each([
    ["a failing API", { status: 500, text: "down" }],
    ["an empty answer", { json: { text: "" } }],
    ["an answer without text", { json: {} }],
  ])("is nothing after %s", async (_label, reply) => {
    fake.api.on("/shares", reply);
    expect(await fetchSharedNote("abc")).toBeNull();
  });

  // "[1, 2]" and "7" parse without error but are not objects, while "not JSON" fails to parse; all
  // three end in the same defaults without throwing.
  it.each(["[1, 2]", "not JSON", "7"])("of a text that is no JSON object (%s) is an empty note of user 0", (text) => {
    const { userId, note } = sharedNoteOf(text);
    expect([userId, note.title, note.description, note.info]).toEqual([0, "", "", ""]);
  });

  it("drops the links a shared rich note carries, keeping its other formats", () => {
    // The last op has a link as its only attribute, so its whole `attributes` key must go; an
    // empty object left behind would change the JSON text compared below.
    const ops = [{ insert: "see" }, { insert: " John 3:16", attributes: { link: "javascript:alert(1)", bold: true } }, { insert: "\n", attributes: { link: "https://x.example" } }];
    const info = "see John 3:16" + richTextMarker + JSON.stringify(ops);
    expect(sharedNoteOf(JSON.stringify({ info })).note.info).toBe(
      "see John 3:16" + richTextMarker + JSON.stringify([{ insert: "see" }, { insert: " John 3:16", attributes: { bold: true } }, { insert: "\n" }]),
    );
  });
});
