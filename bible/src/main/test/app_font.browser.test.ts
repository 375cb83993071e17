/*
 * Checks that the font warm-up adds one hidden node to the body only after the call has returned,
 * and takes it out again, with or without OffscreenCanvas.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { warmUpAppFontFaces } from "../app_font.ts";

describe("warmUpAppFontFaces", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["after the worker's look-up", false],
    ["at once where a worker has no canvas to look fonts up on", true],
  ])("lays its hidden line out once the splash is painted, %s, and leaves the document as it found it", async (_name, noCanvas) => {
    if (noCanvas) vi.stubGlobal("OffscreenCanvas", undefined);
    const before = document.body.innerHTML;
    const added: Node[] = [];
    // The node is gone again by the end, so comparing innerHTML alone could not show it was ever
    // there; the observer keeps each added node for the checks below.
    const observer = new MutationObserver((records) => added.push(...records.flatMap((record) => [...record.addedNodes])));
    observer.observe(document.body, { childList: true });
    warmUpAppFontFaces();
    // Nothing is added before the frame: the splash paints first.
    expect(document.body.innerHTML).toBe(before);
    await vi.waitFor(() => expect(added).toHaveLength(1));
    observer.disconnect();
    expect((added[0] as HTMLElement).getAttribute("aria-hidden")).toBe("true");
    expect(document.body.innerHTML).toBe(before);
  });
});
