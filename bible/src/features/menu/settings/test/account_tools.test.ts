/*
 * Checks the account tools at two levels. The table-driven cases feed plain values to the wording
 * and validation rules and compare the results, with no server involved. The later tests send real
 * requests to a fake account server, started once for the group, and then look at both the answer
 * and what the server stored or received. Accounts, tokens and recorded requests carry over from
 * one test to the next, so each test adds accounts under addresses of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { CountItem, UserItemType } from "ovn_user_account";
import { FakeAccountServer, FakeMakerApi } from "test_fake_api";
import { deletionSucceeded, deletionSummary, isDeletePhrase, isValidEmail, providerEmailText, requestAccountDeletion, requestEmailUpdate } from "../models/account_tools.ts";

/**
 * Keeps the pairs in the given order, which is also the order of the summary; called with no pairs
 * it gives the empty list of the last case.
 */
const counts = (...pairs: [UserItemType, number][]) => pairs.map(([type, count]) => new CountItem(type, count));

describe("the account tools' rules", () => {
  // A zero count is left out, one takes the singular, and only the last two parts are joined by
  // "and": 0, 1, 3 and 1 become "1 note, 3 verse notes and 1 highlight". Bookmarks are worded as
  // saves.
  it.each([
    [counts([UserItemType.bookmark, 1], [UserItemType.note, 2]), "1 save and 2 notes"],
    [counts([UserItemType.bookmark, 0], [UserItemType.note, 1], [UserItemType.verseNote, 3], [UserItemType.highlight, 1]), "1 note, 3 verse notes and 1 highlight"],
    [counts([UserItemType.highlight, 5]), "5 highlights"],
    [counts(), ""],
  ])("the counts read %#: %s", (items, summary) => expect(deletionSummary(items)).toBe(summary));

  // The match is exact: a capital letter or a trailing space is enough to withhold Delete.
  it.each([
    ["permanently delete", true],
    ["Permanently delete", false],
    ["permanently delete ", false],
    ["", false],
  ])("'%s' offers Delete: %s", (typed, offered) => expect(isDeletePhrase(typed, "permanently delete")).toBe(offered));

  // Finding "deleted" somewhere in the answer is not enough, since "not deleted" and "undeleted"
  // contain it too. An empty or null answer counts as a failure.
  it.each([
    ["Account deleted", true],
    ["Account not deleted", false],
    ["NOT  DELETED", false],
    ["undeleted", false],
    ["", false],
    [null, false],
  ])("the answer %j deletes: %s", (answer, deleted) => expect(deletionSucceeded(answer)).toBe(deleted));

  // Spaces around the address are tolerated but one inside is not, and a domain without a dot, as
  // in "x@y", is refused.
  it.each([
    ["x@", false],
    ["x@y", false],
    ["a b@example.com", false],
    ["reader@example.com", true],
    [" reader@mail.example.org ", true],
  ])("'%s' is an address: %s", (text, valid) => expect(isValidEmail(text)).toBe(valid));

  const facebook = "You’ve signed in with Facebook. To update your email, update your Facebook account.";
  // The fallback for an id that is not empty but has no known prefix. "google-1" and "gmail" begin
  // with g, yet only "g-" with its hyphen means Google.
  const other = "You’ve signed in an external account. To update your email, update that account.";
  // An empty id gives null, meaning no provider manages the address.
  it.each([
    ["", null],
    ["fb-1234", facebook],
    ["csbfb-99", facebook],
    ["g-abc-def", "You’ve signed in with Google. To update your email, update your Google account."],
    ["a-0001", "You’ve signed in with Apple. To update your email, update your Apple account."],
    ["google-1", other],
    ["gmail", other],
  ])("an external id %j is told %j", (externalId, text) => expect(providerEmailText(externalId)).toBe(text));
});

describe("the account requests against the fake account server", () => {
  let fake: FakeMakerApi;
  let accounts: FakeAccountServer;
  let server: OvnServerConfig;

  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    accounts = new FakeAccountServer();
    fake.use(accounts);
    // Built from the running fake's info, so it has to come after the start.
    server = new OvnServerConfig(fake.info);
  });
  afterAll(async () => {
    await fake.close();
  });

  it("deletes only the account of the id and address, posting both with key and version", async () => {
    const kept = accounts.addAccount({ email: "kept@example.org", password: "psalm23" });
    const gone = accounts.addAccount({ email: "gone@example.org", password: "psalm23" });
    // The id of one account with the address of the other must be refused. This runs while both
    // accounts still exist, so the false comes from the mismatch and not from an absent account.
    expect(await requestAccountDeletion(server, { userId: kept.userId, email: gone.email })).toBe(false);
    expect(await requestAccountDeletion(server, { userId: gone.userId, email: gone.email })).toBe(true);
    expect(accounts.accounts.map((account) => account.email)).toContain("kept@example.org");
    expect(accounts.accounts.map((account) => account.email)).not.toContain("gone@example.org");
    // The refused attempt was recorded as well, so the accepted one is the last.
    const last = fake.api.requestsTo("/deleteAccount").at(-1);
    // The whole body is compared, so an additional field with a value would fail here; the key is
    // only required to be a string.
    expect(last?.body).toEqual({ id: gone.userId, email: gone.email, key: expect.any(String) as unknown, version: 8 });
  });

  it("mails a change link, and its token (with its '+') changes the address once", async () => {
    accounts.addAccount({ email: "old@example.org", password: "psalm23" });
    expect(await requestEmailUpdate(server, { email: "old@example.org" })).toBe(true);
    // Taking the first token works because no earlier test has asked for a change link.
    const [token] = [...accounts.updateTokens.keys()];
    // Form decoding turns a bare "+" into a space, so a token containing one shows whether it
    // reaches the server unchanged.
    expect(token).toContain("+");
    expect(await requestEmailUpdate(server, { token, newemail: "new@example.org" })).toBe(true);
    expect(fake.api.requestsTo("/update").at(-1)?.body).toMatchObject({ token, newemail: "new@example.org" });
    expect(accounts.accounts.some((account) => account.email === "new@example.org")).toBe(true);
    // The token was used up by the change above, so a second address is refused.
    expect(await requestEmailUpdate(server, { token, newemail: "other@example.org" })).toBe(false);
    expect(await requestEmailUpdate(server, { email: "nobody@example.org" })).toBe(false);
  });
});
