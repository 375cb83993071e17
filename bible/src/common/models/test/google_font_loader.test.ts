/*
 * Checks that the font loader fetches a family once, shares the outcome among its callers, and
 * handles cancelling, disposal and failure. A fake client holds each fetch open until the test
 * settles it, which fixes the order of events. Outcomes live in a record that can be passed to
 * several loaders, so some tests use a second loader to see what outlasts the first.
 */
import { describe, expect, it } from "vitest";
import { FontLoadRecord, GoogleFontLoader, type FontLoaderClient } from "../google_font_loader.ts";

/** A web-font client whose fetches end when the test says so, and which counts what it was asked to fetch. */
function fakeClient() {
  const asked: string[] = [];
  const fetches = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const client: FontLoaderClient = {
    familyNames: () => ["A", "B", "C"],
    styleOf: (family) => {
      asked.push(family);
      return { fontFamily: family, fontFamilyFallback: [] };
    },
    request: (family) => new Promise<void>((resolve, reject) => fetches.set(family, { resolve, reject })),
  };
  // Waits until the loader has really requested the family, since that may happen after loadFont
  // returns. The entry is deleted so that a later settle of the same family waits for a new
  // request instead of reusing the finished one.
  const settle = async (family: string, error?: Error): Promise<void> => {
    await expect.poll(() => fetches.has(family)).toBe(true);
    const fetch = fetches.get(family);
    fetches.delete(family);
    if (error === undefined) fetch?.resolve();
    else fetch?.reject(error);
  };
  return { client, asked, settle };
}

describe("GoogleFontLoader", () => {
  it("fetches a family asked for by two rows once, and both learn its outcome", async () => {
    const { client, asked, settle } = fakeClient();
    const loader = new GoogleFontLoader(client, new FontLoadRecord());
    const rows = [loader.loadFont("A"), loader.loadFont("A")];
    await settle("A");
    expect(await Promise.all(rows)).toEqual([true, true]);
    // No fetch is open to settle now, so this answer has to come from the recorded outcome.
    expect(await loader.loadFont("A")).toBe(true);
    expect(asked).toEqual(["A"]);
  });

  it("lets a row that goes while its family is queued withdraw it: every request for it yields false", async () => {
    const { client, asked, settle } = fakeClient();
    const loader = new GoogleFontLoader(client, new FontLoadRecord());
    const a = loader.loadFont("A");
    const b = [loader.loadFont("B"), loader.loadFont("B")];
    // Must run before the first await: fetches do not wait for one another, so B would otherwise
    // be requested too. One cancel answers both of its callers.
    loader.cancelLoadFont("B");
    await settle("A");
    expect([await a, ...(await Promise.all(b))]).toEqual([true, false, false]);
    expect(asked).toEqual(["A"]);
  });

  it("records nothing of a fetch that ends after dispose, so the next visit asks for the family again", async () => {
    const { client, asked, settle } = fakeClient();
    const record = new FontLoadRecord();
    const first = new GoogleFontLoader(client, record);
    const waiting = first.loadFont("A");
    const queued = first.loadFont("B");
    // Both fetches must be under way before dispose, or the test would cover queued families
    // instead of running ones.
    await expect.poll(() => asked).toEqual(["A", "B"]);
    first.dispose();
    await settle("A");
    await settle("B", new Error("offline"));
    expect([await waiting, await queued]).toEqual([false, false]);
    // One late fetch succeeded and the other failed, yet neither leaves a trace. A recorded
    // failure would stop the next loader from trying again.
    expect([record.toLoad.size, record.pending.size, record.loaded.size, record.failed.size]).toEqual([0, 0, 0, 0]);
    expect(await first.loadFont("A")).toBe(false);

    const next = new GoogleFontLoader(client, record);
    const again = next.loadFont("A");
    await settle("A");
    expect(await again).toBe(true);
    expect(asked).toEqual(["A", "B", "A"]);
  });

  it("never fetches a failed family again in the run, for this loader or another", async () => {
    const { client, asked, settle } = fakeClient();
    const record = new FontLoadRecord();
    const loader = new GoogleFontLoader(client, record);
    const failing = loader.loadFont("C");
    const other = loader.loadFont("B");
    await settle("C", new Error("404"));
    // The other family is judged by its own fetch only.
    await settle("B");
    expect([await failing, await other]).toEqual([false, true]);
    // The new loader shares only the record, so the failure is known from there, and asked stays
    // at two entries.
    expect(await new GoogleFontLoader(client, record).loadFont("C")).toBe(false);
    expect(asked).toEqual(["C", "B"]);
  });

  it("yields false to every request once disposed, and offers the client's catalogue", async () => {
    const { client } = fakeClient();
    const loader = new GoogleFontLoader(client, new FontLoadRecord());
    expect([...loader.allFontNames()]).toEqual(["A", "B", "C"]);
    loader.dispose();
    // Nothing is settled here, so the request has to resolve without a fetch; otherwise the await
    // would hang.
    expect(await loader.loadFont("A")).toBe(false);
  });
});
