/*
 * Gives the navigator routes that can draw themselves: full pages, and popups over a barrier. Each
 * route class mostly stores its options; `RouteLayer` calls `buildPage`, passes the result to
 * `buildTransitions`, and gets back small components whose style callbacks read the route's
 * animation. Popups share a base that sets the barrier before whatever the subclass's `transition`
 * returns. Control also runs the other way: a click on the barrier asks the navigator to pop, and
 * dragging a sheet writes straight into the route's animation controller.
 */
import { useMemo, type CSSProperties, type ReactNode } from "react";
import { CurvedAnimation, type Animation } from "../core/animation.ts";
import { Curves } from "../core/curves.ts";
import { DragRecognizer } from "../core/gestures.ts";
import { PageRoute, PopupRoute, type Route, type RouteSettings } from "../core/route.ts";
import { useAnimatedStyle } from "./animated.ts";
import { useDragRecognizer } from "./drag.ts";
import type { RouteView } from "./navigator.tsx";
import { useFrames } from "./scope.tsx";
import { useTheme, type PageTransitionsBuilder } from "./theme.tsx";

/** CSS colour of an ARGB number such as 0x7a000000. */
export function argbCss(argb: number): string {
  // The unsigned shift and mask keep alpha in 0 to 255 even when its top bit is set. 0x7a000000
  // has alpha 122, and 122 / 255 rounds to 0.478, giving `rgba(0, 0, 0, 0.478)`.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

function FadeUpwards({ animation, child }: { animation: Animation<number>; child: ReactNode }) {
  const position = useMemo(() => new CurvedAnimation(animation, Curves.fastOutSlowIn), [animation]);
  const opacity = useMemo(() => new CurvedAnimation(animation, Curves.easeIn), [animation]);
  // Rise and fade share one animation but follow separate curves. The offset is a percentage of
  // the element's own height: a curved position of 0 gives 25%, 0.6 gives 10%, and 1 puts the page
  // in place.
  const ref = useAnimatedStyle<HTMLDivElement>([animation], () => ({
    transform: `translateY(${(1 - position.value) * 25}%)`,
    opacity: String(opacity.value),
  }));
  return (
    <div ref={ref} style={fill}>
      {child}
    </div>
  );
}

/** The Android page transition: the page rises a quarter of its height while it fades in. */
export const fadeUpwardsPageTransitionsBuilder: PageTransitionsBuilder = {
  buildTransitions: (_route, animation, _secondary, child) => <FadeUpwards animation={animation} child={child} />,
};

/**
 * `useTheme` is a hook, so the lookup lives in a component rather than in the route's method,
 * which `RouteLayer` calls only under a condition. A platform without an entry in the theme gets
 * the fade-upwards transition.
 */
function ThemedPageTransition({ route, child }: { route: Route; child: ReactNode }) {
  const theme = useTheme();
  const builder = theme.pageTransitions[theme.platform] ?? fadeUpwardsPageTransitionsBuilder;
  return <>{builder.buildTransitions(route, route.animation, route.secondaryAnimation, child)}</>;
}

export interface PageRouteOptions {
  readonly builder: () => ReactNode;
  readonly settings?: RouteSettings;
  readonly fullscreenDialog?: boolean;
  readonly maintainState?: boolean;
  readonly transitionDuration?: number;
  readonly reverseTransitionDuration?: number;
}

/** A page whose transition comes from the theme's page transitions for the platform. */
export class MaterialPageRoute<T = unknown> extends PageRoute<T> implements RouteView {
  readonly #builder: () => ReactNode;
  readonly #maintainState: boolean;

  constructor(options: PageRouteOptions) {
    super(options.settings, { fullscreenDialog: options.fullscreenDialog });
    this.#builder = options.builder;
    // When false, `Navigator` renders nothing for this route while a finished opaque route covers
    // it, so the page's React state is lost and built anew on return.
    this.#maintainState = options.maintainState ?? true;
    // Assigned only when given, so that an omitted option leaves the base class's duration in
    // force.
    if (options.transitionDuration !== undefined) this.transitionDuration = options.transitionDuration;
    if (options.reverseTransitionDuration !== undefined) this.reverseTransitionDuration = options.reverseTransitionDuration;
  }

  override get maintainState(): boolean {
    return this.#maintainState;
  }

  buildPage(): ReactNode {
    return <div style={{ ...fill, overflow: "hidden" }}>{this.#builder()}</div>;
  }

  buildTransitions(child: ReactNode): ReactNode {
    return <ThemedPageTransition route={this} child={child} />;
  }
}

function Barrier({ route }: { route: PopupRoute }) {
  const barrier = route.barrier;
  const ref = useAnimatedStyle<HTMLDivElement>([route.animation], () => ({ opacity: String(route.animation.value) }));
  const dismiss = (): void => {
    // `maybePop` acts on the navigator's top route, not on this one by name. Without the
    // `isCurrent` check, a click here could pop a different route.
    if (barrier.dismissible && route.isCurrent) void route.navigator?.maybePop();
  };
  return (
    <div
      ref={ref}
      className="ui-barrier"
      aria-label={barrier.dismissible ? barrier.label : undefined}
      role={barrier.dismissible ? "button" : undefined}
      onClick={dismiss}
      style={{ ...fill, background: argbCss(barrier.color) }}
    />
  );
}

/** Builds a popup's content with its transition; the barrier is drawn below it. */
export type PopupTransitionsBuilder = (route: PopupRoute, animation: Animation<number>, child: ReactNode) => ReactNode;

export interface PopupRouteOptions {
  readonly builder: () => ReactNode;
  readonly settings?: RouteSettings;
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: number;
  readonly barrierLabel?: string;
  readonly transitionDuration?: number;
  readonly reverseTransitionDuration?: number;
  /** What screen readers call the popup (an alert's title). */
  readonly semanticLabel?: string;
}

abstract class PopupRouteBase<T> extends PopupRoute<T> implements RouteView {
  readonly #builder: () => ReactNode;
  readonly #label: string | undefined;

  constructor(options: PopupRouteOptions, durations: { forward: number; reverse: number }) {
    super(options.settings, { dismissible: options.barrierDismissible, color: options.barrierColor, label: options.barrierLabel });
    this.#builder = options.builder;
    this.#label = options.semanticLabel;
    // Only an omitted duration takes the subclass's default; an explicit 0 is kept.
    this.transitionDuration = options.transitionDuration ?? durations.forward;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? durations.reverse;
  }

  abstract transition(child: ReactNode): ReactNode;

  override get semanticLabel(): string | undefined {
    return this.#label;
  }

  buildPage(): ReactNode {
    return this.#builder();
  }

  /**
   * The barrier is a sibling of the content, so it fades on its own and is not scaled or slid
   * along with it. It comes first, so positioned content after it paints on top.
   */
  buildTransitions(child: ReactNode): ReactNode {
    return (
      <>
        <Barrier route={this} />
        {this.transition(child)}
      </>
    );
  }
}

function FadeScale({ animation, child, style }: { animation: Animation<number>; child: ReactNode; style: CSSProperties }) {
  const ref = useAnimatedStyle<HTMLDivElement>([animation], () => {
    const v = animation.value;
    // Entering: opacity over the first 30 %, growing from 80 % on the decelerate curve; leaving: a fade only.
    if (animation.status === "reverse") return { opacity: String(v), transform: "scale(1)" };
    // At v = 0.15 the opacity is 0.5; from v = 0.3 onward `Math.min` holds it at 1 while the scale
    // goes on growing.
    return { opacity: String(Math.min(1, v / 0.3)), transform: `scale(${0.8 + 0.2 * Curves.decelerate.transform(v)})` };
  });
  return (
    <div ref={ref} style={style}>
      {child}
    </div>
  );
}

/**
 * The centring box covers the whole barrier, so it must let pointers through for clicks beside the
 * dialog to reach it; `DialogRoute` turns them on again for the content.
 */
const centred: CSSProperties = { ...fill, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" };

/** A dialog over a barrier, fading and scaling in. */
export class DialogRoute<T = unknown> extends PopupRouteBase<T> {
  readonly kind = "dialog" as const;

  constructor(options: PopupRouteOptions) {
    super(options, { forward: 150, reverse: 150 });
  }

  transition(child: ReactNode): ReactNode {
    return (
      <FadeScale
        animation={this.animation}
        style={centred}
        child={<div style={{ pointerEvents: "auto", maxWidth: "100%", maxHeight: "100%" }}>{child}</div>}
      />
    );
  }
}

/** Closing a sheet by dragging: faster than this downward, in px/s, or less than half of it showing. */
export const sheetCloseVelocity = 700;

function SheetSlide({ route, child, maxWidth, enableDrag }: { route: ModalBottomSheetRoute; child: ReactNode; maxWidth: number; enableDrag: boolean }) {
  const frames = useFrames();
  const curved = useMemo(() => new CurvedAnimation(route.animation, Curves.easeOut, Curves.linear), [route]);
  // During a drag the raw value is used so that the sheet keeps pace with the finger: a value of
  // 0.75 shifts it down by 25% of its height. The curve would make it run ahead or lag behind.
  const ref = useAnimatedStyle<HTMLDivElement>([route.animation], () => ({
    transform: `translateY(${(1 - (route.navigator?.userGestureInProgress ? route.animation.value : curved.value)) * 100}%)`,
  }));
  // Kept across renders, so a redraw in the middle of a drag does not replace the recognizer and
  // lose its gesture.
  const drag = useMemo(
    () =>
      new DragRecognizer("vertical", () => frames.now(), {
        onStart: () => route.navigator?.didStartUserGesture(),
        onUpdate: (d) => {
          const height = ref.current?.offsetHeight ?? 0;
          const controller = route.controller;
          // Turns pixels into a share of the sheet's height: 100 px down on a 400 px sheet takes
          // the value from 1 to 0.75. The height check avoids dividing by zero before the sheet
          // has a box.
          if (height > 0 && controller) controller.value = controller.value - d.primaryDelta / height;
        },
        onEnd: (d) => settleSheet(route, d.primaryVelocity),
        // A cancelled drag must settle too, or the gesture begun in `onStart` would never be
        // ended. With velocity 0, position alone decides.
        onCancel: () => settleSheet(route, 0),
      }),
    [frames, route],
  );
  useDragRecognizer(ref, drag, () => enableDrag && route.isCurrent);
  return (
    <div style={{ ...fill, display: "flex", alignItems: "flex-end", justifyContent: "center", pointerEvents: "none" }}>
      <div
        ref={ref}
        className="ui-sheet"
        style={{ pointerEvents: "auto", width: "100%", maxWidth, maxHeight: "100%", display: "flex", flexDirection: "column", touchAction: enableDrag ? "none" : undefined }}
      >
        {child}
      </div>
    </div>
  );
}

/**
 * Speed outranks position. At 900 px/s downward the sheet closes wherever it is, and at 900 upward
 * it reopens even with 0.2 showing. In between, 0.4 showing closes and 0.6 reopens. Without a
 * controller it counts as fully shown.
 */
function settleSheet(route: ModalBottomSheetRoute, velocity: number): void {
  const nav = route.navigator;
  const controller = route.controller;
  const close = velocity > sheetCloseVelocity || (velocity >= -sheetCloseVelocity && (controller?.value ?? 1) < 0.5);
  // Ends the gesture before the closing or reopening run starts, so that `SheetSlide` can go back
  // to the curved value for it.
  nav?.didStopUserGesture();
  if (close && route.isCurrent) {
    void nav?.maybePop().then(() => {
      // A pop scope may refuse the pop. The route is then still active, and without this run the
      // sheet would stay where the finger left it.
      if (route.isActive) void controller?.forward();
    });
  } else void controller?.forward();
}

export interface SheetRouteOptions extends PopupRouteOptions {
  readonly enableDrag?: boolean;
  readonly maxWidth?: number;
}

/** A modal bottom sheet sliding up over a barrier; dragging it down closes it. */
export class ModalBottomSheetRoute<T = unknown> extends PopupRouteBase<T> {
  readonly kind = "sheet" as const;
  readonly enableDrag: boolean;
  readonly maxWidth: number;

  constructor(options: SheetRouteOptions) {
    super(options, { forward: 250, reverse: 200 });
    // Independent of `barrierDismissible`, which `settleSheet` does not consult.
    this.enableDrag = options.enableDrag ?? true;
    this.maxWidth = options.maxWidth ?? Infinity;
  }

  transition(child: ReactNode): ReactNode {
    return <SheetSlide route={this} child={child} maxWidth={this.maxWidth} enableDrag={this.enableDrag} />;
  }
}

export interface CustomPopupRouteOptions extends PopupRouteOptions {
  readonly transitionsBuilder: PopupTransitionsBuilder;
}

/** A popup whose transition and placement its caller builds (menus, anchored popups). */
export class CustomPopupRoute<T = unknown> extends PopupRouteBase<T> {
  readonly kind = "popup" as const;
  readonly #transitions: PopupTransitionsBuilder;

  constructor(options: CustomPopupRouteOptions) {
    super(options, { forward: 335, reverse: 335 });
    this.#transitions = options.transitionsBuilder;
  }

  /**
   * The builder's result gets no wrapper, unlike a dialog or sheet. It has to position itself,
   * since plain in-flow content would paint beneath the absolutely positioned barrier.
   */
  transition(child: ReactNode): ReactNode {
    return this.#transitions(this, this.animation, child);
  }
}
