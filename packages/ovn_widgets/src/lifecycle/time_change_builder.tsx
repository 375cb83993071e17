import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { dmPrint } from "ovn_core_util";
import { tryFindBloc, useBuildContext, useFrames, type BuildContext } from "ui_toolkit";
import { Odt } from "ovn_core_date_time";
import { Now } from "./now.ts";

export const TimeChangeFreq = { day: "day" } as const;
export type TimeChangeFreq = (typeof TimeChangeFreq)[keyof typeof TimeChangeFreq];

/** The key of the current moment for a frequency: local midnight as milliseconds since the epoch. */
function keyOf(now: Now): number {
  return Math.floor(Odt.dateOnly(now.value).millisecondsSinceEpoch);
}

/**
 * Builds its content again on the first frame after the date of the provided `Now` changes. Its ticker is muted
 * while an `Offstage` hides it, so a hidden one does nothing.
 */
export function TimeChangeBuilder({ builder }: { frequency?: TimeChangeFreq; builder: (context: BuildContext) => ReactNode }) {
  const context = useBuildContext();
  const now = tryFindBloc(context, Now);
  const frames = useFrames();
  const lastKey = useRef<number | null>(null);
  const [, rebuild] = useState(0);
  useLayoutEffect(() => {
    if (now === undefined) {
      dmPrint("TimeChangeBuilder: no Now is provided above it; it will not follow the date.");
      return undefined;
    }
    const ticker = frames.createTicker(() => {
      const key = keyOf(now);
      if (key === lastKey.current) return;
      lastKey.current = key;
      rebuild((n) => n + 1);
    });
    ticker.start();
    return () => ticker.dispose();
  }, [frames, now]);
  return <>{builder(context)}</>;
}
