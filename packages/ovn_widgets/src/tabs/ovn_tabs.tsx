import { useBlocListener } from "ovn_bloc";
import { createContext, useContext, useState, type CSSProperties, type ReactNode } from "react";
import { useOwned } from "ui_toolkit";
import { TabController } from "./tab_controller.ts";

const TabControllerContext = createContext<TabController | undefined>(undefined);

/** The tab controller provided above; undefined when none is. */
export function useTabController(): TabController | undefined {
  return useContext(TabControllerContext);
}

export interface OvnTabControllerProps {
  readonly tabCount: number;
  readonly initialIndex?: number;
  readonly children?: ReactNode;
  /** Called once per change of the selected tab, with the controller. */
  readonly onIndexChanged: (controller: TabController) => void;
}

/** Provides a tab controller to its children and reports each change of the selected tab (not each swipe tick). */
export function OvnTabController({ tabCount, initialIndex = 0, children, onIndexChanged }: OvnTabControllerProps) {
  const controller = useOwned(
    () => new TabController({ length: tabCount, initialIndex }),
    (c) => c.dispose(),
  );
  const [lastIndex] = useState(() => ({ value: initialIndex }));
  useBlocListener(controller, () => {
    if (controller.index === lastIndex.value) return;
    lastIndex.value = controller.index;
    onIndexChanged(controller);
  });
  return <TabControllerContext.Provider value={controller}>{children}</TabControllerContext.Provider>;
}

export type OvnTabIndicatorSize = "full";

/** Paints a tab's box: gives the CSS of the indicator for a tab at x of size width × height. */
export interface TabIndicatorPainter {
  paint(x: number, width: number, height: number): CSSProperties;
}

/** The selected tab's mark: a bar along the tab's bottom with rounded top corners. */
export class OvnTabIndicator {
  readonly indicatorHeight: number;
  readonly color: string;
  readonly size: OvnTabIndicatorSize;

  constructor(options: { readonly indicatorHeight?: number; readonly color: string; readonly size?: OvnTabIndicatorSize }) {
    this.indicatorHeight = options.indicatorHeight ?? 4;
    this.color = options.color;
    this.size = options.size ?? "full";
  }

  /** The painter; `onChanged` is never called, as the mark has no images to load. */
  createBoxPainter(_onChanged?: () => void): TabIndicatorPainter {
    const barHeight = this.indicatorHeight;
    return {
      paint: (x, width, height) => ({
        position: "absolute",
        left: x,
        top: height - barHeight,
        width,
        height: barHeight,
        borderRadius: "8px 8px 0 0",
        background: this.color,
        pointerEvents: "none",
      }),
    };
  }
}
