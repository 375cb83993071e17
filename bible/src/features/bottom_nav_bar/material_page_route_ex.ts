import type { ReactNode } from "react";
import { MaterialPageRoute, type RouteSettings } from "ui_toolkit";

/** A page route with its own push and pop transition durations (in ms). */
export class MaterialPageRouteEx<T = unknown> extends MaterialPageRoute<T> {
  constructor(builder: () => ReactNode, pushDuration: number, popDuration: number, settings?: RouteSettings) {
    super({ builder, settings, transitionDuration: pushDuration, reverseTransitionDuration: popDuration });
  }
}
