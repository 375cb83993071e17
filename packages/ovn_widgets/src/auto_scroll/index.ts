export {
  OvnAutoScrollBloc,
  OvnAutoScrollState,
  autoScrollDialogKey,
  autoScrollEnabledKey,
  autoScrollSpeedKey,
  defaultAutoScrollSpeed,
  storedAutoScrollSpeed,
} from "./auto_scroll_bloc.ts";
export { OvnAutoScrollDriver, autoScrollHelpDelayMs, type AutoScrollHost } from "./auto_scroll_driver.ts";
export {
  autoScrollSeconds,
  autoScrollSliderBottom,
  autoScrollSliderInset,
  autoScrollSliderMax,
  isAutoScrollStartGesture,
  type ScrollGestureEnd,
} from "./auto_scroll_rules.ts";
export { OvnAutoScroll, type OvnAutoScrollProps } from "./ovn_auto_scroll.tsx";
export { OvnAutoScrollCmd, OvnAutoScrollNotification } from "./ovn_auto_scroll_notification.ts";
export { BrowserScreenWakeLock, MemoryScreenWakeLock, type ScreenWakeLock } from "./screen_wake_lock.ts";
