import { describe, expect, it } from "vitest";
import { warmUpAppFontFaces } from "../app_font.ts";

describe("warmUpAppFontFaces", () => {
  it("lays its hidden line out after the next frame and leaves the document as it found it", async () => {
    const before = document.body.innerHTML;
    const added: Node[] = [];
    const observer = new MutationObserver((records) => added.push(...records.flatMap((record) => [...record.addedNodes])));
    observer.observe(document.body, { childList: true });
    warmUpAppFontFaces();
    // Nothing is added before the frame: the splash paints first.
    expect(document.body.innerHTML).toBe(before);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    observer.disconnect();
    expect(added).toHaveLength(1);
    expect((added[0] as HTMLElement).getAttribute("aria-hidden")).toBe("true");
    expect(document.body.innerHTML).toBe(before);
  });
});
