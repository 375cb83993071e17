/*
 * Checks how stored text and documents become group models, and how tolerant that reading is. Keys
 * are parsed first, then whole documents with wrong types, where a bad field falls back to its
 * default and a bad entry is dropped while the rest survives. The display rules for members and
 * reactions, the log forms and the encryption of group texts follow. The tests need no manager or
 * store: each passes plain data to a model and compares the result.
 */
import { describe, expect, it } from "vitest";
import { DocTimestamp, type DocMap } from "platform";
import { OvnCrypto } from "ovn_crypto";
import { GroupDoc, UserGroups } from "../models/group_doc.ts";
import { groupKeyFrom, groupPlanIdFromGroupId, GroupType, intFromGroupId } from "../models/group_key.ts";
import { GroupMember, GroupMemberStatus } from "../models/group_member.ts";
import { emojiKey, GroupSubitem, type SubitemContext } from "../models/group_subitem.ts";
import { decryptErrorText, GroupText, groupTextKey } from "../models/group_text.ts";

describe("group ids and keys", () => {
  // A key needs exactly two parts, a numeric owner and an id that is not empty; each null case
  // breaks one of these rules. For the valid one, printing the key has to give back the text it
  // was read from, since that is its stored form.
  it.each([
    ["12345:r16383", { groupId: "r16383", ownerId: 12345 }],
    ["12345:", null],
    [":r1", null],
    ["x:r1", null],
    ["1:2:3", null],
    [null, null],
  ])("%s parses to %o", (text, expected) => {
    const key = groupKeyFrom(text);
    expect(key === null ? null : { groupId: key.groupId, ownerId: key.ownerId }).toEqual(expected);
    if (key !== null) expect(key.toKeyString()).toBe(text);
  });

  it("types ids by their first letter and reads their numbers", () => {
    expect([GroupType.withId(""), GroupType.withId("x1"), GroupType.withId("p1"), GroupType.withId("r1")]).toEqual([GroupType.unknown, GroupType.unknown, GroupType.plan, GroupType.prayer]);
    // A prayer group's id gives null even with a number, and so does a plan id without one.
    expect([groupPlanIdFromGroupId("r5"), groupPlanIdFromGroupId("pabc"), groupPlanIdFromGroupId("p12")]).toEqual([null, null, 12]);
    // Here a missing or unreadable number gives 0, not null, and the first letter is not checked.
    expect([intFromGroupId(""), intFromGroupId("r16383"), intFromGroupId("rx")]).toEqual([0, 16383, 0]);
  });
});

describe("reading documents", () => {
  it("keeps a users document's prayer groups once each, in order", () => {
    // Seven entries give two keys: the repeated one counts once, "5:p12" is a plan's group and not
    // a prayer group, and the others have a bad owner, a third part or are not text.
    const groups = UserGroups.fromFirestore({ path: "users/5", id: "5", exists: true, data: { prayerGroups: ["5:r16383", "5:p12", "5:r16383", "x:r1", "7:r2:z", 7, "6:r2"] } });
    expect(groups?.prayerGroups.map((key) => key.toKeyString())).toEqual(["5:r16383", "6:r2"]);
    // The document has no timestamp, which reads as 1.
    expect(groups?.timestamp).toBe(1);
  });

  it("reads wrong-typed fields as absent, reals as their floor, and drops members without a user id", () => {
    // Each field has a type or value the model can't take as it stands. The defaults differ:
    // allowRequests falls back to true, a total to 0 and createdAt to null, while 1.9 is still a
    // number and becomes 1.
    const data: DocMap = {
      name: 7,
      allowRequests: "yes",
      options: 1.9,
      added: ["a@x.org", 3],
      totalPosts: "4",
      createdAt: 5,
      timestamp: DocTimestamp.fromMillis(1234),
      members: {
        a: { userId: 42, statusId: 7, name: "Al" },
        b: { statusId: 2, name: "No id" },
        c: "not a map",
        d: { userId: 43, name: "No status", lastViewedPostTimestamp: DocTimestamp.fromMillis(99) },
      },
    };
    const doc = GroupDoc.fromData(data);
    expect({ name: doc.name, allowRequests: doc.allowRequests, options: doc.options, added: doc.added, totalPosts: doc.totalPosts, createdAt: doc.createdAt, timestamp: doc.timestamp }).toEqual({
      name: "",
      allowRequests: true,
      options: 1,
      added: ["a@x.org"],
      totalPosts: 0,
      createdAt: null,
      timestamp: 1234,
    });
    // Members are keyed by their userId, not by the name they have in the document, so b, which
    // has none, can't be kept.
    expect([...doc.members.keys()]).toEqual([42, 43]);
    // 7 is no known status id and falls back to added.
    expect(doc.members.get(42)?.status).toBe(GroupMemberStatus.added);
    expect(doc.members.get(43)?.lastViewedPostTimestamp).toBe(99);
  });

  it("orders members by status, then name or e-mail", () => {
    const members = [
      new GroupMember({ name: "Zed", email: "z@x.org", status: GroupMemberStatus.invited }),
      new GroupMember({ name: "bob", email: "b@x.org", status: GroupMemberStatus.accepted }),
      new GroupMember({ name: "", email: "amy@x.org", status: GroupMemberStatus.accepted }),
    ];
    expect([...members].sort((a, b) => a.compareTo(b)).map((member) => member.displayName)).toEqual(["amy@x.org", "bob", "Zed"]);
  });

  // A name gives the first letters of its first and last word, a single word its first two
  // characters, and without a name the e-mail is used. The last case counts characters as seen:
  // the thumb with its skin tone is one, though it takes several code units, and must not be
  // split.
  it.each([
    ["Anna Maria Smith", "", "AS"],
    ["", "joe@x.org", "JO"],
    ["@home", "", "@H"],
    ["   ", "", null],
    ["Émile Zoë", "", "ÉZ"],
    ["👍🏽x", "", "👍🏽X"],
  ])("the initials of %j / %j are %j", (name, email, initials) => {
    expect(new GroupMember({ name, email }).initials).toBe(initials);
  });

  it("reads reactions by emoji key, users by time (a pending one last), skipping undecodable and empty keys; orders by created when order is missing", () => {
    // Encoding passes text through unchanged, and no member is found, so the author's name has to
    // come from the item itself.
    const context: SubitemContext = { memberWithId: () => null, decode: (text) => text, encode: (text) => text };
    // The key is the emoji's UTF-16 units in hexadecimal, joined by "x": the thumb is the pair
    // d83d and dc4d.
    expect([emojiKey("👍"), emojiKey("❤️")]).toEqual(["d83dxdc4d", "2764xfe0f"]);
    const item = GroupSubitem.fromJson(
      {
        author: 9,
        authorName: "nine@x.org",
        text: "hi",
        created: DocTimestamp.fromMillis(5000),
        // The server's time of a reaction still on its way reads as none: it sorts last.
        reactions: { d83dxdc4d: { "5": null, "7": DocTimestamp.fromMillis(300), "9": DocTimestamp.fromMillis(100) }, zz: { "1": DocTimestamp.fromMillis(1) }, "": { "2": DocTimestamp.fromMillis(2) } },
      },
      context,
      "i1",
    );
    // Times 100 and 300 put user 9 before 7, and 5 has no time yet. "zz" is not hexadecimal and ""
    // has no units, so neither gives a reaction.
    expect(item.reactions.map(({ emoji, users }) => [emoji, users.map((user) => user.userId)])).toEqual([["👍", [9, 7, 5]]]);
    expect(item.reactions[0]?.users.slice(0, 2)).toEqual([{ timestamp: 100, userId: 9 }, { timestamp: 300, userId: 7 }]);
    // Without a stored order the created time of 5000 ms takes its place.
    expect([item.order, item.authorName]).toEqual([5000, "nine@x.org"]);
  });
});

describe("log forms", () => {
  it("print members, statuses, kinds and the user's lists as the logs show them", () => {
    // Without a name the e-mail comes first. An empty photo still leaves its separator, so the
    // line ends in a comma and a space.
    expect(String(new GroupMember({ email: "a@b.c", status: GroupMemberStatus.invited }))).toBe("a@b.c, GroupMemberStatus.invited, 0, ");
    expect(`${new GroupMember({ email: "a@b.c", name: "Ann", userId: 7, status: GroupMemberStatus.accepted, photoUrl: "p.png" })}`).toBe("Ann, GroupMemberStatus.accepted, 7, p.png");
    expect(GroupMemberStatus.values.map(String)).toEqual(["accepted", "added", "invited", "requested", "declined", "blocked"].map((name) => "GroupMemberStatus." + name));
    expect(GroupType.values.map(String)).toEqual(["GroupType.plan", "GroupType.prayer", "GroupType.unknown"]);
    const listed = UserGroups.fromFirestore({ path: "users/7", id: "7", exists: true, data: { prayerGroups: ["7:r16383", "5:r16384"] } });
    expect(String(listed)).toBe("{timestamp: serverTimestamp, prayerGroups: [7:r16383, 5:r16384]}");
  });
});

describe("group texts", () => {
  it("derives the documented key: SHA-256 of the label and the group's number", () => {
    expect(Buffer.from(groupTextKey("r16383")).toString("hex")).toBe("5e5a99168fb05e32686589a7d05b3e12ae1a96a7a09bf7b58def6940eb69db6c");
    // Only the number enters the key, not the letter, so a plan group and a prayer group with the
    // same number share one.
    expect(groupTextKey("p16383")).toEqual(groupTextKey("r16383"));
    expect(groupTextKey("r16384")).not.toEqual(groupTextKey("r16383"));
  });

  it("lets two holders of one group read each other's texts, and shows the error for garbage", () => {
    // Two separate instances show that the key follows from the group id alone and nothing has to
    // pass between them.
    const writer = new GroupText("r16383");
    const reader = new GroupText("r16383");
    const stored = writer.encode("Pray for Sam", 1);
    expect(stored).not.toContain("Sam");
    expect(reader.decode(stored, 1)).toBe("Pray for Sam");
    expect(reader.decode("garbage", 1)).toBe(decryptErrorText);
    // 48 zero bytes are valid base64 but do not decrypt, so this gets past the decoding step that
    // stops "garbage" and ends in the same error text.
    expect(reader.decode(OvnCrypto.base64Encode(new Uint8Array(48)), 1)).toBe(decryptErrorText);
    expect(new GroupText("r2").decode(stored, 1)).toBe(decryptErrorText);
    // With 0 as second argument the text is stored and read as it is, without encryption.
    expect([writer.encode("plain", 0), reader.decode("plain", 0)]).toEqual(["plain", "plain"]);
  });
});
