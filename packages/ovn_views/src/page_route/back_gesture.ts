import { Curves, type AnimationController, type NavigatorState, type Route } from "ui_toolkit";

/** The narrowest back-swipe strip along the leading edge, in CSS pixels. */
export const minBackSwipeStripWidth = 20;

/** The width of the back-swipe strip: the leading safe-area inset, but at least 20. */
export function backSwipeStripWidth(leadingInset: number): number {
  return Math.max(leadingInset, minBackSwipeStripWidth);
}

/** Past this speed, in page widths per second, the direction of a release decides. */
const flingVelocity = 1;
const maxSettleMs = 300;
const msPerWidth = 800;

/**
 * What a released back swipe does, from the route animation's value `x` (1 = page fully in) and the release
 * velocity `v` in page widths per second (positive toward the trailing edge).
 */
export function backGestureSettle(x: number, v: number): { readonly pop: boolean; readonly durationMs: number } {
  const stay = Math.abs(v) >= flingVelocity ? v <= 0 : x > 0.5;
  return stay
    ? { pop: false, durationMs: Math.min(Math.floor(msPerWidth * (1 - x)), maxSettleMs) }
    : { pop: true, durationMs: Math.floor(msPerWidth * x) };
}

/** Whether a back swipe may start on `route` now. Pop vetoes are not asked: a swipe pops anyway. */
export function isPopGestureEnabled(route: Route): boolean {
  if (route.isFirst) return false;
  if (route.willHandlePopInternally) return false;
  if (route.fullscreenDialog) return false;
  if (route.animation.status !== "completed") return false;
  if (route.secondaryAnimation.status !== "dismissed") return false;
  if (route.navigator?.userGestureInProgress ?? true) return false;
  return true;
}

/** One back swipe: the finger moves the route's animation, the release settles it and ends the gesture. */
export class BackGestureController {
  constructor(
    readonly navigator: NavigatorState,
    readonly controller: AnimationController,
  ) {}

  /** Moves the page by `fraction` of the width toward the trailing edge. */
  dragUpdate(fraction: number): void {
    this.controller.value = this.controller.value - fraction;
  }

  dragEnd(velocity: number): void {
    const { pop, durationMs } = backGestureSettle(this.controller.value, velocity);
    const curve = Curves.fastLinearToSlowEaseIn;
    if (!pop) void this.controller.animateTo(1, { duration: durationMs, curve });
    else {
      this.navigator.pop();
      if (this.controller.isAnimating) void this.controller.animateBack(0, { duration: durationMs, curve });
    }
    if (this.controller.isAnimating) {
      // Keeps the transition linear until the settle run changes status, so the curve does not jump mid-flight.
      const stop = this.controller.addStatusListener(() => {
        stop();
        this.navigator.didStopUserGesture();
      });
    } else this.navigator.didStopUserGesture();
  }
}

/** Starts a back swipe on `route`; undefined when the route is not on a navigator. */
export function startPopGesture(route: Route): BackGestureController | undefined {
  const navigator = route.navigator;
  const controller = route.controller;
  if (navigator === undefined || controller === undefined) return undefined;
  navigator.didStartUserGesture();
  return new BackGestureController(navigator, controller);
}
