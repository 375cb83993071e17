import type { CSSProperties } from "react";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useElementSize } from "../../../common/widgets/use_element_size.ts";
import { PortraitImage } from "../../library/index.ts";
import { layoutImageUrl } from "../models/layout_items.ts";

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
