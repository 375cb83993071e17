import { createContext, useContext, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { contentScaleFactor, type ContentSettings } from "../models/content_settings.ts";
import type { ContentSettingsBloc } from "./content_settings_bloc.ts";

const ContentSettingsContext = createContext<ContentSettingsBloc | null>(null);

/**
 * Provides the holder to the components below: the root provides the app-wide one; a component that scales reader
 * text itself provides a nested holder with a text scale of 1.0, so that the scale is not applied twice.
 */
export function ContentSettingsProvider(props: { readonly bloc: ContentSettingsBloc; readonly children?: ReactNode }) {
  return <ContentSettingsContext.Provider value={props.bloc}>{props.children}</ContentSettingsContext.Provider>;
}

/** The nearest provided holder; a component without one above it is a programming error and throws. */
export function useContentSettingsBloc(): ContentSettingsBloc {
  const bloc = useContext(ContentSettingsContext);
  if (bloc === null) throw new Error("No ContentSettingsBloc is provided above this component");
  return bloc;
}

/** The nearest holder's settings; the component re-renders when they change. */
export function useContentSettings(): ContentSettings {
  return useBloc(useContentSettingsBloc());
}

/** The scale of reader text: the system text scale (1 when unknown) times the reader's, to three decimals. */
export function useContentScaleFactor(systemTextScaleFactor = 1): number {
  return contentScaleFactor(useContentSettings(), systemTextScaleFactor);
}
