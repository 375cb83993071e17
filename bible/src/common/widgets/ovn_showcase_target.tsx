import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from "react";
import { Bloc, useBlocSelector } from "ovn_bloc";
import { tryFindBloc, useBuildContext, useVisibility } from "ui_toolkit";
import type { FeatureTourController, TipPosition } from "./feature_tour.tsx";
import { OvnShowcase, ShowCaseBloc, ShowCaseState, type OvnLabeledGlobalKey } from "./ovn_showcase.ts";

const TourContext = createContext<FeatureTourController | null>(null);

/** Gives the tip targets below the app's tour overlay. */
export const FeatureTourProvider = TourContext.Provider;

/**
 * Marks `children` as the target of the tip `tipKey` (`OvnShowcase` in the tips' terms): while its handle is active,
 * the control registers with the tour overlay, which outlines it and shows `text`. Hidden controls never do.
 */
export function OvnShowcaseTarget({ tipKey, text, position, children }: { readonly tipKey: string; readonly text: string; readonly position?: TipPosition; readonly children: ReactNode }) {
  const visible = useVisibility();
  const context = useBuildContext();
  const tour = useContext(TourContext);
  const bloc = tryFindBloc(context, ShowCaseBloc);
  const handle = OvnShowcase.globalKeyFor(tipKey);
  const box = useRef<HTMLSpanElement>(null);
  const active = useActive(bloc, handle) && visible && tour !== null;
  useLayoutEffect(() => {
    // The wrapper has no box of its own: the control inside is what gets outlined.
    const element = box.current?.firstElementChild;
    if (!active || tour === null || !(element instanceof HTMLElement)) return;
    return tour.register(handle, { element, text, position });
  }, [active, tour, handle, text, position]);
  return (
    <span ref={box} className="ovn-showcase" style={{ display: "contents" }}>
      {children}
    </span>
  );
}

// Without the app's holder above (a screen on its own in a test) nothing is ever active.
const noTips = new Bloc<ShowCaseState>(ShowCaseState.idle);

function useActive(bloc: ShowCaseBloc | undefined, handle: OvnLabeledGlobalKey): boolean {
  return useBlocSelector<ShowCaseState, boolean>(bloc ?? noTips, (s) => s.activeKeys.has(handle));
}
