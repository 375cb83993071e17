import { useMemo, useRef, type CSSProperties, type ReactNode } from "react";
import {
  CurvedAnimation,
  Curves,
  DragRecognizer,
  fadeUpwardsPageTransitionsBuilder,
  flipped,
  useAnimatedStyle,
  useDragRecognizer,
  useFrames,
  useMediaQuery,
  useTextDirection,
  type Animation,
  type PageTransitionsBuilder,
  type PageTransitionsTheme,
  type Route,
  type TextDirection,
} from "ui_toolkit";
import { backSwipeStripWidth, isPopGestureEnabled, startPopGesture, type BackGestureController } from "./back_gesture.ts";

const fill: CSSProperties = { position: "absolute", inset: 0 };

function useCurved(animation: Animation<number>, linear: boolean, forward = Curves.linearToEaseOut, reverse = Curves.easeInToLinear): Animation<number> {
  const curved = useMemo(() => new CurvedAnimation(animation, forward, reverse), [animation, forward, reverse]);
  return linear ? animation : curved;
}

const mirrored = (dir: TextDirection): number => (dir === "rtl" ? -1 : 1);

/** The incoming page slides in from the trailing edge; the page under it stays where it is and casts no shadow. */
export function OvnCupertinoPageTransition({ primaryRouteAnimation, linear, children }: { primaryRouteAnimation: Animation<number>; linear: boolean; children?: ReactNode }) {
  const dir = useTextDirection();
  const position = useCurved(primaryRouteAnimation, linear);
  const ref = useAnimatedStyle<HTMLDivElement>([primaryRouteAnimation], () => ({
    // From (1, 0) to (0, 0) of the child's size.
    transform: `translateX(${(1 - position.value) * 100 * mirrored(dir)}%)`,
  }));
  return (
    <div ref={ref} style={fill}>
      {children}
    </div>
  );
}

/** A full-screen dialog rises from the bottom; under a page pushed over it, it moves a third of its width away. */
export function OvnCupertinoFullscreenDialogTransition({
  primaryRouteAnimation,
  secondaryRouteAnimation,
  linear,
  children,
}: {
  primaryRouteAnimation: Animation<number>;
  secondaryRouteAnimation: Animation<number>;
  linear: boolean;
  children?: ReactNode;
}) {
  const dir = useTextDirection();
  const primary = useMemo(
    () => new CurvedAnimation(primaryRouteAnimation, Curves.linearToEaseOut, flipped(Curves.linearToEaseOut)),
    [primaryRouteAnimation],
  );
  const secondary = useCurved(secondaryRouteAnimation, linear);
  const outer = useAnimatedStyle<HTMLDivElement>([secondaryRouteAnimation], () => ({
    transform: `translateX(${-(secondary.value / 3) * 100 * mirrored(dir)}%)`,
  }));
  const inner = useAnimatedStyle<HTMLDivElement>([primaryRouteAnimation], () => ({
    transform: `translateY(${(1 - primary.value) * 100}%)`,
  }));
  return (
    <div ref={outer} style={fill}>
      <div ref={inner} style={fill}>
        {children}
      </div>
    </div>
  );
}

/**
 * A strip along the leading edge, max(leading safe inset, 20) wide, that starts a back swipe when `enabled()`
 * says so. A tap on the strip that does not become a swipe is passed to what lies under it.
 */
export function BackGestureDetector({
  enabled,
  onStart,
  children,
}: {
  enabled: () => boolean;
  onStart: () => BackGestureController | undefined;
  children?: ReactNode;
}) {
  const frames = useFrames();
  const dir = useTextDirection();
  const media = useMediaQuery();
  const box = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const gesture = useRef<BackGestureController | undefined>(undefined);
  const latest = useRef({ enabled, onStart, dir });
  latest.current = { enabled, onStart, dir };
  const recognizer = useMemo(() => {
    const width = (): number => box.current?.offsetWidth || 1;
    const sign = (): number => (latest.current.dir === "rtl" ? -1 : 1);
    return new DragRecognizer("horizontal", () => frames.now(), {
      onStart: () => {
        gesture.current = latest.current.onStart();
      },
      onUpdate: (d) => gesture.current?.dragUpdate((d.primaryDelta * sign()) / width()),
      onEnd: (d) => {
        gesture.current?.dragEnd((d.primaryVelocity * sign()) / width());
        gesture.current = undefined;
      },
      onCancel: () => {
        gesture.current?.dragEnd(0);
        gesture.current = undefined;
      },
    });
  }, [frames]);

  // Translucent: a tap on the strip that is not a swipe goes to what lies under it.
  useDragRecognizer(strip, recognizer, () => latest.current.enabled(), (tap) => {
    const el = strip.current;
    const under = document.elementsFromPoint(tap.clientX, tap.clientY).find((n) => n !== el && !el?.contains(n));
    if (under instanceof HTMLElement) under.click();
  });

  const leadingInset = dir === "rtl" ? media.padding.right : media.padding.left;
  const side: CSSProperties = dir === "rtl" ? { right: 0 } : { left: 0 };
  return (
    <div ref={box} style={fill}>
      {children}
      <div
        ref={strip}
        className="ovn-back-swipe-strip"
        style={{ position: "absolute", top: 0, bottom: 0, ...side, width: backSwipeStripWidth(leadingInset), touchAction: "none" }}
      />
    </div>
  );
}

/** The transition of one route under the iOS and macOS themes. */
export function buildOvnCupertinoPageTransitions(route: Route, animation: Animation<number>, secondaryAnimation: Animation<number>, child: ReactNode): ReactNode {
  const linear = route.navigator?.userGestureInProgress ?? false;
  if (route.fullscreenDialog)
    return (
      <OvnCupertinoFullscreenDialogTransition primaryRouteAnimation={animation} secondaryRouteAnimation={secondaryAnimation} linear={linear}>
        {child}
      </OvnCupertinoFullscreenDialogTransition>
    );
  return (
    <OvnCupertinoPageTransition primaryRouteAnimation={animation} linear={linear}>
      <BackGestureDetector enabled={() => isPopGestureEnabled(route)} onStart={() => startPopGesture(route)}>
        {child}
      </BackGestureDetector>
    </OvnCupertinoPageTransition>
  );
}

/** The app's iOS-style page transitions, with the back swipe that pop vetoes do not block. */
export const OvnCupertinoPageTransitionsBuilder: PageTransitionsBuilder = { buildTransitions: buildOvnCupertinoPageTransitions };

/** The theme's page transitions with iOS and macOS set to the app's own and Android to fade-upwards. */
export function ovnPageTransitionsTheme(theme: PageTransitionsTheme): PageTransitionsTheme {
  return { ...theme, ios: OvnCupertinoPageTransitionsBuilder, macos: OvnCupertinoPageTransitionsBuilder, android: fadeUpwardsPageTransitionsBuilder };
}
