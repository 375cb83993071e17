import { Bloc } from "ovn_bloc";
import type { BuildContext, ScrollController, ScrollPosition } from "ui_toolkit";

/** The uid tag of the scroll views below one `OvnScrollPositionable`. */
export class ScrollPosBloc extends Bloc<number> {}

function isBuildContext(value: unknown): value is BuildContext {
  return typeof value === "object" && value !== null && typeof (value as BuildContext).tryFind === "function";
}

/** The first of the controller's positions whose scroll view is tagged `uid`; undefined when none is. */
export function scrollPositionForUid(uid: number, controller: ScrollController | undefined): ScrollPosition | undefined {
  return controller?.positions.find((position) => {
    const context = position.context;
    return isBuildContext(context) && context.tryFind(ScrollPosBloc)?.state === uid;
  });
}

/** The controller's single position, or else the one tagged 0. */
export function ovnScrollPosition(controller: ScrollController): ScrollPosition | undefined {
  return controller.hasOneClient ? controller.positions[0] : scrollPositionForUid(0, controller);
}

export const OvnScrollPositionableExt = { ovnScrollPosition } as const;
