/** The family list of the app's own text: its face, then the platform's faces in its place. */
export function appFontFamilies(family = "DM Sans"): string {
  return `"${family}", Roboto, "Noto Sans", sans-serif`;
}

/** The weights and sizes (px) of the text on the app's first screens: the Home tab, its title and the tab bar. */
const firstScreenFaces: readonly (readonly [weight: number, size: number])[] = [
  [400, 14],
  [400, 16],
  [500, 12],
  [500, 14],
  [500, 16],
  [600, 14],
  [700, 16],
  [700, 22],
  [700, 24],
  [700, 32],
];

/**
 * The look-up a worker runs: each font of its message measured on a canvas of its own, then its answer. The worker
 * is made from this text rather than from a file: a file would be fetched behind the start-up chunks.
 */
const lookUpScript = `onmessage = (event) => {
  try {
    const context = new OffscreenCanvas(1, 1).getContext("2d");
    for (const font of event.data) {
      context.font = font;
      context.measureText("Aa");
    }
  } finally {
    postMessage(null);
  }
};`;

/**
 * Has a worker look the fonts up; resolves once it has answered and is ended, at once where a worker or its canvas
 * cannot, and on the worker's failure.
 */
function lookUpInWorker(fonts: readonly string[]): Promise<void> {
  if (typeof OffscreenCanvas !== "function") return Promise.resolve();
  const url = URL.createObjectURL(new Blob([lookUpScript], { type: "text/javascript" }));
  let worker: Worker;
  try {
    worker = new Worker(url);
    worker.postMessage(fonts);
  } catch {
    URL.revokeObjectURL(url);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const end = (): void => {
      worker.terminate();
      URL.revokeObjectURL(url);
      resolve();
    };
    worker.addEventListener("message", end);
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      end();
    });
  });
}

/**
 * Looks up each face of the first screens' text before the first screen's layout: a worker looks them up first, and
 * once it is done (or has failed), a hidden line in each face is laid out on the page, after the splash's frame, and
 * removed. The browser looks a face up the first time text uses it, through the platform's font service: where the
 * device lacks the app's families (a Linux desktop asks its browser process for each family in turn, and for each
 * size's rendering), that took ~15 ms of the first screen's layout. Laid out on the page alone, the line held the
 * page's thread for ~18 ms while the start-up chunks arrived, whose arrival the page's thread handles. The browser
 * keeps what the service found for the whole page: after the worker's look-up the line's layout takes a third as long.
 */
export function warmUpAppFontFaces(): void {
  const fonts = firstScreenFaces.map(([weight, size]) => `${weight} ${size}px ${appFontFamilies()}`);
  const layOutLine = (): void => {
    const line = document.createElement("p");
    line.setAttribute("aria-hidden", "true");
    line.style.cssText = "position:absolute;visibility:hidden;margin:0;white-space:nowrap";
    for (const font of fonts) {
      const span = line.appendChild(document.createElement("span"));
      span.style.font = font;
      span.textContent = "Aa";
    }
    document.body.append(line);
    // Reading its box lays it out now, looking up each face.
    line.getBoundingClientRect();
    line.remove();
  };
  const splashPainted = new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  void Promise.all([lookUpInWorker(fonts), splashPainted]).then(layOutLine);
}
