import type { Browser } from "@playwright/test";

/** A JPEG the browser draws: a sky gradient with a line of text, as a picture of the day would look. */
export async function drawnPicture(browser: Browser, text = "For God so loved the world"): Promise<Uint8Array> {
  const page = await browser.newPage();
  const base64 = await page.evaluate((line) => {
    const canvas = document.createElement("canvas");
    canvas.width = 720;
    canvas.height = 760;
    const g = canvas.getContext("2d");
    if (g === null) return "";
    const sky = g.createLinearGradient(0, 0, 0, 760);
    sky.addColorStop(0, "rgb(40, 70, 140)");
    sky.addColorStop(1, "rgb(230, 150, 90)");
    g.fillStyle = sky;
    g.fillRect(0, 0, 720, 760);
    g.fillStyle = "white";
    g.font = "bold 44px sans-serif";
    g.textAlign = "center";
    g.fillText(line, 360, 400);
    return canvas.toDataURL("image/jpeg", 0.8).split(",")[1];
  }, text);
  await page.close();
  return Uint8Array.from(Buffer.from(base64, "base64"));
}
