import { createContext, useContext, type ReactNode } from "react";
import type { UserMetrics } from "./user_metrics.ts";

const UserMetricsContext = createContext<UserMetrics | null>(null);

/** Makes the user's metrics reachable by the screens below. */
export function UserMetricsProvider(props: { readonly metrics: UserMetrics | null; readonly children?: ReactNode }) {
  return <UserMetricsContext.Provider value={props.metrics}>{props.children}</UserMetricsContext.Provider>;
}

/** The provided metrics; null where none are (screens then show no streak). */
export function useUserMetrics(): UserMetrics | null {
  return useContext(UserMetricsContext);
}
