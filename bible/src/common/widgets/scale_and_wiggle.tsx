import { useLayoutEffect, useRef, type ReactNode } from "react";
import { Curves } from "ui_toolkit";

/** The wiggle at time t in 0..1: the scale (1 → 2 → 1 capped at `maxScale`) and the rotation in radians. */
export function scaleAndWiggleAt(t: number, maxScale: number): { readonly scale: number; readonly rotation: number } {
  const raw = t < 0.5 ? 1 + Curves.easeOut.transform(t * 2) : 2 - Curves.easeIn.transform((t - 0.5) * 2);
  return { scale: Math.min(raw, maxScale), rotation: 0.15 * Math.sin(6 * Math.PI * t) * (1 - t) };
}

/**
 * Plays the wiggle of the one wrapper it is attached to. The animation is made at the first wiggle: made with the
 * wrapper, its keyframes were resolved in the first frame of every screen with a streak button, which most never play.
 */
export class ScaleAndWiggleController {
  #make: (() => Animation) | null = null;
  #animation: Animation | null = null;

  /** @internal Attaches the wrapper's animation, made when first played; null detaches it and cancels it. */
  attach(make: (() => Animation) | null): void {
    this.#animation?.cancel();
    this.#animation = null;
    this.#make = make;
  }

  /** Plays the wiggle: from the start when it had finished, else it goes on. */
  animate(): void {
    if (this.#make === null) return;
    const animation = (this.#animation ??= this.#make());
    if (animation.playState === "finished" || animation.playState === "idle") animation.currentTime = 0;
    animation.play();
  }

  /** Back to the start. */
  reset(): void {
    const animation = this.#animation;
    if (animation === null) return;
    animation.pause();
    animation.currentTime = 0;
  }
}

const samples = 30;

/** Wraps a button that grows and wiggles when its controller says so. */
export function ScaleAndWiggle({ controller, duration, maxScale, children }: { readonly controller: ScaleAndWiggleController; readonly duration: number; readonly maxScale: number; readonly children: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    controller.attach(() => {
      const frames = Array.from({ length: samples + 1 }, (_, i) => {
        const { scale, rotation } = scaleAndWiggleAt(i / samples, maxScale);
        return { transform: `rotate(${rotation}rad) scale(${scale})` };
      });
      return element.animate(frames, { duration, easing: "linear" });
    });
    return () => controller.attach(null);
  }, [controller, duration, maxScale]);
  return (
    <span ref={box} className="scale-and-wiggle" style={{ display: "inline-block" }}>
      {children}
    </span>
  );
}
