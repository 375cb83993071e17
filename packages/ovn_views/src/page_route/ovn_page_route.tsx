import type { ReactNode } from "react";
import { MaterialPageRoute, type Route, type RouteSettings } from "ui_toolkit";

/** The route of every page of a view's navigator; its transition comes from the views' page-transitions theme. */
export class OvnPageRoute<T = unknown> extends MaterialPageRoute<T> {
  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    super({ builder, settings, maintainState: true, fullscreenDialog: false });
  }

  /** Moves under the next route only when that is a standard or app page route that is not a full-screen dialog. */
  override canTransitionTo(next: Route): boolean {
    return next instanceof MaterialPageRoute && !next.fullscreenDialog;
  }
}
