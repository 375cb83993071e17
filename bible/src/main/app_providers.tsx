import type { ReactNode } from "react";
import { MediaQueryRoot, type HolderSlots } from "ui_toolkit";
import { ContentSettingsProvider } from "../common/blocs/content_settings_context.tsx";
import type { TabManagerBloc } from "../common/blocs/tab_manager_bloc.ts";
import { AppServicesProvider, type AppServices } from "../common/services/app_services.tsx";
import type { RootScreen } from "./app_account_dialogs.tsx";
import { AppStateHolders } from "./app_holders.tsx";
import { TimeTrackerProvider, type BibleTimeTracker } from "../features/time_tracker/index.ts";
import { UserMetricsProvider, type UserMetrics } from "../features/user_metrics/index.ts";

/**
 * The root's providers: every screen below reaches the app's services and holders through them, and the shell,
 * the links and the lifecycle share `tabManager` and `rootScreen`. The media data sits above the holders, so that the
 * theme they paint follows the device's colour scheme as the screens below do.
 */
export function AppProviders(props: {
  readonly services: AppServices;
  readonly tabManager: TabManagerBloc;
  readonly rootScreen: RootScreen;
  /** Where the app-wide holders are kept: made once, outside React, and closed when these providers go. */
  readonly holders: HolderSlots;
  /** The streak and reading-time services; screens show no streak and count no reading time without them. */
  readonly engagement?: { readonly userMetrics: UserMetrics; readonly timeTracker: BibleTimeTracker };
  readonly children?: ReactNode;
}) {
  const { services, engagement } = props;
  return (
    <UserMetricsProvider metrics={engagement?.userMetrics ?? null}>
      <TimeTrackerProvider tracker={engagement?.timeTracker ?? null}>
        <AppServicesProvider services={services}>
          <ContentSettingsProvider bloc={services.contentSettingsBloc}>
            <MediaQueryRoot>
              <AppStateHolders services={services} tabManager={props.tabManager} rootScreen={props.rootScreen} holders={props.holders}>
                {props.children}
              </AppStateHolders>
            </MediaQueryRoot>
          </ContentSettingsProvider>
        </AppServicesProvider>
      </TimeTrackerProvider>
    </UserMetricsProvider>
  );
}
