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
 * Lays out a hidden line in each face of the first screens' text once the splash is painted, then removes it. The
 * browser looks a face up the first time text uses it, through the platform's font service: where the device lacks
 * the app's families (a Linux desktop asks its browser process for each family in turn, and for each size's
 * rendering), that took ~15 ms of the first screen's layout. Here it fills the wait for the app's code instead.
 */
export function warmUpAppFontFaces(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      const line = document.createElement("p");
      line.setAttribute("aria-hidden", "true");
      line.style.cssText = "position:absolute;visibility:hidden;margin:0;white-space:nowrap";
      for (const [weight, size] of firstScreenFaces) {
        const span = line.appendChild(document.createElement("span"));
        span.style.font = `${weight} ${size}px ${appFontFamilies()}`;
        span.textContent = "Aa";
      }
      document.body.append(line);
      // Reading its box lays it out now, looking up each face.
      line.getBoundingClientRect();
      line.remove();
    }),
  );
}
