import { useMemo, useRef, type ReactNode } from "react";
import type { Notification, NotificationHandler, Token } from "../core/scope.ts";
import { Scope } from "./scope.tsx";

/** Hears the notifications of class `type` sent from below; returning true stops one from going further up. */
export function NotificationListener<T extends Notification>({
  type,
  onNotification,
  children,
}: {
  type: Token<T>;
  onNotification: (notification: T) => boolean | void;
  children?: ReactNode;
}) {
  const latest = useRef(onNotification);
  latest.current = onNotification;
  const handler = useMemo<NotificationHandler>(
    () => ({
      accepts: (n) => n instanceof type,
      onNotification: (n) => latest.current(n as T) === true,
    }),
    [type],
  );
  return (
    <Scope kind="notification" value={handler}>
      {children}
    </Scope>
  );
}
