import { useEffect, useRef, type ReactNode } from "react";
import { Bloc, useBloc } from "ovn_bloc";
import { BlocProvider, Curves, findBloc, useBuildContext } from "ui_toolkit";
import { useI18n } from "./ui_language_provider.tsx";

/** How long the cover takes to fade away once uncovered. */
export const coverFadeMs = 300;

/** Whether a loading cover hides its content. */
export class CoverBloc extends Bloc<boolean> {
  #timer: ReturnType<typeof setTimeout> | undefined;

  /** When covered, uncovers after `ms`, unless the holder is closed by then. */
  uncoverIn(ms: number): void {
    if (!this.state) return;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      if (!this.isClosed) this.emit(false);
    }, ms);
  }

  override close(): void {
    clearTimeout(this.#timer);
    super.close();
  }
}

/**
 * A loading cover in the page's colour over `children`, shown while enabled and covered; it shows at once and fades
 * out when uncovered, and lets taps through while not shown. Screens below reach its holder with `findBloc`.
 */
export function Cover({ enabled, coveredAtFirst, children }: { readonly enabled: boolean; readonly coveredAtFirst: boolean; readonly children?: ReactNode }) {
  return (
    <BlocProvider token={CoverBloc} create={() => new CoverBloc(coveredAtFirst)}>
      <CoverLayer enabled={enabled}>{children}</CoverLayer>
    </BlocProvider>
  );
}

function CoverLayer({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const context = useBuildContext();
  const t = useI18n();
  const covered = useBloc(findBloc(context, CoverBloc));
  const shown = enabled && covered;
  const layer = useRef<HTMLDivElement>(null);
  const wasShown = useRef(shown);
  useEffect(() => {
    const element = layer.current;
    if (element === null) return;
    if (wasShown.current && !shown) element.animate([{ opacity: 1 }, { opacity: 0 }], { duration: coverFadeMs, easing: Curves.linear.css });
    wasShown.current = shown;
  }, [shown]);
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      {children}
      <div
        ref={layer}
        className="cover-layer"
        aria-hidden={!shown || undefined}
        style={{
          position: "absolute",
          inset: 0,
          background: "var(--app-bg)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          opacity: shown ? 1 : 0,
          pointerEvents: shown ? "auto" : "none",
        }}
      >
        {shown && <span className="cover-spinner" role="progressbar" aria-label={t("Loading")} />}
      </div>
    </div>
  );
}
