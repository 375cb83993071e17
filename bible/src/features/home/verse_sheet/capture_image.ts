import { dmPrint } from "ovn_core_util";

/** The shared picture's size and JPEG quality. */
export const captureSize = { width: 1080, height: 1008 } as const;
export const captureQuality = 0.9;

/** The overlay on a shared picture: font size, margins (left, top, right, bottom), lines, line height. */
const overlay = { fontSize: 42, left: 30, top: 5, right: 30, bottom: 30, maxLines: 8, lineHeight: 1.4 } as const;

/** The text cut into lines that fit the width, at most `maxLines`, the last ending in "…" when text is left over. */
export function wrapLines(text: string, fits: (line: string) => boolean, maxLines: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    for (const word of paragraph.split(/\s+/).filter((w) => w !== "")) {
      const next = line === "" ? word : `${line} ${word}`;
      if (line !== "" && !fits(next)) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    lines.push(line);
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1]!;
  while (last !== "" && !fits(`${last}…`)) last = last.slice(0, -1).trimEnd();
  kept[maxLines - 1] = `${last}…`;
  return kept;
}

/**
 * The picture with the verse text over it as JPEG bytes: the picture's bytes (from the file cache) decoded with
 * `createImageBitmap`, so the canvas is never tainted, drawn to cover 1080 × 1008, the text in white in the reader's
 * font on a gradient to 87% black. A blank text draws no overlay. Null, logged, when the picture cannot be drawn.
 */
export async function captureImage(picture: Uint8Array, text: string, fontFamily: string): Promise<Uint8Array | null> {
  try {
    const bitmap = await createImageBitmap(new Blob([picture.slice()], { type: "image/jpeg" }));
    const canvas = document.createElement("canvas");
    canvas.width = captureSize.width;
    canvas.height = captureSize.height;
    const g = canvas.getContext("2d");
    if (g === null) throw new Error("no 2D context");
    const scale = Math.max(canvas.width / bitmap.width, canvas.height / bitmap.height);
    const w = bitmap.width * scale;
    const h = bitmap.height * scale;
    g.drawImage(bitmap, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
    bitmap.close();
    if (text.trim() !== "") {
      const font = `${overlay.fontSize}px "${fontFamily}", sans-serif`;
      // The reader's font must be loaded before the canvas draws with it, or the canvas falls back silently.
      await document.fonts.load(font).catch(() => []);
      g.font = font;
      const width = canvas.width - overlay.left - overlay.right;
      const lines = wrapLines(text.trim(), (line) => g.measureText(line).width <= width, overlay.maxLines);
      const step = overlay.fontSize * overlay.lineHeight;
      const textTop = canvas.height - overlay.bottom - step * lines.length;
      const shadeTop = Math.max(0, textTop - overlay.top - 50);
      const shade = g.createLinearGradient(0, shadeTop, 0, canvas.height);
      shade.addColorStop(0, "rgb(0 0 0 / 0%)");
      shade.addColorStop(1, "rgb(0 0 0 / 87%)");
      g.fillStyle = shade;
      g.fillRect(0, shadeTop, canvas.width, canvas.height - shadeTop);
      g.fillStyle = "white";
      g.textBaseline = "middle";
      lines.forEach((line, i) => g.fillText(line, overlay.left, textTop + step * (i + 0.5)));
    }
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", captureQuality));
    if (blob === null) throw new Error("no JPEG");
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    dmPrint(`VerseSheet captureImage: ${String(error)}`);
    return null;
  }
}
