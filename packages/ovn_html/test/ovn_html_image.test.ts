/*
 * Checks how an image URL is sorted into a loadable source and how the bytes of a data URI are
 * read. imageSourceForUrl answers with a url source, a file source or null, and the two tables pin
 * accepted and refused forms. The last test covers bytesFromDataUri by itself and then the point
 * where both meet, a data URI passed through imageSourceForUrl.
 */
import { describe, expect, it } from "vitest";
import { bytesFromDataUri } from "../src/index.ts";
import { imageSourceForUrl } from "../src/testing.ts";

describe("image sources", () => {
  it.each([
    ["a web URL", "https://cdn.example.org/a.png", { kind: "url", url: "https://cdn.example.org/a.png" }],
    ["an app asset", "asset:images/logo.png", { kind: "url", url: "/images/logo.png" }],
    ["a package asset", "asset:icons/x.png?package=ovn_widgets", { kind: "url", url: "/packages/ovn_widgets/icons/x.png" }],
    ["a file URI", "file:///docs/pic.png", { kind: "file", path: "/docs/pic.png" }],
    ["an object URL", "blob:http://127.0.0.1/3f2a", { kind: "url", url: "blob:http://127.0.0.1/3f2a" }],
    ["a relative path", "pics/a.png", { kind: "file", path: "pics/a.png" }],
  ])("takes %s", (_label, url, source) => {
    expect(imageSourceForUrl(url)).toEqual(source);
  });

  it.each([
    ["an empty URL", ""],
    ["a URL on a placeholder host", "https://cdn.zelviabible.example/8/covers/51.jpg"],
    ["an asset without a path", "asset:"],
    ["a path that climbs out of the store", "../../etc/passwd"],
    ["an asset path that climbs out", "asset:../secret.png"],
    ["a data URI without an encoding", "data:image/svg+xml,<svg/>"],
    ["a data URI of another encoding", "data:image/png;hex,00ff"],
    ["a data URI with broken base64", "data:image/png;base64,!!!"],
  ])("gives no source for %s", (_label, url) => {
    expect(imageSourceForUrl(url)).toBeNull();
  });

  it("decodes base64 and utf8 data, and nothing for empty data", () => {
    expect(bytesFromDataUri("data:image/png;base64,AAEC")).toEqual(new Uint8Array([0, 1, 2]));
    expect(bytesFromDataUri("data:image/svg+xml;utf8,<a>")).toEqual(new Uint8Array([60, 97, 62]));
    expect(bytesFromDataUri("data:image/png;base64,")).toBeNull();
    // The utf8 payload comes back re-encoded: the bytes 60, 97, 62 of "<a>" become "PGE+" in
    // base64, while the MIME type stays as it was.
    expect(imageSourceForUrl("data:image/svg+xml;utf8,<a>")).toEqual({ kind: "url", url: "data:image/svg+xml;base64,PGE+" });
  });
});
