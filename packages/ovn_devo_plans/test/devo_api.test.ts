/*
 * Drives DevoApi through a fake HTTP server with an "api" and a "cdn" endpoint, backed by a
 * devos.sqlite store that is opened afresh for each test. A test registers replies by path, calls
 * DevoApi, then checks both the result and the requests the fake recorded, so a needless request
 * fails as surely as a wrong value. Ids in the data are the volume id times 10000 plus the
 * devotional's number. The fake server and the replaceable DevoApi.devoTopics outlive a test, so
 * the afterEach hook has to put both back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { devosWithAuthorVolume } from "ovn_devos_db";
import { htmlErrorPage, jsonReply, type FakeMakerApi, type FakeRequest } from "test_fake_api";
import { DevoApi, DevoRes, devosRequestError, type DevosDbImplementation } from "../src/index.ts";
import { installCatalogue, logLinesDuring, sourceRows, startFake, StoreFolder } from "./devos_fixtures.ts";

let fake: FakeMakerApi;
let folder: StoreFolder;
let store: DevosDbImplementation;

beforeAll(async () => {
  fake = await startFake();
});
afterAll(() => fake.close());
// The order matters: the folder's load is awaited before the store is opened from it, and the
// tests need that open store.
beforeEach(async () => {
  installCatalogue();
  folder = new StoreFolder();
  await folder.load();
  store = await folder.opened();
});
/**
 * Taken at load time, before a test can assign its own function, so that afterEach restores the
 * real one.
 */
const catalogueTopics = DevoApi.devoTopics;
afterEach(() => {
  DevoApi.devoTopics = catalogueTopics;
  fake.reset();
  folder.cleanUp();
});

/**
 * These are functions because fake has no value until beforeAll has run.
 */
const api = () => fake.endpoint("api");
const cdn = () => fake.endpoint("cdn");
/**
 * With no recorded request this gives undefined, so the comparison fails with a readable
 * difference instead of a thrown error.
 */
const bodyOf = (request: FakeRequest | undefined) => request?.body as Record<string, unknown>;

describe("devotionals by id", () => {
  // 40010001 is volume 4001, devotional 1, and is stored beforehand. The request body must
  // therefore list 40010099 alone, while the result still holds both.
  it("asks the API once, for the missing book devotionals only, and stores what it gets", async () => {
    await store.saveDevosToDb(sourceRows(40010001));
    api().on("/devosWithIds", jsonReply(sourceRows(40010099)));
    const devos = await DevoApi.devosWithIds([40010001, 40010099]);
    expect(devos.map((devo) => [devo.volumeId, devo.devoId, devo.title])).toEqual([[4001, 1, "T40010001"], [4001, 99, "T40010099"]]);
    expect(api().requestsTo("/devosWithIds").map((request) => request.bodyText)).toEqual(['{"ids":[40010099],"key":"quvorilmentask","version":8}']);

    // Both ids are in the database by now, so the hit count stays at 1.
    await DevoApi.devosWithIds([40010001, 40010099]);
    expect(api().hits("/devosWithIds")).toBe(1);
  });

  it("stores nothing from a reply that is not the documented JSON", async () => {
    api().on("/devosWithIds", htmlErrorPage(200));
    expect(await DevoApi.devosWithIds([40010005])).toEqual([]);
    // This reply is valid JSON with wrong content: the first row stops after its third value and
    // the second is an object, not an array.
    api().on("/devosWithIds", jsonReply([[40010005, "T", "I"], { a: 1 }]));
    expect(await DevoApi.devosWithIds([40010005])).toEqual([]);
    expect(await store.devoHtmlWithId(40010005)).toBeNull();
  });

  it("reads legacy study volumes from their plan file, and never asks for a volume outside the fixed set", async () => {
    // Volume 1110 lists bare numbers, so 7 becomes 11100007. The row ["x"] and row 8, which has no
    // HTML, are dropped. The header goes before the body, and the closing tags are added after it.
    cdn().on("/8/legacy-plans/1110d_v3.json", jsonReply({ devos: [[7, "Seven", "<p>b</p>"], ["x"], [8, "Eight"]], htmlHeader: "<html><body>" }));
    const devos = await DevoApi.devosWithIds([11100007, 11100008, 11060007]);
    expect(devos.map((devo) => [devo.id, devo.title, devo.intro])).toEqual([[11100007, "Seven", ""]]);
    expect(await store.devoHtmlWithId(11100007)).toBe("<html><body><p>b</p></body></html>");
    // Id 11060007 belongs to volume 1106, which is outside the set, so the one request is for the
    // file of 1110.
    expect(cdn().requests.map((request) => request.path)).toEqual(["/8/legacy-plans/1110d_v3.json"]);
  });

  it("reads the built-in author volume's five devotionals", async () => {
    const ids = [1, 2, 3, 4, 5].map((n) => 20000000000 + n);
    expect((await DevoApi.devosWithIds(ids)).map((devo) => devo.id)).toEqual(ids);
    expect(await devosWithAuthorVolume(2000001, store.authorVolumeLoader)).toBeNull();
    // The text entry is skipped and uses up no number: "B" stands third in the list but gets
    // 30000000002.
    const rows = await devosWithAuthorVolume(3000000, () => Promise.resolve({ devos: [["A", "a", "h", 1], "text", ["B", "b", "h", 2]] }));
    expect(rows?.map((row) => row[0])).toEqual([30000000001, 30000000002]);
    expect(api().requests).toEqual([]);
  });
});

describe("the HTML of a devotional", () => {
  const bookDevo = new DevoRes(4001, 12, { imageName: "7.jpg" });
  // For volume 4001 the item file is not named after the devotional's number, 12; the test with
  // volume 5000 below shows the plain form.
  const itemPath = "/8/4001/items/YpBNcW-emKi8-ytY52C6bxsxokb_u9LoIlM2A9K6Rk0=.json";

  it("comes from the database when stored", async () => {
    await store.saveDevosToDb([[40010012, "T", "I", "<p>stored</p>", 1]]);
    expect(await DevoApi.htmlForDevo(bookDevo)).toBe("<p>stored</p>");
    expect(cdn().requests).toEqual([]);
  });

  it.each([
    ["a relative file", "a.html", "/8/4001/data/a.html"],
    ["a file in a folder with a blank", "days/day one.html", "/8/4001/data/days/day%20one.html"],
  ])("loads %s from the volume's data folder", async (_, fileName, path) => {
    // Loading takes two steps: the item file names the HTML file, which is then fetched. The blank
    // in the folder name has to arrive as %20, and the recorded paths also prove the order.
    cdn().on(itemPath, jsonReply({ list: { id: 12, fileName } }));
    cdn().on(path, { text: "<p>from data</p>", contentType: "text/html" });
    expect(await DevoApi.htmlForDevo(bookDevo)).toBe("<p>from data</p>");
    expect(cdn().requests.map((request) => request.path)).toEqual([itemPath, path]);
  });

  it("loads a full address on the content CDN", async () => {
    // A full address under the CDN's base is accepted even though it lies outside the folder of
    // volume 4001.
    cdn().on(itemPath, jsonReply({ list: { id: 12, fileName: fake.cdnBaseUrl + "/8/other/b.html" } }));
    cdn().on("/8/other/b.html", { text: "<p>b</p>" });
    expect(await DevoApi.htmlForDevo(bookDevo)).toBe("<p>b</p>");
  });

  it.each([
    ["http://evil.example/x.html"],
    ["javascript:alert(1).html"],
    ["../../secrets.html"],
    ["a/../b.html"],
    ["/etc/x.html"],
  ])("refuses the file name %s without a request for it", async (fileName) => {
    // The item file itself is still fetched, so exactly one request is expected. Another host, a
    // script scheme, a parent-folder step or a leading slash in the name ends in null before a
    // second one.
    cdn().on(itemPath, jsonReply({ list: { id: 12, fileName } }));
    expect(await DevoApi.htmlForDevo(bookDevo)).toBeNull();
    expect(cdn().requests.map((request) => request.path)).toEqual([itemPath]);
  });

  it("uses the devotional id as the item file outside the known ranges, and the resource's text without a file", async () => {
    cdn().on("/8/5000/items/7.json", jsonReply({ list: { id: 7, textData: "<p>text</p>" } }));
    expect(await DevoApi.htmlForDevo(new DevoRes(5000, 7))).toBe("<p>text</p>");
    // No reply is registered for item 8, and the failed load gives null instead of throwing.
    expect(await DevoApi.htmlForDevo(new DevoRes(5000, 8))).toBeNull();
  });

  it("comes from the legacy file and the author document for their volumes", async () => {
    cdn().on("/8/legacy-plans/1110d_v3.json", jsonReply({ devos: [[7, "Seven", "<p>b</p>"]], htmlHeader: "" }));
    expect(await DevoApi.htmlForDevo(new DevoRes(1110, 7))).toBe("<p>b</p>");
    expect(await DevoApi.htmlForDevo(new DevoRes(2000000, 2))).toContain("Small Faithfulness");
  });
});

describe("a new plan's devotionals", () => {
  it("from a volume leaves out the devotionals already in plans and sends only the volume", async () => {
    // Twelve of the 40 devotionals offered are already in plan 1, which leaves numbers 13 to 40,
    // 28 in all and under the limit of 30. The request carries no limit, since a limited reply
    // could be used up by devotionals that are then filtered out.
    await store.updatePlanDevos(Array.from({ length: 12 }, (_, i) => ({ productId: 4001, devoId: 40010001 + i })), OdtDateTime.now(), 1);
    api().on("/devosFromVolume", jsonReply(sourceRows(...Array.from({ length: 40 }, (_, i) => 40010001 + i))));
    const result = await DevoApi.devosFromProduct(4001, true, 30, false);
    expect(bodyOf(api().requests[0])).toEqual({ volumeId: 4001, key: "quvorilmentask", version: 8 });
    expect(result.value?.map((devo) => devo.devoId)).toEqual(Array.from({ length: 28 }, (_, i) => 13 + i));
  });

  it("from a volume with nothing excluded asks for the limit and keeps at most that many", async () => {
    // The fake ignores the limit and sends 40 rows, so the 30 in the result prove that the list is
    // also cut on this side.
    api().on("/devosFromVolume", jsonReply(sourceRows(...Array.from({ length: 40 }, (_, i) => 40010001 + i))));
    const result = await DevoApi.devosFromProduct(4001, true, 30, true);
    expect(bodyOf(api().requests[0])).toEqual({ volumeId: 4001, limit: 30, limitPercent: 100, key: "quvorilmentask", version: 8 });
    expect(result.value).toHaveLength(30);
    // The pattern admits image names from 20000.jpg to 20139.jpg.
    expect(result.value?.every((devo) => /^20(0\d\d|1[0-3]\d)\.jpg$/.test(devo.imageName))).toBe(true);
  });

  it("reports an error, and stores nothing, when the reply is not the documented JSON", async () => {
    api().on("/devosFromVolume", htmlErrorPage(502));
    expect((await DevoApi.devosFromProduct(4001, false, 0, false)).error).toBe(devosRequestError);
    api().on("/devosFromSearch", { text: "{" });
    // A known topic is needed to reach the bad reply, because an unknown one returns an empty
    // value without any request.
    DevoApi.devoTopics = () => Promise.resolve([{ id: 5, name: "Hope" }]);
    expect((await DevoApi.devosWithTopic("Hope", [], false, [], 10)).error).toBe(devosRequestError);
  });

  it("by topic sends the topic, the limit and the exclusions, and makes no request for an unknown topic", async () => {
    DevoApi.devoTopics = () => Promise.resolve([{ id: 5, name: "Hope" }]);
    // This devotional is from volume 4005, which the call does not exclude, so its id has to join
    // the caller's own 40010001 in excludeDevos.
    await store.updatePlanDevos([{ productId: 4005, devoId: 40050009 }], OdtDateTime.now(), 1);
    api().on("/devosFromSearch", jsonReply(sourceRows(40070001)));
    const result = await DevoApi.devosWithTopic("Hope", [40010001], true, [4001], 10);
    expect(bodyOf(api().requests[0])).toEqual({
      topicId: 5, limit: 10, excludeVolumes: [4001], excludeDevos: [40010001, 40050009], key: "quvorilmentask", version: 8,
    });
    expect(result.value?.map((devo) => devo.id)).toEqual([40070001]);
    // An unknown topic is an empty value and not an error, its id is 0, and the request count
    // stays at the one made for "Hope".
    expect((await DevoApi.devosWithTopic("Despair", [], false, [], 10)).value).toEqual([]);
    expect(await DevoApi.topicIdFromTopic("???")).toBe(0);
    expect(api().requests).toHaveLength(1);
  });
});

describe("shares and neighbours", () => {
  // Posting a text yields the uuid it was stored under, and posting a uuid yields the text. Empty
  // options are sent too, with just the key and version added.
  it.each([
    [{ text: "plan json" }, { uuid: "u-1" }, { text: "plan json" }, "u-1"],
    [{ uuid: "u-1" }, { text: "plan json" }, { uuid: "u-1" }, "plan json"],
    [{}, { uuid: "u-2" }, {}, "u-2"],
  ])("posts %j", async (options, reply, sent, value) => {
    api().on("/shares", jsonReply(reply));
    const result = await DevoApi._sharesAPICall(options);
    expect(bodyOf(api().requests[0])).toEqual({ ...sent, key: "quvorilmentask", version: 8 });
    expect(result.value).toBe(value);
  });

  it("reports a share without an answer", async () => {
    api().on("/shares", { status: 500 });
    expect((await DevoApi._sharesAPICall({ text: "x" })).error).toBe("Unable to share :(");
  });

  it("lists other books of the author and the urlbase addresses", () => {
    const repository = installCatalogue();
    const volume = repository.volumeWithId(4001);
    // The volume itself, 4001, is not in the list.
    expect(DevoApi.authorProducts(volume!, "ann lee").map((other) => other.id)).toEqual([4005, 4007]);
    // The folder before the volume id differs: 7 for the legacy volume 1110 and 8 for the book
    // volume 4001.
    expect(DevoApi.baseUrl(1110)).toBe(fake.cdnBaseUrl + "/7/1110/urlbase");
    expect(DevoApi.baseUrl(4001)).toBe(fake.cdnBaseUrl + "/8/4001/urlbase");
  });

  it("logs the book devotionals it downloads", async () => {
    api().on("/devosWithIds", jsonReply([]));
    const lines = await logLinesDuring(async () => {
      await DevoApi.devosWithIds([40010001, 40010002, 40010003, 40010004]);
    });
    // The count covers all four ids, but the list stops after three and ends with an ellipsis,
    // which keeps the line short for long requests.
    expect(lines).toContain("ovn_devos_db downloadDevosWithIds downloading 4 devos from devoBook volumes: [40010001, 40010002, 40010003, …]");
  });
});
