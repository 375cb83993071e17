/*
 * Exercises a user account from start to sign-out against a fake server: how settings and
 * passwords are stored, how sign-in and registration answer, and what happens to the item database
 * when the user changes. A test prepares the stored text, the key store or the server's next
 * reply, starts the account on a device, and then checks result codes, requests, stored text and
 * log lines. Starting a device again after disposing its account acts as an app restart, since the
 * device keeps its storage. The fake API lives for the whole file, the server and the device for
 * one test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OvnCrypto } from "ovn_crypto";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { resolve } from "node:path";
import { LocalMethodChannel, MemorySecretKeyStore } from "platform";
import type { FakeAccountServer, FakeMakerApi } from "test_fake_api";
import {
  AccountResultCode,
  Localization,
  NewsletterApi,
  unreadableAccountSettingsKeyPrefix,
  newsletterOptInKey,
  UserAccount,
  UserDbChangeType,
  UserDbManager,
  UserItem,
  UserItemType,
  userAccountSettingsKey,
  type UserDbChange,
} from "../src/index.ts";
import { bodyOf, Device, installServer, logLinesDuring, startFakeApi } from "./account_fixtures.ts";

let fake: FakeMakerApi;
let server: FakeAccountServer;
let device: Device;

beforeAll(async () => {
  fake = await startFakeApi();
});
afterAll(() => fake.close());
beforeEach(() => {
  server = installServer(fake);
  device = new Device("device-a");
});
afterEach(() => device.cleanUp());

/**
 * Used as completion: it hands the result code back, so that the awaited call yields the number.
 */
const code = (_: UserAccount, resultCode: number) => resultCode;

/**
 * Reads the settings text as it was written, not through the account. The field u is the current
 * user's id, k the reference to the key, and s the list of users.
 */
function stored(): { u: number; k: string; s: Record<string, unknown>[] } {
  return JSON.parse(device.kvStore.getString(userAccountSettingsKey) as string) as { u: number; k: string; s: Record<string, unknown>[] };
}

/**
 * Subscribe before the action under test; the list grows as events arrive, so it can be read later
 * without asking again.
 */
function changesOf(account: UserAccount): UserDbChange[] {
  const changes: UserDbChange[] = [];
  account.userDbChanges.subscribe((change) => changes.push(change));
  return changes;
}

describe("stored settings", () => {
  it("writes the anonymous user and a key reference at the first start, and never the key itself", async () => {
    await device.start();
    const text = device.kvStore.getString(userAccountSettingsKey) as string;
    expect(Object.keys(JSON.parse(text) as object)).toEqual(["u", "k", "s"]);
    expect(stored()).toEqual({ u: 0, k: expect.stringMatching(/^keystore:/), s: [{ sst: "2000-01-01 00:00:00 +0000", admin: false }] });
    // A 32-byte key in Base64 is 43 characters and one "=", so this pattern would find such a key
    // anywhere in the text.
    expect(text).not.toMatch(/[A-Za-z0-9+/]{43}=/);
  });

  it("keeps the password encrypted with the key store's key, which the settings text does not hold", async () => {
    server.addAccount({ email: "ruth@example.com", password: "s3cret-pw", admin: true });
    const account = await device.start();
    expect(await account.authenticate("ruth@example.com", "s3cret-pw", { completion: code })).toBe(200);
    // The anonymous entry is stored without an id, so having one picks out the signed-in user.
    const user = stored().s.find((entry) => entry["id"] !== undefined) as Record<string, unknown>;
    expect(Object.keys(user)).toEqual(["e", "p", "id", "sst", "admin"]);
    expect(user).toMatchObject({ e: "ruth@example.com", admin: true });
    expect(JSON.stringify(stored())).not.toContain("s3cret-pw");
    // The part of k after the prefix is the name under which the key store knows the key.
    // Decrypting with it proves that p is the real password in encrypted form and not a
    // placeholder.
    expect(await device.secrets.decrypt(stored().k.slice("keystore:".length), user["p"] as string)).toBe("s3cret-pw");

    account.dispose();
    // The same device still has its key store, so the password is readable again without a new
    // sign-in.
    const again = await device.start();
    expect(again.currentSettings).toMatchObject({ email: "ruth@example.com", password: "s3cret-pw", admin: true });
    expect(device.kvStore.getString(userAccountSettingsKey)).toBe(JSON.stringify(stored()));

    // The settings text alone, without the platform's key store, gives no password: the user is signed out.
    again.dispose();
    // A new, empty key store does not know the key. The settings are still read, but the password
    // comes out empty, and without it the user does not count as signed in.
    const elsewhere = await device.start({ secretKeyStore: new MemorySecretKeyStore() });
    expect(elsewhere.currentSettings.password).toBe("");
    expect(elsewhere.isSignedIn).toBe(false);
  });

  it("keeps a stored password that the key store could not open this once, for a later start", async () => {
    server.addAccount({ email: "ruth@example.com", password: "s3cret-pw", userId: 12 });
    const account = await device.start();
    expect(await account.authenticate("ruth@example.com", "s3cret-pw", { completion: code })).toBe(200);
    account.dispose();
    const before = device.kvStore.getString(userAccountSettingsKey);
    // Stands for a key store that answers without throwing but yields null for every encryption
    // and decryption.
    const failing = { encrypt: () => Promise.resolve(null), decrypt: () => Promise.resolve(null), deleteKey: () => Promise.resolve() };
    const unlucky = await device.start({ secretKeyStore: failing });
    expect(unlucky.isSignedIn).toBe(false);
    // The unlucky start must leave the text as it was. Had it saved its empty password, the next
    // start with a working key store would have nothing left to decrypt.
    expect(device.kvStore.getString(userAccountSettingsKey)).toBe(before);
    unlucky.dispose();
    const again = await device.start();
    expect(again.currentSettings).toMatchObject({ email: "ruth@example.com", password: "s3cret-pw" });
  });

  it("stores everything but the password when the key store cannot encrypt, never the password in the clear", async () => {
    server.addAccount({ email: "ruth@example.com", password: "s3cret-pw", userId: 12 });
    const broken = { encrypt: () => Promise.resolve(null), decrypt: () => Promise.resolve(null), deleteKey: () => Promise.resolve() };
    const account = await device.start({ secretKeyStore: broken });
    expect(await account.authenticate("ruth@example.com", "s3cret-pw", { completion: code })).toBe(200);
    // The failed encryption affects storage only: the running account stays active, and the stored
    // entry simply has no p field.
    expect(account.isAccountActive).toBe(true);
    expect(stored().s.find((user) => user["id"] === 12)).toEqual({ e: "ruth@example.com", id: 12, sst: "2000-01-01 00:00:00 +0000", admin: false });
  });

  // Both older forms hold the same user 7. The first has no k at all and a readable password; the
  // second has the key itself in k, where the current form has a reference.
  it.each([
    ["without a key, with plain passwords", (password: string) => ({ s: [{ e: "a@b.co", p: password, id: 7, admin: false }], u: 7 })],
    [
      "with the cipher key stored beside the passwords",
      (password: string) => {
        const key = OvnCrypto.generateSecureKey();
        const p = new OvnCrypto(key).encryptString(password) as string;
        return { u: 7, k: OvnCrypto.base64Encode(key), s: [{ e: "a@b.co", p, id: 7, admin: false }] };
      },
    ],
  ])("reads an older form %s and stores it again at once in the current form", async (_name, form) => {
    // Written straight into the store's map before the start, so that the account finds it as left
    // by an earlier run.
    device.kvStore.values.set(userAccountSettingsKey, JSON.stringify(form("pw-1234")));
    const account = await device.start();
    expect(account.currentSettings).toMatchObject({ email: "a@b.co", password: "pw-1234", userId: 7 });
    const now = stored();
    expect(now.k).toMatch(/^keystore:/);
    expect(JSON.stringify(now)).not.toContain("pw-1234");
    // Shows that the password was converted and not dropped: the new reference opens the new p
    // field.
    expect(await device.secrets.decrypt(now.k.slice("keystore:".length), now.s[0]["p"] as string)).toBe("pw-1234");
  });

  // The four texts fail in different ways: no JSON, an array, a null that parses without error,
  // and an object cut off in the middle.
  it.each(["not json", "[1,2]", "null", '{"u": 7, "s": [{"id": 7, "e": "a@b.co"'])("keeps the stored text %j aside and starts with fresh settings", async (text) => {
    device.kvStore.values.set(userAccountSettingsKey, text);
    const account = await device.start();
    expect(account.currentSettings.userId).toBe(0);
    expect(stored()).toMatchObject({ u: 0, s: [{ admin: false }] });
    // The copy has to be the exact original text, under a key that starts with the known prefix.
    const aside = [...device.kvStore.values].filter(([key]) => key.startsWith(unreadableAccountSettingsKeyPrefix));
    expect(aside.map(([, value]) => value)).toEqual([text]);
  });

  it("starts signed out over a stored value of another kind, and over one that cannot be kept aside leaves it", async () => {
    const kvStore = device.kvStore;
    const getString = kvStore.getString.bind(kvStore);
    // Only the settings key throws; other keys still go to the original function, which was bound
    // first so that it keeps its store.
    kvStore.getString = (key, defaultValue) => {
      if (key === userAccountSettingsKey) throw new TypeError(`Prefs "${key}" holds a int value, not a string`);
      return getString(key, defaultValue);
    };
    expect((await device.start()).currentSettings.userId).toBe(0);
    kvStore.getString = getString;

    // The start above may have stored fresh settings, so the unreadable text is put in again
    // before the second half.
    kvStore.values.set(userAccountSettingsKey, "not json");
    const setString = kvStore.setString.bind(kvStore);
    // Only the write of the copy fails, reported as false. The original text is then the last one
    // left, so the start must not overwrite it with fresh settings.
    kvStore.setString = (key, value) => (key.startsWith(unreadableAccountSettingsKeyPrefix) ? Promise.resolve(false) : setString(key, value));
    expect((await device.start()).currentSettings.userId).toBe(0);
    expect(kvStore.values.get(userAccountSettingsKey)).toBe("not json");
  });

  it("takes fields of the wrong kind as their defaults and a later entry over an earlier one", async () => {
    // Two entries share id 7 and the later one wins. Its name 5, its sync time "9" and its admin
    // "yes" have the wrong kind and become "", 0 and false. The bare 3 in the list is no entry and
    // is skipped.
    device.kvStore.values.set(
      userAccountSettingsKey,
      JSON.stringify({ u: 7, s: [{ id: 7, e: "old@b.co" }, { id: 7, e: "new@b.co", fn: 5, lst: "9", admin: "yes" }, 3] }),
    );
    const account = await device.start();
    expect(account.currentSettings).toMatchObject({ email: "new@b.co", firstName: "", lastSyncTime: 0, admin: false });
  });

  it("takes over the older app's user and items once, asking the API for the user's id", async () => {
    server.addAccount({ email: "old@b.co", password: "old-pw", userId: 4242 });
    const oldPath = resolve(device.dir, "old_items.sqlite");
    const old = new SqliteDbPlatform(oldPath);
    await old.open(SqliteDbOpenMode.readWriteCreate);
    await old.execute(
      "CREATE TABLE userItems (id INTEGER PRIMARY KEY, parentId, position, book, chapter, verse, verseEnd, volumeId, color, " +
        "wordBegin, wordEnd, deleted, type INTEGER, info, title TEXT, description, uri, created INTEGER, modified INTEGER)",
    );
    // The row is made with its own id 9001, so the test can look for that id after the import.
    await old.execute("INSERT INTO userItems (id, parentId, type, title, created, modified) VALUES (9001, 1, 2, 'old note', 5, 6)");
    await old.close();
    // The answer holds e-mail, password, first name and database path but no user id. The 4242
    // expected below can only come from the server.
    const channel = new LocalMethodChannel("upgrade_old_orvane_app", {
      userInfo: () => JSON.stringify({ email: "old@b.co", password: "old-pw", userFirstName: "Ann", dbPath: oldPath }),
    });
    const account = await device.start({ oldAppChannel: channel });
    expect(account.currentSettings).toMatchObject({ userId: 4242, email: "old@b.co", firstName: "Ann" });
    expect(account.userDb?.userId).toBe(4242);
    expect((await account.userDb!.getItem(9001))?.title).toBe("old note");
    account.dispose();
    await device.start({ oldAppChannel: channel });
    // The channel is asked at the first start only. The second start finds stored settings and
    // must not import again.
    expect(channel.calls).toHaveLength(1);
  });
});

describe("signing in and registering", () => {
  it("sends the trimmed e-mail and password, and signs in with the server's id and flags", async () => {
    server.addAccount({ email: "ruth@example.com", password: "pw-1", userId: 55 });
    const account = await device.start();
    // Spaces and a tab surround the values here; the request body below must hold them without.
    expect(await account.authenticate("  ruth@example.com ", " pw-1\t", { completion: code })).toBe(200);
    expect(bodyOf(fake.api.requestsTo("/authenticate")[0])).toEqual({
      email: "ruth@example.com",
      password: "pw-1",
      key: "quvorilmentask",
      version: 8,
    });
    expect(account.currentSettings).toMatchObject({ userId: 55, isActive: true, justCreated: false });
    expect(account.userDb?.userId).toBe(55);
    // Code, message and busy flag are back at rest after a success, so nothing of the call stays
    // visible.
    expect([account.code, account.message, account.isBusy]).toEqual([200, null, false]);
  });

  // Both values are only spaces, so they are empty once trimmed.
  it.each([
    ["an empty e-mail", " ", "pw"],
    ["an empty password", "a@b.co", "  "],
  ])("ends with 0 and sends nothing for %s", async (_name, email, password) => {
    const account = await device.start();
    expect(await account.authenticate(email, password, { completion: code })).toBe(0);
    expect(fake.api.hits("/authenticate")).toBe(0);
    // The refused call does not touch the published code; 0 goes to the completion alone.
    expect(account.code).toBe(200);
  });

  // A 401 means an unknown user only together with exists: false, otherwise the general message is
  // used. A message from the server is shown as it is. The code "200" is text and not a number, so
  // it counts as a failed call with 1 and not as a success.
  it.each([
    [{ code: 401, exists: false }, 401, "user not found"],
    [{ code: 401 }, 401, "Connection Failed"],
    [{ code: 409, message: "Refused" }, 409, "Refused"],
    [{ code: "200" }, 1, "Connection Failed"],
  ])("answers %j with %d and the message %j", async (reply, expected, message) => {
    fake.api.once("/authenticate", { json: reply });
    const account = await device.start();
    expect(await account.authenticate("a@b.co", "pw", { completion: code })).toBe(expected);
    expect([account.code, account.message, account.isSignedIn]).toEqual([expected, message, false]);
  });

  it("publishes the busy flag, then the result code and message, as states a screen can follow", async () => {
    fake.api.once("/authenticate", { json: { code: 409, message: "Refused" } });
    const account = await device.start();
    const states: [boolean, number, unknown][] = [];
    const busy: boolean[] = [];
    // Both streams give their current value on subscribing, which is why each expected list starts
    // with the resting state.
    const subscriptions = [
      account.stateBloc.stream.subscribe((state) => states.push([state.isBusy, state.code, state.message])),
      account.busy.subscribe((value) => busy.push(value)),
    ];
    await account.authenticate("a@b.co", "pw", { completion: code });
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    // Code and message change in the same state that ends the busy phase, so a screen never sees
    // the flag drop with the old result.
    expect(states).toEqual([
      [false, 200, null],
      [true, 200, null],
      [false, 409, "Refused"],
    ]);
    expect(busy).toEqual([false, true, false]);
  });

  // The second reply carries code 200 in its body, but the HTTP status 503 comes first and makes
  // it a failure.
  it.each([
    ["an HTML page", { text: "<html>down</html>", contentType: "text/html" }],
    ["HTTP 503", { status: 503, json: { code: 200 } }],
  ])("ends with 1 and Connection Failed for %s", async (_name, reply) => {
    fake.api.once("/authenticate", reply);
    const account = await device.start();
    expect(await account.authenticate("a@b.co", "pw", { completion: code })).toBe(1);
    expect(account.message).toBe("Connection Failed");
  });

  it("ends a second call made meanwhile with 3 and keeps the first call's code", async () => {
    server.addAccount({ email: "a@b.co", password: "pw" });
    // The delay keeps the first call open long enough for the second one to overlap it.
    fake.api.once("/authenticate", { json: { code: 409, message: "slow" }, delayMs: 100 });
    const account = await device.start();
    const first = account.authenticate("a@b.co", "pw", { completion: code });
    // Checked without an await in between: the flag is set before authenticate first gives up
    // control, which is what keeps the second call out.
    expect(account.isBusy).toBe(true);
    expect(await account.authenticate("a@b.co", "pw", { completion: code })).toBe(3);
    expect(await first).toBe(409);
    // The 3 reaches only the second caller; the account still shows the first call's result.
    expect(account.code).toBe(409);
  });

  it("leaves an e-mail registration signed in but not active until the code is entered", async () => {
    const account = await device.start();
    expect(await account.register(" new@b.co ", { password: "pw-9", firstName: " Ann ", completion: code })).toBe(200);
    expect(bodyOf(fake.api.requestsTo("/register")[0])).toEqual({
      prefix: "PLAY_ZelviaBible",
      email: "new@b.co",
      requestCode: 1,
      password: "pw-9",
      first: "Ann",
      key: "quvorilmentask",
      version: 8,
    });
    // Signed in here means that e-mail and password are held. The user id stays 0 until the code
    // has been accepted.
    expect(account.currentSettings).toMatchObject({ isSignedIn: true, isActive: false, userId: 0, justCreated: true });
    // A sync before that ends with 423, and the same account becomes active with the code from the
    // mail, again trimmed.
    expect(await account.syncUserDb({ completion: code })).toBe(423);
    expect(await account.authenticate("new@b.co", "pw-9", { code: " 4711 ", completion: code })).toBe(200);
    expect(bodyOf(fake.api.requestsTo("/authenticate").at(-1)!)["code"]).toBe("4711");
    expect(account.isAccountActive).toBe(true);
  });

  it("abandons an unverified registration on the server, giving up on a silent one after the request time-out", async () => {
    // A short limit keeps the test quick, while the late reply below takes 3,000 ms and so runs
    // well past it.
    const account = await device.start({ requestTimeoutMs: 200 });
    expect(await account.register("new@b.co", { password: "pw-9", completion: code })).toBe(200);
    await account.cancelNewAccount();
    expect(server.accounts).toEqual([]);

    fake.api.once("/cancelNewAccount", { json: { code: 200 }, delayMs: 3000 });
    // The promise has to resolve although no answer came; the request's outcome then shows that
    // the client gave up on it.
    await account.cancelNewAccount();
    expect(fake.api.requestsTo("/cancelNewAccount").at(-1)?.outcome).not.toBe("answered");
  });

  // The first two lack something required: no e-mail, and neither a usable password nor an
  // external id. They end with 0 before any request. The third has no password, but its external
  // id replaces it, and the account is active at once, without a code.
  it.each([
    [null, {}, 0],
    ["a@b.co", { password: "" }, 0],
    ["eve@b.co", { externalId: "g-123", firstName: "Eve" }, 200],
  ])("registers %j with %j: %d", async (email, options, expected) => {
    const account = await device.start();
    expect(await account.register(email, { ...options, completion: code })).toBe(expected);
    if (expected === 200) expect(account.currentSettings).toMatchObject({ externalId: "g-123", isActive: true });
    else expect(fake.api.hits("/register")).toBe(0);
  });

  it("explains an e-mail of an external account or a wrong password, and nothing otherwise", async () => {
    server.addAccount({ email: "ext@b.co", externalId: "fb-1" });
    server.addAccount({ email: "pw@b.co", password: "pw" });
    const account = await device.start();
    // The spaces around the address must not keep the server from finding the account.
    expect(await account.handleInvalidEmailOrPassword(" ext@b.co ")).toMatch(/^Your email is already associated with Facebook/);
    expect(await account.handleInvalidEmailOrPassword("pw@b.co")).toBe('Wrong password. Try again or select "Forgot Password?"');
    expect(await account.handleInvalidEmailOrPassword("none@b.co")).toBeNull();
  });

  it("hands the reset mail's code to the completion only", async () => {
    server.addAccount({ email: "pw@b.co", password: "pw" });
    const account = await device.start();
    expect(await account.sendResetPasswordEmail(code, " pw@b.co ")).toBe(200);
    expect(await account.sendResetPasswordEmail(code, "none@b.co")).toBe(409);
    // One success and one 409 went to the completion, yet the account's own code did not move.
    expect(account.code).toBe(200);
  });

  it("counts opt-ins under a hash of the e-mail as passed in, never the address, and leaves the counter on an opt-out", async () => {
    await device.start();
    // The leading space matters: the server gets the trimmed address, but the counter's key is a
    // hash of the text as given. Looking it up below therefore needs the same space.
    await NewsletterApi.emailOptIn("Zelvia Bible", " A@b.co", device.kvStore, true);
    await NewsletterApi.emailOptIn("Zelvia Bible", "x@b.co", device.kvStore, false);
    expect(server.optIns).toEqual([
      { email: "A@b.co", app: "Zelvia Bible", optIn: true },
      { email: "x@b.co", app: "Zelvia Bible", optIn: false },
    ]);
    expect(device.kvStore.getString(newsletterOptInKey(" A@b.co"))).toBe("1");
    expect(await NewsletterApi.optInCount("x@b.co", device.kvStore)).toBe(0);
    // Covers the whole store, so an address used as a key anywhere in it would show.
    expect([...device.kvStore.values.keys()].filter((key) => key.includes("@"))).toEqual([]);
  });

  it("moves a counter stored under the address into the hashed key", async () => {
    await device.start();
    // The old form of the key held the address itself. Its count of 2 is carried over and raised
    // to 3, and the old key is removed.
    await device.kvStore.setString("newsletterOptIn_a@b.co", "2");
    await NewsletterApi.emailOptIn("Zelvia Bible", "a@b.co", device.kvStore, true);
    expect(device.kvStore.getString(newsletterOptInKey("a@b.co"))).toBe("3");
    expect(device.kvStore.getString("newsletterOptIn_a@b.co")).toBeNull();
  });
});

describe("switching users", () => {
  it("carries the anonymous items into the new user's database with a new time, and tells listeners once", async () => {
    server.addAccount({ email: "a@b.co", password: "pw", userId: 77 });
    const account = await device.start();
    // Kept so that the closed database can be asked later; account.userDb will point to another
    // one after the sign-in.
    const anonymous = account.userDb!;
    // The time of 1000 ms lies far in the past, so a copy with a new time is easy to tell apart.
    const old = await anonymous.saveItem(new UserItem(UserItemType.highlight.index, { book: 50, chapter: 3, verse: 16, modified: 1000, created: 1000 }));
    // Subscribed after the save, so the list holds only events from the switch.
    const changes = changesOf(account);
    await account.authenticate("a@b.co", "pw");
    // The copy keeps its id, which makes it findable in the new user's database.
    const copied = await account.userDb!.getItem(old!.id!);
    expect(copied?.modified).toBeGreaterThan(1000);
    expect(await anonymous.getItem(old!.id!)).toBeNull(); // the anonymous database is closed
    const switches = changes.filter((change) => change.change === UserDbChangeType.multipleChanges && change.sourceId === -1);
    expect(switches.map((change) => change.itemTypes)).toContain(UserItemType.allBits);
    // A switch is one event for all item types; the copying must not add another of that kind.
    expect(changes.filter((change) => change.itemTypes === UserItemType.allBits)).toHaveLength(1);

    const signedInOnly = await account.userDb!.saveItem(new UserItem(UserItemType.note.index, { parentId: 1, title: "mine" }));
    // Signing out leads back to the anonymous database. It still has its own item, but not the
    // note saved while signed in.
    expect(await account.logOut({ completion: code })).toBe(200);
    expect(account.userDb?.userId).toBe(0);
    expect(await account.userDb!.getItem(signedInOnly!.id!)).toBeNull();
    // The entry without an id counts as 0, so the list shows that user 77 has left the stored
    // settings.
    expect(stored().s.map((user) => user["id"] ?? 0)).toEqual([0]);
    expect(await account.userDb!.getItem(old!.id!)).not.toBeNull();
  });

  it("signs out with nobody signed in as 200 without an event", async () => {
    const account = await device.start();
    const changes = changesOf(account);
    expect(await account.logOut({ completion: code })).toBe(200);
    // Gives events that are still queued a turn; without it the empty list would prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changes).toEqual([]);
  });

  it("does not report a sign-out whose database switch failed as a success", async () => {
    server.addAccount({ email: "a@b.co", password: "pw", userId: 77 });
    let anonymousOpens = true;
    // The manager is replaced before the start, which takes it from the device. The error depends
    // on a flag, so the first opening of the anonymous database works and only the one at sign-out
    // fails.
    device.manager = new UserDbManager((path) => {
      if (path === "0_useritems.db" && !anonymousOpens) throw new Error("storage gone");
      return new SqliteDbPlatform(resolve(device.dir, path));
    });
    const account = await device.start();
    await account.authenticate("a@b.co", "pw");
    anonymousOpens = false;
    expect(await account.logOut({ completion: code })).toBe(AccountResultCode.failedWithError);
    expect(account.message).toBeInstanceOf(Error);
    // The user is signed out all the same: the failed database switch changes the result, not the
    // end of the session.
    expect(account.isSignedIn).toBe(false);
  });

  it("does not report a sign-out that outlasts its time-out as a success", async () => {
    server.addAccount({ email: "a@b.co", password: "pw", userId: 77 });
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the real resolver when the next line is
    // reached.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const base = new UserDbManager((path) => new SqliteDbPlatform(resolve(device.dir, path)));
    device.manager = base;
    const account = await device.start({ signOutTimeoutMs: 50 });
    await account.authenticate("a@b.co", "pw");
    const open = base.openDbForUserId.bind(base);
    // Replaced only after the sign-in, which needs to open databases without delay. From here on
    // openings wait for slow, far beyond the 50 ms allowed for signing out.
    base.openDbForUserId = async (...args) => {
      await slow;
      return open(...args);
    };
    expect(await account.logOut({ completion: code })).toBe(AccountResultCode.failedWithError);
    // Lets the waiting open finish, so that it does not stay pending after the test.
    release();
  });
});

describe("secrets", () => {
  it("writes no password, e-mail, token or device id into any log line", async () => {
    server.addAccount({ email: "secret.person@example.com", password: "Pa55-word-xyz", userId: 9 });
    server.assignDeviceId = "server-device-id-123";
    // The steps cover a wrong and a right password, a normal sync, a sync with a malformed item
    // list and a sign-out, because error paths are where request or reply data could slip into a
    // log line.
    const lines = await logLinesDuring(async () => {
      const account = await device.start();
      await account.authenticate("secret.person@example.com", "wrong-password-abc");
      await account.authenticate("secret.person@example.com", "Pa55-word-xyz");
      await account.userDb!.saveItem(new UserItem(UserItemType.note.index, { title: "n" }));
      await account.syncUserDb();
      server.failNext("POST", { json: { code: 200, serverHasItems: [{ i: "x" }] } });
      await account.syncUserDb();
      await account.logOut();
    });
    // Without this the checks below would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of ["secret.person", "Pa55-word-xyz", "wrong-password-abc", "server-device-id-123", "device-a"]) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe("secrets in the older app's answer", () => {
  it("logs nothing of an answer that is not JSON, and starts anonymous", async () => {
    // The answer is plain text with an address and a password in it. Parsing fails, and an error
    // message that quotes its input would bring both into the log.
    const channel = new LocalMethodChannel("upgrade_old_orvane_app", { userInfo: () => "old@b.co:Pw-9" });
    let account: UserAccount | null = null;
    const lines = await logLinesDuring(async () => {
      account = await device.start({ oldAppChannel: channel });
    });
    expect(account!.currentSettings.isSignedIn).toBe(false);
    expect(lines.filter((line) => line.includes("Pw-9") || line.includes("old@b.co"))).toEqual([]);
  });
});

describe("texts", () => {
  // The language is a static value shared by the file, so it goes back to English for the tests
  // that expect English messages.
  afterEach(() => {
    Localization.languageCode = "en";
  });

  it.each([
    ["pt-BR", "Falha na conexão"],
    ["es", "Fallo de conexión"],
    ["fr", "Échec de la connexion"],
    ["de", "Connection Failed"],
  ])("translates for %s", (language, text) => {
    // The region in pt-BR does not prevent the lookup. German has no translation here, so the
    // English text, which is also the key, comes back unchanged, as does a text without a
    // translation.
    Localization.languageCode = language;
    expect(Localization.i18n("Connection Failed")).toBe(text);
    expect(Localization.i18n("user not found")).toBe("user not found");
  });

  it("fills the placeholders in order after the lookup", () => {
    // In a replacement string of String.replace, "$&" stands for the matched text and would put
    // "%s" back. It must come out as typed.
    expect(Localization.i18n("Unable to sign in with %s and %s", "Google", "$&")).toBe("Unable to sign in with Google and $&");
  });
});

describe("profile pictures", () => {
  it("names a picture by the Base64 of the user id's digits with two fillers after each", () => {
    const url = UserAccount.profilePictureUrl(407);
    // The 6 skips "/pics/" and the -4 cuts off ".jpg", which leaves the Base64 part.
    const code = url.slice(url.indexOf("/pics/") + 6, -4);
    const decoded = atob(code);
    // Three digits with two fillers each make 9 characters, so the digits of 407 sit at 0, 3 and
    // 6. The fillers are not checked.
    expect(decoded).toHaveLength(9);
    expect([decoded[0], decoded[3], decoded[6]]).toEqual(["4", "0", "7"]);
    expect(url).toMatch(/\/8\/pics\/[A-Za-z0-9+/]+=*\.jpg$/);
  });
});
