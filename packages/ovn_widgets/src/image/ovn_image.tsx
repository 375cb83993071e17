import { OvnHtmlImage, type OvnHtmlBlendMode, type OvnHtmlImageFit } from "ovn_html";
import { argbCss } from "ui_toolkit";

export interface OvnImageProps {
  /** A network, data or file URL; give it or `asset`. */
  readonly url?: string;
  /** The name of an app asset. */
  readonly asset?: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: OvnHtmlImageFit;
  readonly blendMode?: OvnHtmlBlendMode;
  /** ARGB, mixed into the image by `blendMode`. */
  readonly color?: number;
  /** Nothing, rather than the placeholder, when the image cannot be shown. */
  readonly blankOnError?: boolean;
}

/** The image address of a URL or an asset name. */
export function ovnImageUrl(props: Pick<OvnImageProps, "url" | "asset">): string {
  return props.url ?? (props.asset === undefined ? "" : `asset:${props.asset}`);
}

/** An image from a URL or an asset, centred, fading in over 250 ms; the engine's placeholder (or, with `blankOnError`, nothing) when it fails. */
export function OvnImage(props: OvnImageProps) {
  return (
    <OvnHtmlImage
      url={ovnImageUrl(props)}
      width={props.width}
      height={props.height}
      fit={props.fit}
      blendMode={props.blendMode}
      color={props.color === undefined ? null : argbCss(props.color)}
      alignment="center"
      alt={null}
      fadeIn
      fadeInDurationMs={250}
      blankOnError={props.blankOnError}
    />
  );
}
