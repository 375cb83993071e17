/*
 * Gives a test's widget a language provider with a bloc of its own, started at en-US, so calls
 * share no language state.
 */
import type { ReactNode } from "react";
import { UiLanguageBloc, UiLanguageState } from "../blocs/ui_language_bloc.ts";
import { UiLanguageProvider } from "../widgets/ui_language_provider.tsx";

/** The widget under the app's English texts. */
export function inEnglish(child: ReactNode): ReactNode {
  return <UiLanguageProvider bloc={new UiLanguageBloc(new UiLanguageState("en-US"))}>{child}</UiLanguageProvider>;
}
