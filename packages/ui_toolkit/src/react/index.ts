export { useAnimatedStyle, useAnimationStatus, useAnimationValue, type StyleMap } from "./animated.ts";
export { useDragRecognizer } from "./drag.ts";
export { Frames, usePostFrame } from "./frames.tsx";
export { bindBrowserBack, type BrowserBack, type BrowserBackOptions } from "./history_guard.ts";
export {
  Directionality,
  MediaQuery,
  MediaQueryRoot,
  fallbackMedia,
  readMediaQueryData,
  useMediaQuery,
  useTextDirection,
  zeroInsets,
  type EdgeInsets,
  type MediaQueryData,
  type TextDirection,
} from "./media_query.tsx";
export { maybePopIfSafe, navigatorOf, popIfSafe, type PopIfSafeOptions } from "./navigator_helpers.ts";
export { Navigator, NavigatorKey, isRouteView, useNavigator, useNavigatorSelector, type RouteView, type UseNavigatorOptions } from "./navigator.tsx";
export { NotificationListener } from "./notification_listener.tsx";
export { Offstage, useVisibility, type OffstageProps, type VisibilityScope } from "./offstage.tsx";
export { OverlayEntry, OverlayHost, OverlayState, overlayOf } from "./overlay.tsx";
export { useOwned } from "./owned.ts";
export { BlocProvider, HolderSlots, MultiBlocProvider, findBloc, tryFindBloc, type BlocProviderProps } from "./providers.tsx";
export {
  CustomPopupRoute,
  DialogRoute,
  MaterialPageRoute,
  ModalBottomSheetRoute,
  argbCss,
  fadeUpwardsPageTransitionsBuilder,
  sheetCloseVelocity,
  type CustomPopupRouteOptions,
  type PageRouteOptions,
  type PopupRouteOptions,
  type PopupTransitionsBuilder,
  type SheetRouteOptions,
} from "./routes.tsx";
export { Builder, Scope, ScopeContext, animationFrameHost, sharedFrames, useBuildContext, useFrames, type BuildContext } from "./scope.tsx";
export { ScrollView, scrollIdleMs, scrollableOf, type ScrollViewProps } from "./scroll_view.tsx";
export { Theme, useTheme, type PageTransitionsBuilder, type PageTransitionsTheme, type TargetPlatform, type ThemeData } from "./theme.tsx";
export { ToastController, ToastHost, ToastOverlay, defaultToastMs, toastFadeMs, toastsOf, useToasts, type ToastTimers } from "./toast_host.tsx";
