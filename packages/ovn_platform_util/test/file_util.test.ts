/*
 * Checks three helpers: slug making, the listing of global IPv6 addresses and the writing of
 * temporary files. The first two run on plain values and an injected interface list, while the
 * last writes to a real folder that is removed once its tests are done.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { NodeFileSystem } from "platform/node";
import { createTempFile, globalIPv6Addresses, makeSlug } from "../src/index.ts";

describe("makeSlug", () => {
  // A run of other characters becomes one hyphen, kept at the start but dropped at the end.
  // Non-ASCII letters count as such characters, so "Ünïcode" gives "-n-code", and the result is
  // cut at 100 characters.
  it.each([
    ["  Hello, World!! ", "-hello-world"],
    ["John 3:16 — KJV", "john-3-16-kjv"],
    ["Ünïcode", "-n-code"],
    ["a".repeat(150), "a".repeat(100)],
    ["", ""],
  ])("%j gives %j", (text, slug) => {
    expect(makeSlug(text)).toBe(slug);
  });
});

describe("globalIPv6Addresses", () => {
  it("keeps global unicast addresses only, each once", async () => {
    // The family may be "IPv6" or the number 6, and the two spellings of 2001:db8::1 differ only
    // in case, so they count as one address.
    const interfaces = () => ({
      eth0: [
        { address: "192.168.1.2", family: "IPv4" },
        { address: "2001:db8::1", family: "IPv6" },
        { address: "fe80::1%eth0", family: "IPv6" },
        { address: "fd00::5", family: "IPv6" },
      ],
      wlan0: [{ address: "2001:DB8::1", family: 6 }],
      lo: [{ address: "::1", family: "IPv6", internal: true }],
    });
    expect(await globalIPv6Addresses(interfaces)).toEqual(["2001:db8::1"]);
  });

  it("gives [] when listing fails", async () => {
    expect(
      await globalIPv6Addresses(() => {
        throw new Error("no interfaces");
      }),
    ).toEqual([]);
  });
});

describe("createTempFile", () => {
  const folders: string[] = [];
  afterAll(async () => {
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });

  it("writes texts and bytes, and refuses other content and names with folders", async () => {
    const folder = await mkdtemp(join(tmpdir(), "ovn-temp-"));
    folders.push(folder);
    const fs = new NodeFileSystem(folder);
    const path = await createTempFile("note", "a.txt", fs);
    expect(path).toBe(`${folder}/tmp/a.txt`);
    expect(await readFile(path as string, "utf8")).toBe("note");
    expect(await createTempFile(new Uint8Array([1, 2]), "b.bin", fs)).toBe(`${folder}/tmp/b.bin`);
    // Refused content and refused names both yield null instead of throwing, so callers must check
    // the path.
    expect(await createTempFile(12, "c.txt", fs)).toBeNull();
    expect(await createTempFile("x", "../escape.txt", fs)).toBeNull();
  });
});
