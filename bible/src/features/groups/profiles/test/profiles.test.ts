/*
 * Checks how profile records are read from a server answer and from cached text, how long names
 * are cut, and how the service, the profile bloc and the change requests behave against a fake
 * account server. The first group is pure and table-driven. The second shares one fake server
 * among its four tests, so accounts and request counts carry over from one test to the next and
 * their order matters. There a bloc shows what in-memory prefs hold before the service answers,
 * and the change requests are checked on the fake's own account objects.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { FakeAccountServer, FakeMakerApi } from "test_fake_api";
import { userInfoFromJson, userInfosFromAnswer, userInfoToJson, type UserInfo, type UserInfoService } from "../../blocs/user_info.ts";
import { userInfoCacheKey, UserProfileBloc } from "../../blocs/user_profile_bloc.ts";
import { limit } from "../limit.ts";
import { requestNameChange, requestPictureChange } from "../profile_requests.ts";
import { apiUserInfoService } from "../profile_services.tsx";

const addresses = { cdnUrl: (path: string) => "https://cdn.test/8" + path, profilePictureUrl: (id: number) => `https://cdn.test/8/pics/account${id}.jpg` };
const user = (id: number, email: string, created: number | null = null): UserInfo => ({ id, email, firstName: "", lastName: "", imageUrl: "", accountCreated: created });

describe("user records", () => {
  // An answer maps a user id to an array: email, first name, last name, picture flag, then
  // optionally a creation date and a picture name. A name that is present outranks the flag: flag
  // 1 with an empty name gives no address, and "none" is passed on as it stands. In the last row
  // the key 0, the key abc, the string and the three-item array are dropped, while [1, 2, 3, 4]
  // survives under id 8 with an empty first name and no picture.
  it.each([
    ["a picture flag without a name", { "5": ["a@b.co", "Ann", "Lee", 1, "2020-01-02T03:04:05Z"] }, [[5, "Ann", "https://cdn.test/8/pics/account5.jpg", Date.UTC(2020, 0, 2, 3, 4, 5)]]],
    ["no picture", { "5": ["a@b.co", "Ann", "Lee", 0, ""] }, [[5, "Ann", "", null]]],
    ["four items: no date", { "5": ["a@b.co", "Ann", "Lee", 1] }, [[5, "Ann", "https://cdn.test/8/pics/account5.jpg", null]]],
    ["a picture name", { "5": ["a@b.co", "Ann", "", 1, "x", "p/5 a.jpg"] }, [[5, "Ann", "https://cdn.test/8/pics/p%2F5%20a.jpg", null]]],
    ["an empty picture name", { "5": ["a@b.co", "Ann", "", 1, "", ""] }, [[5, "Ann", "", null]]],
    ["a removed picture", { "5": ["a@b.co", "Ann", "", 0, "", "none"] }, [[5, "Ann", "none", null]]],
    ["entries that are no record", { "0": ["a", "", "", 0], abc: ["a", "", "", 0], "6": "x", "7": ["a", "", ""], "8": [1, 2, 3, 4] }, [[8, "", "", null]]],
  ])("an answer with %s", (_case, answer, records) => {
    expect(userInfosFromAnswer(answer, addresses).map((info) => [info.id, info.firstName, info.imageUrl, info.accountCreated])).toEqual(records);
  });

  // An unreadable date costs only the date, which becomes null. Text that is not JSON, or JSON
  // that is not an array, makes the whole record null instead of throwing.
  it.each([
    ['[5,"a@b","","","",null]', user(5, "a@b")],
    [userInfoToJson(user(7, "c@d", Date.UTC(2021, 4, 6))), user(7, "c@d", Date.UTC(2021, 4, 6))],
    ['[5,"a@b","","","","not a date"]', user(5, "a@b")],
    ["not json", null],
    ['{"0":5}', null],
    ["5", null],
  ])("the cached text %s reads back as %j", (json, info) => {
    expect(userInfoFromJson(json)).toEqual(info);
  });

  // The dots count towards the limit: 28 characters at limit 25 keep the first 22, blank included,
  // plus three dots. A text exactly as long as the limit stays whole.
  it.each([
    ["Bartholomew Alexander Smithe", 25, "Bartholomew Alexander ..."],
    ["short", 25, "short"],
    ["x".repeat(40), 40, "x".repeat(40)],
    ["x".repeat(41), 40, "x".repeat(37) + "..."],
  ])("limit(%j, %i)", (text, n, cut) => {
    expect(limit(text, n)).toBe(cut);
  });
});

describe("user records from the fake account server", () => {
  let fake: FakeMakerApi;
  let accounts: FakeAccountServer;
  let server: OvnServerConfig;
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    accounts = new FakeAccountServer({ firstUserId: 5 });
    fake.use(accounts);
    // The config is built from the running fake's info, so start() has to finish first.
    server = new OvnServerConfig(fake.info);
  });
  afterAll(() => fake.close());

  // Splits one lookup into what the service knew at once and the promise it hands to the callback.
  // A null future means the callback had not run by the time usersWithIds returned, so nothing was
  // being fetched.
  const fetched = (service: UserInfoService, ids: number[], refreshAll = false) => {
    let future: Promise<readonly UserInfo[]> | null = null;
    const known = service.usersWithIds(
      ids,
      (users) => {
        future = users;
      },
      { refreshAll },
    );
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would still take future for null here.
    return { known, future: future as Promise<readonly UserInfo[]> | null };
  };

  it("asks only for ids it lacks, never 0, unless told to refresh; a failed request leaves what was known", async () => {
    const ann = accounts.addAccount({ email: "ann@x.org", firstName: "Ann", lastName: "Lee", createdAt: "2020-05-06T00:00:00Z" });
    const service = apiUserInfoService(server);
    const first = fetched(service, [0, ann.userId]);
    expect(first.known).toEqual([]);
    expect((await first.future)?.map((info) => info.email)).toEqual(["ann@x.org"]);
    // This list and the count of 2 below cover every /userInfo request since the fake started, so
    // a test placed earlier in this group that asks for users would break both.
    expect(fake.api.requestsTo("/userInfo").map((request) => (request.body as { userIds: unknown }).userIds)).toEqual([[ann.userId]]);
    const second = fetched(service, [ann.userId]);
    expect(second.future).toBeNull();
    expect(second.known.map((info) => info.firstName)).toEqual(["Ann"]);
    // The failure applies to the refresh that follows. Its future still resolves, with the Ann
    // already known, and the failed request counts as the second hit.
    fake.api.once("/userInfo", { status: 500 });
    const refreshed = fetched(service, [ann.userId], true);
    expect((await refreshed.future)?.map((info) => info.firstName)).toEqual(["Ann"]);
    expect(fake.api.hits("/userInfo")).toBe(2);
  });

  it("a profile shows its cached record at once, then the server's, which it stores; a closed one emits nothing", async () => {
    const bo = accounts.addAccount({ email: "bo@x.org", firstName: "Bo", createdAt: "2021-01-01T00:00:00Z" });
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    // The stored record differs from the server's in name and email, so the checks below can tell
    // which of the two is showing.
    await prefs.setString(userInfoCacheKey(bo.userId), userInfoToJson({ ...user(bo.userId, "old@x.org"), firstName: "Old" }));
    const bloc = new UserProfileBloc(bo.userId, { prefs, userInfo: apiUserInfoService(server) });
    expect([bloc.state.isLoading, bloc.state.userInfo?.firstName]).toEqual([true, "Old"]);
    await expect.poll(() => bloc.state.isLoading).toBe(false);
    expect(bloc.state.userInfo?.firstName).toBe("Bo");
    expect(userInfoFromJson(prefs.getString(userInfoCacheKey(bo.userId)) ?? "")?.email).toBe("bo@x.org");
    bloc.refresh();
    bloc.close();
    // The answer that arrives after the close changes nothing.
    await expect.poll(() => fake.api.hits("/userInfo")).toBeGreaterThanOrEqual(3);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The refresh turned isLoading back on before the close, so it stays true when no later state
    // is emitted.
    expect(bloc.state.isLoading).toBe(true);
  });

  it("a user the server does not know is no longer loading and stays unknown", async () => {
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    // Broken cached text counts as no record, and the bloc still goes on to ask the server.
    await prefs.setString(userInfoCacheKey(999), "[not json");
    const bloc = new UserProfileBloc(999, { prefs, userInfo: apiUserInfoService(server) });
    expect(bloc.state.userInfo).toBeNull();
    await expect.poll(() => bloc.state.isLoading).toBe(false);
    expect(bloc.state.userInfo).toBeNull();
    bloc.close();
  });

  it("a name change and a picture removal reach the server; an unknown user's are refused", async () => {
    const cy = accounts.addAccount({ email: "cy@x.org", picture: "cy.jpg" });
    expect(await requestNameChange(server, { userId: cy.userId, first: "Cy", last: "Ng" })).toBe(true);
    // cy is the fake server's own account object, so the requests show up directly in its fields.
    expect([cy.firstName, cy.lastName]).toEqual(["Cy", "Ng"]);
    expect(await requestPictureChange(server, { userId: cy.userId, url: "none" })).toBe(true);
    expect(cy.picture).toBe("none");
    // No account has the id 4242; the refusal comes back as false, not as a thrown error.
    expect(await requestNameChange(server, { userId: 4242, first: "X", last: "" })).toBe(false);
    expect(await requestPictureChange(server, { userId: 4242, data: "AAAA" })).toBe(false);
  });
});
