/*
 * Runs the shared picture's code in a browser, because both it and the helpers here work on real
 * image data. The picture tests draw a light JPEG, pass it through the capture and decode the
 * result to measure its size and one pixel. The line tests need no canvas, as the wrapping takes
 * its measure as a function.
 */
import { describe, expect, it } from "vitest";
import { captureImage, captureSize, wrapLines } from "../verse_sheet/capture_image.ts";

/** A plain light JPEG of the given size, as the CDN's pictures are. */
async function lightJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext("2d")!;
  g.fillStyle = "rgb(200, 220, 240)";
  g.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg" })).arrayBuffer());
}

/** The brightness of the bottom-left corner of a JPEG and its size. */
async function bottomLeft(jpeg: Uint8Array): Promise<{ width: number; height: number; brightness: number }> {
  const bitmap = await createImageBitmap(new Blob([jpeg.slice()], { type: "image/jpeg" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext("2d")!;
  g.drawImage(bitmap, 0, 0);
  // The pixel lies near the corner, where the overlay darkens the picture. Undarkened it averages
  // about (200 + 220 + 240) / 3 = 220, far above the 100 the test divides at.
  const [r, gr, b] = g.getImageData(5, bitmap.height - 5, 1, 1).data;
  return { width: bitmap.width, height: bitmap.height, brightness: (r! + gr! + b!) / 3 };
}

describe("the shared picture", () => {
  it.each([
    { text: "John 3:16 WEB\nFor God so loved the world.", darkened: true },
    { text: "   ", darkened: false },
  ])("covers 1080 × 1008 as a JPEG, the overlay darkening its foot: $darkened", async ({ text, darkened }) => {
    const jpeg = await captureImage(await lightJpeg(720, 760), text, "sans-serif");
    expect(jpeg).not.toBeNull();
    // These two bytes open every JPEG.
    expect([...jpeg!.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    const shown = await bottomLeft(jpeg!);
    expect([shown.width, shown.height]).toEqual([captureSize.width, captureSize.height]);
    expect(shown.brightness < 100).toBe(darkened);
  });

  it("shares nothing for bytes that are no picture", async () => {
    expect(await captureImage(new Uint8Array([1, 2, 3]), "text", "sans-serif")).toBeNull();
  });
});

describe("the overlay's lines", () => {
  // Counting characters stands for measuring text: "one two" is 7 long and fits, while adding
  // "three" makes 13 and starts a new line.
  const fits = (line: string): boolean => line.length <= 10;
  // A line break in the text is kept, a word too long for any line stays whole, and text left over
  // after the last line allowed ends that line in "…", which still has to fit the 10.
  it.each<[string, number, string[]]>([
    ["one two three four", 8, ["one two", "three four"]],
    ["label\nverse text here", 8, ["label", "verse text", "here"]],
    ["a b c d e f g h i j k l m n o p q r s t u v w x y z", 2, ["a b c d e", "f g h i j…"]],
    ["averyveryverylongword next", 8, ["averyveryverylongword", "next"]],
  ])("%s in %i lines", (text, maxLines, lines) => {
    expect(wrapLines(text, fits, maxLines)).toEqual(lines);
  });
});
