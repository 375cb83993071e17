// The shared picture of the verse sheet in Chromium: a 1080 × 760 camera-sized JPEG decoded, drawn to cover
// 1080 × 1008 with eight lines of verse text over it, and encoded as JPEG (goal under 300 ms).
import { bench, describe } from "vitest";
import { captureImage } from "../verse_sheet/capture_image.ts";

const canvas = new OffscreenCanvas(1080, 760);
const g = canvas.getContext("2d")!;
const sky = g.createLinearGradient(0, 0, 0, 760);
sky.addColorStop(0, "rgb(40, 70, 140)");
sky.addColorStop(1, "rgb(230, 150, 90)");
g.fillStyle = sky;
g.fillRect(0, 0, 1080, 760);
const picture = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
const text =
  "John 3:16-18 WEB\nFor God so loved the world, that he gave his only born Son, that whoever believes in him should not perish, but have eternal life. " +
  "For God didn't send his Son into the world to judge the world, but that the world should be saved through him. He who believes in him is not judged.";

describe("the verse sheet's shared picture", () => {
  bench("captureImage of a picture with eight lines of verse", async () => {
    if ((await captureImage(picture, text, "sans-serif")) === null) throw new Error("no picture");
  }, { time: 3000, warmupTime: 300 });
});
