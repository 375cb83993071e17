import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";

/** How fast a title that does not fit scrolls, in logical pixels per second. */
export const marqueeSpeed = 50;

/** A one-line title: plain text when it fits, else a continuous scroll with a gap of twice its font size. */
export function OvnMarquee({ title, style }: { readonly title: string; readonly style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const run = useRef<HTMLDivElement>(null);
  const [overflow, setOverflow] = useState<{ width: number; gap: number } | null>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const text = probe.current;
    if (outer === null || text === null) return;
    const measure = (): void => {
      const width = text.getBoundingClientRect().width;
      const fontSize = typeof style?.fontSize === "number" ? style.fontSize : 30;
      setOverflow(width < outer.clientWidth ? null : { width, gap: 2 * fontSize });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [title, style?.fontSize]);
  useLayoutEffect(() => {
    const element = run.current;
    if (overflow === null || element === null) return;
    const distance = overflow.width + overflow.gap;
    const animation = element.animate([{ transform: "translateX(0)" }, { transform: `translateX(${-distance}px)` }], { duration: (distance / marqueeSpeed) * 1000, iterations: Infinity, easing: "linear" });
    return () => animation.cancel();
  }, [overflow]);
  return (
    <div ref={box} className="ovn-marquee" style={{ ...style, overflow: "hidden", whiteSpace: "nowrap", position: "relative" }} title={overflow ? title : undefined}>
      <span ref={probe} aria-hidden style={{ position: "absolute", visibility: "hidden", whiteSpace: "nowrap" }}>
        {title}
      </span>
      {overflow === null ? (
        <span>{title}</span>
      ) : (
        <>
          {/* Screen readers read the title once; the moving copies are for the eye. */}
          <span className="ovn-marquee-label" style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clipPath: "inset(50%)" }}>
            {title}
          </span>
          <div ref={run} style={{ display: "inline-flex" }} aria-hidden>
            <span>{title}</span>
            <span style={{ width: overflow.gap, flex: "none" }} />
            <span>{title}</span>
          </div>
        </>
      )}
    </div>
  );
}
