/*
 * Checks the help centre requests against a fake server and the search bloc against a plain
 * callback. One fake is started for the whole first suite and reset before each test, so recorded
 * requests and replaced replies belong to a single test. The request tests compare both the parsed
 * results and what the server saw: method, path, query and authorization header.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { FakeHelpCentre, FakeMakerApi, jsonReply } from "test_fake_api";
import type { SearchHelpState } from "../search_help_bloc.ts";
import { SearchHelpBloc } from "../search_help_bloc.ts";
import { helpCentreConfigOf, zendeskArticles, zendeskArticleWithId, zendeskFindArticles, zendeskSections, ZendeskSection, type HelpCentreConfig } from "../zendesk_api.ts";

const base = "/api/v2/help_center";

describe("the help centre's requests against the fake help centre", () => {
  let fake: FakeMakerApi;
  let config: HelpCentreConfig;
  const helpCentre = new FakeHelpCentre();
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    // The config is built here because the fake's address is known only once it has started.
    config = helpCentreConfigOf(new OvnServerConfig({ ...fake.info, helpCentreCredential: "dXNlcjpzZWNyZXQ=" }));
  });
  beforeEach(() => {
    fake.reset();
    fake.use(helpCentre);
  });
  afterAll(async () => {
    await fake.close();
  });

  it("reads the category's sections, a section's articles and one article by id, each a plain GET of the en-us tree", async () => {
    const sections = await zendeskSections(config);
    expect(sections.map((section) => [section.id, section.name])).toEqual([
      [360001, "Getting Started"],
      [360002, "Reading Plans"],
    ]);
    expect((await zendeskArticles(config, 360002)).map((article) => article.title)).toEqual(["Making a reading plan"]);
    expect((await zendeskArticleWithId(config, 21797003200411))?.title).toBe("Joining a group plan");
    // The config holds a credential, yet the header reads as null in all three requests: browsing
    // never sends it, searching does.
    expect(fake.help.requests.map((request) => [request.method, request.path, request.headers["authorization"] ?? null])).toEqual([
      ["GET", `${base}/en-us/categories/4407334422171/sections.json`, null],
      ["GET", `${base}/en-us/sections/360002/articles.json`, null],
      ["GET", `${base}/en-us/articles/21797003200411.json`, null],
    ]);
  });

  it("searches with the category and the credential, and sends nothing for an empty text", async () => {
    expect(await zendeskFindArticles(config, "")).toEqual([]);
    expect((await zendeskFindArticles(config, "group plan")).map((article) => article.title)).toEqual(["Joining a group plan"]);
    const [request] = fake.help.requests;
    // The count of 1 shows that the empty text sent nothing, and it holds only because the reset
    // dropped the previous test's three requests. The blank in "group plan" arrives as "+", the
    // form encoding of URLSearchParams.
    expect([fake.help.requests.length, request?.path, request?.query, request?.headers["authorization"]]).toEqual([
      1,
      `${base}/articles/search.json`,
      "query=group+plan&category=4407334422171",
      "Basic dXNlcjpzZWNyZXQ=",
    ]);
    // No credential configured: no header at all.
    await zendeskFindArticles({ ...config, credential: "" }, "plan");
    expect(fake.help.requests.at(-1)?.headers).not.toHaveProperty("authorization");
  });

  it.each([
    ["a 404", { status: 404, text: "Not Found" }],
    ["no article", jsonReply({ other: 1 })],
    ["an article that is no object", jsonReply({ article: [1] })],
    ["a reply that is no JSON", { text: "<html>" }],
  ])("gives no article for %s", async (_, reply) => {
    // The cases end at different checks: an array is refused as an article although typeof calls
    // it an object, and "<html>" makes JSON.parse throw, which the reader turns into null.
    fake.help.on(`${base}/en-us/articles/5.json`, reply);
    expect(await zendeskArticleWithId(config, 5)).toBeNull();
  });

  it("reads leniently: skips entries that are no objects, defaults values of another type, floors a real id", async () => {
    // Four entries go in and two come out: "x" and null are dropped, 7.9 becomes 7, the numeric
    // name becomes "", and the missing id becomes 0.
    fake.help.on(`${base}/en-us/categories/4407334422171/sections.json`, jsonReply({ sections: [{ id: 7.9, name: 3 }, "x", null, { name: "B" }] }));
    expect(await zendeskSections(config)).toEqual([new ZendeskSection("", 7, "", ""), new ZendeskSection("B", 0, "", "")]);
  });

  it("fails a browse request only when the help centre does not answer, and a search then finds nothing", async () => {
    // With no answer no status is recorded, and that is what makes a browse throw. The search
    // takes another request path, where a null reply becomes an empty list.
    const down = { baseUrl: "http://127.0.0.1:9/api/v2/help_center", credential: "" };
    await expect(zendeskSections(down)).rejects.toThrow("the help centre did not answer");
    expect(await zendeskFindArticles(down, "plan")).toEqual([]);
  });
});

describe("SearchHelpBloc", () => {
  it("goes through loading to the articles found and their text, or back to the start when the search fails", async () => {
    const states: SearchHelpState[] = [];
    const found = [{ title: "A", body: "" }];
    const bloc = new SearchHelpBloc((text) => (text === "bad" ? Promise.reject(new Error("x")) : Promise.resolve(found)));
    bloc.stream.subscribe((state) => states.push(state));
    await bloc.updateWith({ search: "a" });
    await bloc.updateWith({ search: "bad" });
    // The first entry is the state held at the time of subscribing, before any search. Each search
    // then adds two: loading, and its outcome.
    expect(states.map((state) => [state.search, state.articles.length, state.loading])).toEqual([
      ["", 0, false],
      ["", 0, true],
      ["a", 1, false],
      ["", 0, true],
      ["", 0, false],
    ]);
  });
});
