/*
 * Checks how document values are translated to and from Firestore's own types, and how its error
 * codes become the store's codes. The mapping functions are called directly, so no database is
 * involved. Firestore's field values are opaque objects, so they are compared through their
 * isEqual method.
 */
import { describe, expect, it } from "vitest";
import type { FieldValue} from "firebase/firestore";
import { arrayRemove, arrayUnion, deleteField, GeoPoint, increment, serverTimestamp, Timestamp } from "firebase/firestore";
import { DocErrorCode, DocFields, DocStoreError, DocTimestamp } from "platform";
import { docErrorFrom, fromFirestoreValue, toFirestoreValue } from "platform/doc_store/firebase";

describe("the cloud database client's mapping", () => {
  it("writes times as its timestamps and sentinels as its field values, also inside maps", () => {
    // The second sentinel sits two maps deep, so the conversion has to descend into nested values.
    // Plain values and null must come through unchanged.
    const written = toFirestoreValue({
      created: DocTimestamp.fromMillis(1_700_000_000_123),
      members: { "7": { statusId: 2, seen: DocFields.serverTimestamp() } },
      list: ["a", 1, null],
    }) as { created: Timestamp; members: { "7": { statusId: number; seen: FieldValue } }; list: unknown[] };
    expect(written.created).toBeInstanceOf(Timestamp);
    expect(written.created.toMillis()).toBe(1_700_000_000_123);
    expect(written.members["7"].statusId).toBe(2);
    expect(written.members["7"].seen.isEqual(serverTimestamp())).toBe(true);
    expect(written.list).toEqual(["a", 1, null]);
    const sentinels: [unknown, FieldValue][] = [
      [toFirestoreValue(DocFields.increment(3)), increment(3)],
      [toFirestoreValue(DocFields.arrayUnion("a@x.org")), arrayUnion("a@x.org")],
      [toFirestoreValue(DocFields.arrayRemove("a@x.org")), arrayRemove("a@x.org")],
      [toFirestoreValue(DocFields.delete()), deleteField()],
    ];
    for (const [mine, theirs] of sentinels) expect((mine as FieldValue).isEqual(theirs)).toBe(true);
  });

  it("reads its timestamps as times, and kinds the app never stores as null", () => {
    // The two arguments are seconds and nanoseconds, here 12.345 s, and both parts are kept. The
    // unsupported GeoPoint becomes null but its key stays, and the map inside the list is
    // converted as well.
    expect(fromFirestoreValue({ at: new Timestamp(12, 345_000_000), where: new GeoPoint(1, 2), n: [1, "x", { ok: true }] })).toEqual({
      at: new DocTimestamp(12, 345_000_000),
      where: null,
      n: [1, "x", { ok: true }],
    });
  });

  // Several codes fold into one: a missing sign-in counts as a refusal, and an exhausted quota is
  // treated like an unreachable service.
  it.each([
    ["permission-denied", DocErrorCode.permissionDenied],
    ["unauthenticated", DocErrorCode.permissionDenied],
    ["not-found", DocErrorCode.notFound],
    ["unavailable", DocErrorCode.unavailable],
    ["resource-exhausted", DocErrorCode.unavailable],
  ])("turns its error code %s into %s", (code, expected) => {
    // A plain Error with a code property is enough, so the mapping can't depend on the library's
    // own error class.
    const error = docErrorFrom(Object.assign(new Error("failed"), { code }));
    expect(error).toBeInstanceOf(DocStoreError);
    expect(error.code).toBe(expected);
  });
});
