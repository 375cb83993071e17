/*
 * Drives a probe page in two tabs of one browser context, which share the origin's IndexedDB: one
 * tab watches a document while the other writes it, then the watcher, reloaded alone, reads it
 * back.
 */
import { expect, test } from "@playwright/test";
import { fixtureOrigin } from "./ports.ts";

type DocProbe = {
  watch(path: string): void;
  seen(): unknown[];
  write(path: string, name: string): Promise<void>;
  read(path: string): Promise<unknown>;
};
declare global {
  interface Window {
    docProbe: DocProbe;
  }
}

const probeUrl = `${fixtureOrigin}/doc_store.html`;

test("the embedded document store shows one tab's writes live in another, and keeps them in IndexedDB", async ({ context }) => {
  const watcher = await context.newPage();
  const writer = await context.newPage();
  for (const page of [watcher, writer]) {
    await page.goto(probeUrl);
    await expect(page).toHaveTitle("doc store probe ready");
  }
  const path = `users/1/groups/r${Date.now()}`;
  await watcher.evaluate((target) => window.docProbe.watch(target), path);
  // Waiting for the single null, the document not yet written, ensures the watch has reported
  // before the write starts, so the next value arrives as a live change.
  await expect.poll(() => watcher.evaluate(() => window.docProbe.seen())).toEqual([null]);

  await writer.evaluate((target) => window.docProbe.write(target, "Shared"), path);
  await expect.poll(() => watcher.evaluate(() => window.docProbe.seen().at(-1))).toEqual({ name: "Shared", count: 2, tags: { a: true } });

  // With the writer closed and the watcher reloaded, neither page's memory can answer the read.
  await writer.close();
  await watcher.reload();
  await expect(watcher).toHaveTitle("doc store probe ready");
  expect(await watcher.evaluate((target) => window.docProbe.read(target), path)).toEqual({ name: "Shared", count: 2, tags: { a: true } });
});
