import type { ReactNode } from "react";
import { ContentSettingsProvider } from "../common/blocs/content_settings_context.tsx";
import { AppServicesProvider, type AppServices } from "../common/services/app_services.tsx";
import { AppStateHolders } from "./app_holders.tsx";

/** The root's providers: every screen below reaches the app's services and holders through them. */
export function AppProviders(props: { readonly services: AppServices; readonly children?: ReactNode }) {
  const { services } = props;
  return (
    <AppServicesProvider services={services}>
      <ContentSettingsProvider bloc={services.contentSettingsBloc}>
        <AppStateHolders services={services}>{props.children}</AppStateHolders>
      </ContentSettingsProvider>
    </AppServicesProvider>
  );
}
