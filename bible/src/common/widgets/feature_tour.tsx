import { useLayoutEffect, useState, type CSSProperties } from "react";
import { Bloc, useBloc } from "ovn_bloc";
import type { FeatureTour, OvnLabeledGlobalKey } from "./ovn_showcase.ts";

/** Where a tip's bubble sits next to its target; automatic when absent. */
export type TipPosition = "top" | "bottom" | "left" | "right";

interface TipTarget {
  readonly element: HTMLElement;
  readonly text: string;
  readonly position?: TipPosition;
}

/**
 * The feature-tour overlay's model: the targets that registered under their handles, and the steps of the
 * running tour. A step ends with a tap on its bubble or target, which reports it and moves to the next.
 */
export class FeatureTourController extends Bloc<number> implements FeatureTour {
  #steps: readonly OvnLabeledGlobalKey[] = [];
  #index = -1;
  readonly #targets = new Map<OvnLabeledGlobalKey, TipTarget>();
  #onStepComplete: (handle: OvnLabeledGlobalKey) => void = () => {};

  constructor() {
    super(0);
  }

  /** The per-step completion callback of the one tour host. */
  set onStepComplete(callback: (handle: OvnLabeledGlobalKey) => void) {
    this.#onStepComplete = callback;
  }

  get isRunning(): boolean {
    return this.#index >= 0 && this.#index < this.#steps.length;
  }

  /** The step on screen with its target, or null. */
  get current(): (TipTarget & { readonly handle: OvnLabeledGlobalKey }) | null {
    if (!this.isRunning) return null;
    const handle = this.#steps[this.#index];
    const target = this.#targets.get(handle);
    return target === undefined ? null : { ...target, handle };
  }

  /** A target shows its control under `handle`; returns the function that withdraws it. */
  register(handle: OvnLabeledGlobalKey, target: TipTarget): () => void {
    this.#targets.set(handle, target);
    this.#changed();
    return () => {
      if (this.#targets.get(handle) !== target) return;
      this.#targets.delete(handle);
      this.#changed();
    };
  }

  start(handles: readonly OvnLabeledGlobalKey[]): void {
    this.#steps = [...handles];
    this.#index = 0;
    this.#changed();
  }

  dismiss(): void {
    this.#steps = [];
    this.#index = -1;
    this.#changed();
  }

  /** Completes the step on screen and shows the next one. */
  next(): void {
    if (!this.isRunning) return;
    const handle = this.#steps[this.#index];
    this.#index++;
    if (!this.isRunning) this.dismiss();
    else this.#changed();
    this.#onStepComplete(handle);
  }

  #changed(): void {
    this.emit(this.state + 1);
  }
}

/** Dims the screen around the current step's target, outlines it and explains it in a bubble. */
export function FeatureTourHost({ controller }: { readonly controller: FeatureTourController }) {
  useBloc(controller);
  const step = controller.current;
  const [rect, setRect] = useState<DOMRect | null>(null);
  const element = step?.element ?? null;
  useLayoutEffect(() => {
    setRect(element === null ? null : element.getBoundingClientRect());
  }, [element]);
  if (step === null || rect === null) return null;
  const below = step.position === "bottom" || (step.position === undefined && rect.top < window.innerHeight / 2);
  const bubble: CSSProperties = {
    position: "fixed",
    left: 16,
    right: 16,
    maxWidth: 420,
    margin: "0 auto",
    ...(below ? { top: rect.bottom + 12 } : { bottom: window.innerHeight - rect.top + 12 }),
    background: "var(--ovn-primary)",
    color: "var(--ovn-on-primary)",
    borderRadius: 12,
    padding: "12px 16px",
    fontSize: 16,
    textAlign: "start",
    cursor: "pointer",
  };
  return (
    <div className="feature-tour" style={{ position: "fixed", inset: 0, zIndex: 1000 }}>
      <button
        type="button"
        className="feature-tour-target"
        aria-label={step.text}
        onClick={() => controller.next()}
        style={{
          all: "unset",
          position: "fixed",
          left: rect.left,
          top: rect.top,
          width: rect.width,
          height: rect.height,
          borderRadius: 8,
          boxShadow: "0 0 0 100vmax rgba(0, 0, 0, 0.34)",
          cursor: "pointer",
        }}
      />
      <div role="status" aria-live="polite" className="feature-tour-bubble" style={bubble} onClick={() => controller.next()}>
        {step.text}
      </div>
    </div>
  );
}
