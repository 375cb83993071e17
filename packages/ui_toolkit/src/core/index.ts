export { AnimationController, ConstantAnimation, CurvedAnimation, ProxyAnimation } from "./animation.ts";
export type { AnimateOptions, Animation, AnimationStatus } from "./animation.ts";
export { BackDispatcher, CloseAllController, type BackOutcome } from "./back_dispatcher.ts";
export { Curves, cubic, flipped, lerp, type Curve } from "./curves.ts";
export { FrameScheduler, TickerModeScheduler, type FrameCallback, type FrameHost, type Ticker } from "./frame_scheduler.ts";
export { DragRecognizer, VelocityTracker, dragSlop, velocityWindowMs } from "./gestures.ts";
export type { DragAxis, DragCallbacks, DragEndDetails, DragStartDetails, DragUpdateDetails, Offset } from "./gestures.ts";
export { NavigatorState, type NavigatorObserver, type NavigatorOptions } from "./navigator.ts";
export { PageRoute, PopupRoute, Route } from "./route.ts";
export type { BarrierOptions, LocalHistoryEntry, PopDisposition, PopScope, RouteKind, RouteLifecycle, RouteSettings } from "./route.ts";
export { Notification, dispatchNotification, findScope, scopeNode, tryFindProvided } from "./scope.ts";
export type { NotificationHandler, ProviderSlot, ScopeKind, ScopeNode, Token } from "./scope.ts";
export {
  ScrollController,
  ScrollEndNotification,
  ScrollNotification,
  ScrollPosition,
  ScrollStartNotification,
  ScrollUpdateNotification,
  UserScrollNotification,
} from "./scroll.ts";
export type { AnimateScrollOptions, AxisDirection, DragDetails, ScrollBackend, ScrollDirection, ScrollMetrics } from "./scroll.ts";
