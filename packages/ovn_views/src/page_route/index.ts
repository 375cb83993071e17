export { BackGestureController, backGestureSettle, backSwipeStripWidth, isPopGestureEnabled, minBackSwipeStripWidth, startPopGesture } from "./back_gesture.ts";
export {
  BackGestureDetector,
  OvnCupertinoFullscreenDialogTransition,
  OvnCupertinoPageTransition,
  OvnCupertinoPageTransitionsBuilder,
  buildOvnCupertinoPageTransitions,
  ovnPageTransitionsTheme,
} from "./ovn_cupertino_transitions.tsx";
export { OvnAnimated, type OvnAnimatedProps } from "./ovn_animated.tsx";
export { OvnPageRoute } from "./ovn_page_route.tsx";
