/*
 * Wraps the title bar in the providers it is tested under: a UI language fixed to "en-US", media
 * data for the screen, and the caller's tab manager, which tests keep hold of to change tabs.
 */
import type { ReactElement, RefObject } from "react";
import { BlocProvider, MediaQuery, fallbackMedia } from "ui_toolkit";
import type { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import { UiLanguageBloc, UiLanguageState } from "../../../common/blocs/ui_language_bloc.ts";
import { UiLanguageProvider } from "../../../common/widgets/ui_language_provider.tsx";
import { TabTitleBar, type TabTitleBarHandle, type TabTitleBarProps } from "../tab_title_bar.tsx";

/** A title bar on a screen `width` wide, under the tab manager. */
export function titleBarScreen(width: number, tabs: TabManagerBloc, props: Omit<TabTitleBarProps, "handle">, handle?: RefObject<TabTitleBarHandle | null>): ReactElement {
  // The width goes both to the media data and to the enclosing box, so the layout chosen matches
  // the room the bar really has.
  return (
    <UiLanguageProvider bloc={new UiLanguageBloc(new UiLanguageState("en-US"))}>
      <MediaQuery data={{ ...fallbackMedia, width, height: 1200 }}>
        <BlocProvider value={tabs}>
          <div style={{ width }}>
            <TabTitleBar {...props} handle={handle} />
          </div>
        </BlocProvider>
      </MediaQuery>
    </UiLanguageProvider>
  );
}
