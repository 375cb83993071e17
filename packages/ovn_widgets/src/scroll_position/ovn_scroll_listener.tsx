/*
 * Catches scroll notifications from its children and passes them to one state object, which is
 * kept across renders and works out the direction. The same object is provided to the widgets
 * below, which can find it through maybeOf.
 */
import { useMemo, useState, type ReactNode } from "react";
import { NotificationListener, Scope, ScrollNotification, useBuildContext, type AxisDirection, type BuildContext, type ProviderSlot } from "ui_toolkit";
import { OvnScrollListenerState, type OvnScrollDirection } from "./ovn_scroll_listener_state.ts";

/** Reports whether the user scrolls into the content (forward) or back or stands at an end (reverse). */
export function OvnScrollListener({
  onDirectionChanged,
  axisDirection = "down",
  children,
}: {
  onDirectionChanged: (direction: OvnScrollDirection) => void;
  axisDirection?: AxisDirection;
  children?: ReactNode;
}) {
  const context = useBuildContext();
  // The parent is looked up on demand, from a context above this listener's own scope, so it finds
  // the next listener up and not itself.
  const [state] = useState(() => new OvnScrollListenerState(onDirectionChanged, axisDirection, () => OvnScrollListener.maybeOf(context)));
  // Refreshed on each render, so the long-lived state calls the current callback.
  state.onDirectionChanged = onDirectionChanged;
  state.axisDirection = axisDirection;
  const slot = useMemo<ProviderSlot<OvnScrollListenerState>>(() => ({ token: OvnScrollListenerState, get: () => state }), [state]);
  return (
    <NotificationListener type={ScrollNotification} onNotification={(n) => state.handle(n.metrics, n.position)}>
      <Scope kind="provider" value={slot}>
        {children}
      </Scope>
    </NotificationListener>
  );
}

/** The nearest listener's state above the context. */
OvnScrollListener.maybeOf = (context: BuildContext): OvnScrollListenerState | undefined => context.tryFind(OvnScrollListenerState);
