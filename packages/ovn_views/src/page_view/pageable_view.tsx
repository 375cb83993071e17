import type { ReactNode } from "react";
import { dmPrint } from "ovn_core_util";
import { useBuildContext, useOwned, type BuildContext } from "ui_toolkit";
import type { OvnPageController } from "../ovn_page_controller.ts";
import type { Size } from "../ovn_views_ex.ts";
import type { ViewState } from "../view_state.ts";
import { OvnPageView } from "./ovn_page_view.tsx";

export interface PageableViewProps {
  readonly viewState: ViewState;
  readonly size: Size;
  /** Builds the page of a faux page number; null or undefined means that the page does not exist. */
  readonly pageBuilder: (context: BuildContext, viewState: ViewState, size: Size, fauxPage: number) => ReactNode | null | undefined;
  /** Told of each new page in the enabled range; its result is not awaited by anyone. */
  readonly onPageChanged: (context: BuildContext, viewState: ViewState, fauxPage: number) => Promise<unknown> | void;
  /** Called once; the pageable view owns (and disposes) the controller it returns. */
  readonly controllerBuilder: () => OvnPageController;
}

/** The pager of a view of the view manager: an `OvnPageView` over a controller it builds once and owns. */
export function PageableView({ viewState, size, pageBuilder, onPageChanged, controllerBuilder }: PageableViewProps) {
  const context = useBuildContext();
  const controller = useOwned(controllerBuilder, (c) => c.dispose());
  return (
    <OvnPageView
      controller={controller}
      itemBuilder={(pageContext, faux) => pageBuilder(pageContext, viewState, size, faux)}
      onPageChanged={(faux) => {
        const failed = (error: unknown): void => dmPrint(`PageableView.onPageChanged failed: ${String(error)}`);
        try {
          onPageChanged(context, viewState, faux)?.catch(failed);
        } catch (error) {
          failed(error);
        }
      }}
    />
  );
}
