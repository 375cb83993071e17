import type { ReactNode } from "react";
import { NotificationListener, ScrollNotification } from "ui_toolkit";
import { useAppServices } from "../services/app_services.tsx";

/** Reading keeps the screen on: every scroll below extends the wake lock, and the notification goes on upwards. */
export function WakeLockListener({ children }: { readonly children?: ReactNode }) {
  const { extendWakeLock } = useAppServices();
  return (
    <NotificationListener
      type={ScrollNotification}
      onNotification={() => {
        extendWakeLock();
        return false;
      }}
    >
      {children}
    </NotificationListener>
  );
}
