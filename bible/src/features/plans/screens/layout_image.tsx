import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { PortraitImage } from "../../library/index.ts";
import { layoutImageUrl } from "../models/layout_items.ts";

/** The laid-out size of an element, followed as it changes; null before the first layout. */
export function useElementSize<E extends HTMLElement>(): [RefObject<E | null>, { readonly width: number; readonly height: number } | null] {
  const box = useRef<E>(null);
  const [size, setSize] = useState<{ readonly width: number; readonly height: number } | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = (): void => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old !== null && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, size];
}

/**
 * An image a layout item names (a path under the content CDN's "/8/"), filling its box with cover fit through the
 * app's file cache; an empty box while it loads and when it fails.
 */
export function LayoutImage({ name, style }: { readonly name: string; readonly style?: CSSProperties }) {
  const { serverConfig } = useAppServices();
  const [box, size] = useElementSize<HTMLDivElement>();
  const url = layoutImageUrl((path) => serverConfig.cdnUrl(path), name);
  return (
    <div ref={box} aria-hidden style={{ position: "absolute", inset: 0, overflow: "hidden", ...style }}>
      {url !== "" && size !== null && size.width > 0 && size.height > 0 && <PortraitImage key={url} art={url} width={size.width} height={size.height} fadeInMs={250} />}
    </div>
  );
}
