/*
 * Stacks two faces in one box and turns the box, not the faces. One boolean picks the angle, 0 or
 * -180 degrees, and the CSS transition animates between them.
 */
import { useState, type ReactNode } from "react";


/** The flip's curve: ease-in-out cubic. */
export const easeInOutCubicCss = "cubic-bezier(0.645, 0.045, 0.355, 1)";

/** How long a flip takes by default. */
export const flipCardMs = 300;

/** A two-sided card that turns about its vertical centre line on a tap. */
export function FlipCard({ front, back, flipOnTouch = true, duration = flipCardMs, easing = easeInOutCubicCss }: { readonly front: ReactNode; readonly back: ReactNode; readonly flipOnTouch?: boolean; readonly duration?: number; readonly easing?: string }) {
  // Starts on the front and belongs to the card; with flipOnTouch off nothing changes it.
  const [flipped, setFlipped] = useState(false);
  // A face turned away is hidden, or it would show through mirrored. The back is turned by 180
  // beforehand, so at -180 it stands at 0, facing the viewer.
  const face = { position: "absolute", inset: 0, backfaceVisibility: "hidden", WebkitBackfaceVisibility: "hidden" } as const;
  return (
    <div
      className="flip-card"
      style={{ position: "relative", perspective: 1000, width: "100%", height: "100%" }}
      onPointerDown={flipOnTouch ? () => setFlipped((f) => !f) : undefined}
      data-flipped={flipped || undefined}
    >
      <div style={{ position: "absolute", inset: 0, transformStyle: "preserve-3d", transition: `transform ${duration}ms ${easing}`, transform: `rotateY(${flipped ? -180 : 0}deg)` }}>
        <div style={face} aria-hidden={flipped || undefined}>
          {front}
        </div>
        <div style={{ ...face, transform: "rotateY(180deg)" }} aria-hidden={!flipped || undefined}>
          {back}
        </div>
      </div>
    </div>
  );
}
