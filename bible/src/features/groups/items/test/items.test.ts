/*
 * Checks the group items (posts and prayers) at two levels. The first three suites call pure
 * helpers with tables of inputs and expected results: item times, text spans, rights, quick
 * reactions, layout numbers and picture overrides. The later suite runs reactions and deletions
 * against an in-memory backend that two stores share, one bound by the group rules and one without
 * them. Actions go through the bound store, and results are read back through the unbound one, so
 * what is asserted is the stored state.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Bloc } from "ovn_bloc";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { MemoryLocalVolumes, MemoryVolumesRepository, VolumesRepository, type Bible } from "ovn_core_volume_db";
import type { FieldOp} from "platform";
import { DocFields, DocTimestamp, LocalDocStore, MemoryDocBackend, type DocStore, type WriteMap } from "platform";
import { flipCounterPositions } from "../../../../common/widgets/animated_flip_counter.tsx";
import { GroupBloc } from "../../blocs/group_bloc.ts";
import { noUserInfo } from "../../blocs/user_info.ts";
import { groupDocRules } from "../../models/group_rights.ts";
import { GroupSubitem, GroupSubitemType } from "../../models/group_subitem.ts";
import { managerHarness, RecordingCallables, signedIn } from "../../test/group_manager_harness.ts";
import { ProfileImageOverrides } from "../../profiles/profile_image_overrides.ts";
import { formatItemDateTime } from "../item_date.ts";
import { textSpanFromText } from "../item_text.ts";
import { prayerTopInset, shownAuthor } from "../item_views_shared.ts";
import { quickReactions } from "../reactions.ts";
import { deleteSubitem, subitemRights, toggleReactionWithSubitem, type SubitemHost, type SubitemScope } from "../subitem_host.ts";

describe("item times", () => {
  // A fixed "now" keeps the expected texts independent of the day the tests run.
  const now = OdtDateTime.local(2024, 3, 5, 17, 8);
  beforeAll(() => Odt.initDateFormatting("en_US"));

  // The text grows with distance: time alone for the same day, month and day from the day before,
  // and the year once it differs. A time of 0 counts as unset and is shown as `now`, hence 5:08 PM
  // rather than a 1970 date.
  it.each([
    ["today", OdtDateTime.local(2024, 3, 5, 17, 8).millisecondsSinceEpoch, "5:08 PM"],
    ["yesterday, late", OdtDateTime.local(2024, 3, 4, 23, 59).millisecondsSinceEpoch, "Mar 4 11:59 PM"],
    ["last year", OdtDateTime.local(2023, 12, 31, 23, 59).millisecondsSinceEpoch, "Dec 31, 2023 11:59 PM"],
    ["no time", 0, "5:08 PM"],
  ])("%s reads %j", (_case, millis, text) => {
    expect(formatItemDateTime(millis, now)).toBe(text);
  });
});

describe("item text", () => {
  const local = new MemoryLocalVolumes();
  const repository = new MemoryVolumesRepository(local);
  // A volume entry is a positional row, so it starts as 30 nulls and only the columns this suite
  // needs are filled. Column 0 holds the id 9 that `bibleWithId(9)` looks up below.
  const values: unknown[] = Array.from({ length: 30 }, () => null);
  Object.assign(values, { 0: 9, 1: "Bible KJV", 4: "KJV", 5: 1, 21: 1 });
  repository.addEntries([values]);
  const links = { references: { bible: repository.bibleWithId(9) as Bible, label: () => "John 3:16" }, websiteAddress: "https://site.example/" };
  // The shared repository is global state; it is set for this suite alone and put back to null
  // afterwards.
  beforeAll(() => {
    VolumesRepository.shared = repository;
  });
  afterAll(() => {
    VolumesRepository.shared = null;
  });

  it.each([
    ["no link", "pray for us", [["pray for us", null]]],
    ["only a link", "https://x.y", [["https://x.y", "https://x.y"]]],
    ["text before a link", "see https://x.y", [["see ", null], ["https://x.y", "https://x.y"]]],
    ["a reference, text after it", "read John 3:16 today", [["read ", null], ["John 3:16", "https://site.example/bible/John 3:16"], [" today", null]]],
  ])("%s", (_case, text, spans) => {
    // Spans come back in reading order and keep their surrounding spaces, so joining their texts
    // gives the input again. A null link marks plain text.
    expect(textSpanFromText(text, links).map((span) => [span.text, span.link])).toEqual(spans);
  });
});

describe("rules of items", () => {
  const item = (author: number) => new GroupSubitem("a", author, "Ann", "", "text", 1, 0, 1, 0);

  // Editing belongs to the author alone, while deleting and completing are also open to the owner.
  // The last row guards the value 0: a signed-out user and an authorless item both carry it, and
  // that match must not count as authorship.
  it.each([
    ["the author", 5, 5, false, { edit: true, delete: true, complete: true }],
    ["the owner, on another's item", 5, 1, true, { edit: false, delete: true, complete: true }],
    ["a member", 5, 7, false, { edit: false, delete: false, complete: false }],
    ["signed out, on an item without author", 0, 0, false, { edit: false, delete: false, complete: false }],
  ])("%s", (_case, author, userId, isOwner, rights) => {
    expect(subitemRights(item(author), { userId, isOwner })).toEqual(rights);
  });

  // The row has five places: recents first, then the defaults in their own order. Defaults are not
  // checked against the recents, so two recents leave room for ❤️, 👍 and 🙂, and 👍 appears twice. A
  // sixth recent is cut off.
  it.each([
    [[], ["❤️", "👍", "🙂", "🙏", "🎉"]],
    [["🙏", "👍"], ["🙏", "👍", "❤️", "👍", "🙂"]],
    [["1", "2", "3", "4", "5", "6"], ["1", "2", "3", "4", "5"]],
  ])("the quick row of recents %j", (recents, row) => {
    expect(quickReactions(recents)).toEqual(row);
  });

  // The rows fit half of what the height leaves over 24 times the scale: (48 - 24) / 2 = 12 and
  // (48 - 12) / 2 = 18. A height of 20 would give -2 and is held at 0; 49 gives 12.5 and rounds to
  // 13.
  it.each([
    [48, 1, 12],
    [48, 0.5, 18],
    [20, 1, 0],
    [49, 1, 13],
  ])("a prayer under a %i-high button at scale %s starts %i down", (height, scale, inset) => {
    expect(prayerTopInset(height, scale)).toBe(inset);
  });

  // Each place rolls to the whole number left of it, not to a single digit: 521 gives 5, 52 and
  // 521. The sign is dropped, 0 still has one place, and 9.5 rounds to 10 first, so it needs two.
  it.each([
    [521, [[3, 5], [2, 52], [1, 521]]],
    [0, [[1, 0]]],
    [-3, [[1, 3]]],
    [9.5, [[2, 1], [1, 10]]],
  ])("the flip counter of %s rolls positions %j", (value, positions) => {
    expect(flipCounterPositions(value).map(({ place, target }) => [place, target])).toEqual(positions);
  });

  // The clock is passed in, so no real waiting is needed. Turning it back to 1 after the expiry
  // shows that the entry is gone for good and not merely hidden by a time comparison.
  it("an overridden picture shows from the device for 300 s, then from the network", () => {
    let now = 0;
    const overrides = new ProfileImageOverrides(() => now);
    overrides.set("https://cdn/pics/1.jpg", "blob:one");
    now = 299_999;
    expect(overrides.localFor("https://cdn/pics/1.jpg")).toBe("blob:one");
    now = 300_000;
    expect(overrides.localFor("https://cdn/pics/1.jpg")).toBeNull();
    now = 1;
    expect(overrides.localFor("https://cdn/pics/1.jpg")).toBeNull();
  });
});

const groupPath = "users/1/groups/r16390";
const prayers = `${groupPath}/prayers`;

/**
 * Yields to the event loop up to 200 times so that pending store and bloc work can run. The
 * closing expectation turns a condition that never holds into a failed test instead of a hang.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(check()).toBe(true);
}

/** A prayer group of owner 1 with accepted members 42 and 7 and requested 9, seen by `userId` through the rights. */
async function group(userId: number) {
  // Both stores sit on this one backend: `admin` has no rules and does the seeding and reading,
  // while `docs` acts as `userId` under `groupDocRules`.
  const backend = new MemoryDocBackend();
  const admin = new LocalDocStore({ backend });
  const member = (id: number, statusId: number): WriteMap => ({ userId: id, email: `u${id}@x.org`, name: `User ${id}`, statusId });
  await admin.set(groupPath, { name: "G", options: 0, allowRequests: true, members: { "1": member(1, 2), "42": member(42, 2), "7": member(7, 2), "9": member(9, 3) } });
  await admin.set(`${prayers}/own`, { author: 42, text: "mine", created: DocTimestamp.fromMillis(1000), reactions: { d83dxdc4d: { "7": DocTimestamp.fromMillis(5) } } });
  await admin.set(`${prayers}/other`, { author: 7, text: "theirs", created: DocTimestamp.fromMillis(2000) });
  const docs: DocStore = new LocalDocStore({ backend, rules: groupDocRules, caller: () => ({ uid: String(userId), email: `u${userId}@x.org` }) });
  const writes: WriteMap[] = [];
  // The original method is bound before it is replaced; the wrapper needs it with its `this`
  // intact, and calling `docs.update` from inside would recurse. Fields are recorded before the
  // store decides, so refused writes are listed as well.
  const update = docs.update.bind(docs);
  docs.update = (path, fields) => {
    writes.push(fields);
    return update(path, fields);
  };
  const { manager } = await managerHarness({ userId });
  const account = new Bloc(signedIn(userId));
  const bloc = new GroupBloc("r16390", 1, { docs, callables: new RecordingCallables(), manager, userInfo: noUserInfo, account: () => account.state });
  // The group document arrives asynchronously, and tests that look up members in `bloc.state` need
  // it loaded.
  await until(() => bloc.state.doc !== null);
  const host: SubitemHost = { type: GroupSubitemType.prayers, updateSubitem: () => Promise.resolve() };
  const scope: SubitemScope = { group: bloc, host, clipboard: { writeText: () => Promise.resolve(), readText: () => Promise.resolve("") } };
  const read = async (id: string): Promise<GroupSubitem | null> => {
    const snapshot = await admin.get(`${prayers}/${id}`);
    return snapshot.data === null ? null : GroupSubitem.fromJson(snapshot.data, bloc, id);
  };
  return { bloc, scope, writes, read };
}

describe("reactions and deletion through the rights", () => {
  it("a first press writes the user's one field with the server's time, a second deletes it; the item read back follows", async () => {
    const { scope, writes, read } = await group(42);
    const before = (await read("own")) as GroupSubitem;
    await toggleReactionWithSubitem(scope, before, "👍");
    // The dotted path names one user's entry under one reaction, so the write leaves user 7's
    // reaction in place.
    expect(Object.keys(writes[0] ?? {})).toEqual(["reactions.d83dxdc4d.42"]);
    expect((writes[0]?.["reactions.d83dxdc4d.42"] as FieldOp).kind).toBe(DocFields.serverTimestamp().kind);
    // The item as the list last read it still has one user: the count moves only with the next read.
    expect(before.reactions[0]?.users.length).toBe(1);
    const after = (await read("own")) as GroupSubitem;
    expect(after.reactions[0]?.users.map((user) => user.userId)).toEqual([7, 42]);
    // The toggle goes by the item it is given: `after` lists user 42, so this press deletes.
    // Passing `before` again would not show that user.
    await toggleReactionWithSubitem(scope, after, "👍");
    expect((writes[1]?.["reactions.d83dxdc4d.42"] as FieldOp).kind).toBe(DocFields.delete().kind);
    expect((await read("own"))?.reactions[0]?.users.map((user) => user.userId)).toEqual([7]);
  });

  // The refused calls are awaited without a catch, so they must also resolve quietly; a rejection
  // would fail the test.
  it("another user's reaction, or an edit or delete of another's item, is refused and changes nothing", async () => {
    const { bloc, scope, read } = await group(42);
    await bloc.updateSubitemDocWith({ "reactions.d83dxdc4d.7": DocFields.delete() }, "own", GroupSubitemType.prayers);
    await bloc.updateSubitemDocWith({ text: "changed" }, "other", GroupSubitemType.prayers);
    await deleteSubitem(scope, "other");
    await bloc.updateSubitemDocWith({ text: "elsewhere" }, "../../../42", GroupSubitemType.prayers);
    expect((await read("own"))?.reactions[0]?.users.map((user) => user.userId)).toEqual([7]);
    expect((await read("other"))?.text).toBe("theirs");
  });

  // User 7 wrote "other" and user 1 owns the group. An expected null means the document is gone,
  // since `read` gives null for a missing one.
  it.each([
    ["the author deletes their own", 7, null],
    ["the owner deletes a member's", 1, null],
    ["another member may not", 42, "theirs"],
  ])("%s", async (_case, userId, left) => {
    const { scope, read } = await group(userId);
    await deleteSubitem(scope, "other");
    expect((await read("other"))?.text ?? null).toBe(left);
  });

  it("an item whose author only asked to join takes no space", async () => {
    const { bloc } = await group(42);
    // Member 9 is in the group but only requested, and 5 is not in it at all; both give null. Only
    // the accepted member 7 is returned.
    expect(shownAuthor(bloc.state, new GroupSubitem("x", 9, "", "", "hi", 1, 0, 1, 0))).toBeNull();
    expect(shownAuthor(bloc.state, new GroupSubitem("x", 5, "", "", "hi", 1, 0, 1, 0))).toBeNull();
    expect(shownAuthor(bloc.state, new GroupSubitem("x", 7, "", "", "hi", 1, 0, 1, 0))?.userId).toBe(7);
  });
});
