import { useMemo, type ReactNode } from "react";
import { MediaQuery, useMediaQuery, useOwned } from "ui_toolkit";
import { ContentSettingsBloc } from "../blocs/content_settings_bloc.ts";
import { ContentSettingsProvider, useContentSettings, useContentSettingsBloc } from "../blocs/content_settings_context.tsx";
import { useAppServices } from "../services/app_services.tsx";

/** Pins the text scale below to exactly `textScaleFactor`, whatever the system's. */
export function MediaQueryWithTextScaleFactor({ textScaleFactor, children }: { readonly textScaleFactor: number; readonly children?: ReactNode }) {
  const media = useMediaQuery();
  const data = useMemo(() => ({ ...media, textScale: textScaleFactor }), [media, textScaleFactor]);
  return <MediaQuery data={data}>{children}</MediaQuery>;
}

/**
 * Reader content follows the reader's text size: the ambient scale times the content settings' factor. Below it the
 * content settings carry a factor of 1, so that nothing inside applies the reader's factor a second time.
 */
export function MediaQueryWithTextScaleFactorForContent({ children }: { readonly children?: ReactNode }) {
  const outer = useContentSettingsBloc();
  const settings = useContentSettings();
  const { prefs } = useAppServices();
  const media = useMediaQuery();
  // Made once, from the settings of the moment it is first needed.
  const inner = useOwned(
    () => new ContentSettingsBloc(outer.state.copyWith({ textScaleFactor: 1 }), prefs),
    (bloc) => bloc.close(),
  );
  const ambient = media.width > 0 ? media.textScale : 1;
  return (
    <MediaQueryWithTextScaleFactor textScaleFactor={ambient * settings.textScaleFactor}>
      <ContentSettingsProvider bloc={inner}>{children}</ContentSettingsProvider>
    </MediaQueryWithTextScaleFactor>
  );
}
