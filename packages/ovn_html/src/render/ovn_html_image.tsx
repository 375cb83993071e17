import { OvnServerConfig } from "ovn_core_util";
import { OvnCrypto } from "ovn_crypto";
import { useEffect, useMemo, useState, type CSSProperties, type ReactElement } from "react";

export type OvnHtmlImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

/** How a colour mixes into the image: the CSS blend modes. */
export type OvnHtmlBlendMode =
  | "normal" | "multiply" | "screen" | "overlay" | "darken" | "lighten" | "color-dodge" | "color-burn"
  | "hard-light" | "soft-light" | "difference" | "exclusion" | "hue" | "saturation" | "color" | "luminosity"; // prettier-ignore

/** How a scaled image is drawn: "none" keeps hard pixels; the others leave the smoothing to the browser. */
export type OvnHtmlFilterQuality = "none" | "low" | "medium" | "high";

/** Where images that are not on the network come from; the app sets these at start-up. */
export const ovnHtmlImageSources: {
  /** The URL that asset paths are served under; "packages/<name>/" precedes a package's assets. */
  assetBaseUrl: string;
  /** Reads a file of the app's own store; none leaves file images to their placeholder. */
  readFile: ((path: string) => Promise<Uint8Array | null>) | null;
} = { assetBaseUrl: "/", readFile: null };

export type ImageSource =
  | { readonly kind: "url"; readonly url: string }
  | { readonly kind: "file"; readonly path: string };

const dataUriHead = /^data:([^;]+);([^,]+),/;

/** The bytes of a base64 or utf8 data URI; none for any other form or empty data. */
export function bytesFromDataUri(url: string): Uint8Array | null {
  const match = dataUriHead.exec(url);
  if (match === null) return null;
  const data = url.slice(match[0].length);
  let bytes: Uint8Array;
  if (match[2] === "base64") {
    // Decoded here rather than by OvnCrypto, which logs bad text: the engine writes no log lines.
    try {
      const binary = atob(data);
      bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    } catch {
      return null;
    }
  } else if (match[2] === "utf8") {
    bytes = Uint8Array.from(data, (char) => char.charCodeAt(0) & 0xff);
  } else {
    return null;
  }
  return bytes.length === 0 ? null : bytes;
}

/**
 * The image source for a URL by its scheme: network, asset, data URI, object URL or a file of the app's store. A URL on a
 * placeholder host has none, as offline.
 */
export function imageSourceForUrl(url: string): ImageSource | null {
  if (url === "") return null;
  if (url.startsWith("http")) return OvnServerConfig.isPlaceholderUrl(url) ? null : { kind: "url", url };
  // A picture the app already holds in memory, such as one read from the file cache.
  if (url.startsWith("blob:")) return { kind: "url", url };
  if (url.startsWith("asset:")) {
    try {
      const parsed = new URL(url);
      const path = decodeURIComponent(parsed.pathname).replace(/^\/+/, "");
      if (path === "" || path.split("/").includes("..")) return null;
      const pkg = parsed.searchParams.get("package");
      const base = ovnHtmlImageSources.assetBaseUrl;
      const folder = pkg === null || pkg === "" ? base : `${base}packages/${encodeURIComponent(pkg)}/`;
      return { kind: "url", url: folder + path.split("/").map(encodeURIComponent).join("/") };
    } catch {
      return null;
    }
  }
  if (url.startsWith("data:image/")) {
    const bytes = bytesFromDataUri(url);
    const type = dataUriHead.exec(url)?.[1];
    if (bytes === null || type === undefined) return null;
    return { kind: "url", url: `data:${type};base64,${OvnCrypto.base64Encode(bytes)}` };
  }
  let path = url;
  if (url.startsWith("file:")) {
    try {
      path = decodeURIComponent(new URL(url).pathname);
    } catch {
      return null;
    }
  }
  // A path from content must not climb out of the app's store.
  if (path === "" || path.split("/").includes("..")) return null;
  return { kind: "file", path };
}

export interface OvnHtmlImageProps {
  readonly url: string;
  readonly alt?: string | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly fit?: OvnHtmlImageFit;
  /** A CSS object-position; centre unless given. */
  readonly alignment?: string;
  /** A CSS colour mixed into the image by `blendMode` (normal: laid over it). */
  readonly color?: string | null;
  readonly blendMode?: OvnHtmlBlendMode;
  /** Low unless given. */
  readonly filterQuality?: OvnHtmlFilterQuality;
  readonly fadeIn?: boolean;
  readonly fadeInDurationMs?: number;
  /** Nothing, rather than the placeholder, when the image cannot be shown (a decorative picture). */
  readonly blankOnError?: boolean;
}

function ErrorPlaceholder(props: { readonly alt: string | null | undefined }): ReactElement {
  return <span data-image-error="">{props.alt ? props.alt : "❌"}</span>;
}

/** A file of the app's store as an object URL while the image is shown. */
function useFileUrl(source: ImageSource | null): { url: string | null; failed: boolean } {
  const path = source?.kind === "file" ? source.path : null;
  const [state, setState] = useState<{ path: string | null; url: string | null; failed: boolean }>({
    path: null,
    url: null,
    failed: false,
  });
  useEffect(() => {
    if (path === null) return;
    const reader = ovnHtmlImageSources.readFile;
    if (reader === null) {
      setState({ path, url: null, failed: true });
      return;
    }
    let objectUrl: string | null = null;
    let live = true;
    reader(path).then(
      (bytes) => {
        if (!live) return;
        if (bytes === null || bytes.length === 0) {
          setState({ path, url: null, failed: true });
          return;
        }
        objectUrl = URL.createObjectURL(new Blob([bytes.slice()]));
        setState({ path, url: objectUrl, failed: false });
      },
      () => live && setState({ path, url: null, failed: true }),
    );
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  if (source === null) return { url: null, failed: true };
  if (source.kind === "url") return { url: source.url, failed: false };
  if (reader() === null) return { url: null, failed: true };
  return state.path === path ? { url: state.url, failed: state.failed } : { url: null, failed: false };
}

function reader(): ((path: string) => Promise<Uint8Array | null>) | null {
  return ovnHtmlImageSources.readFile;
}

/** The engine's image: a URL by its scheme, with the alternative text (or "❌") when it cannot be shown. */
export function OvnHtmlImage(props: OvnHtmlImageProps): ReactElement | null {
  // A data URI is decoded once per URL, not on every render of the page around it.
  const source = useMemo(() => imageSourceForUrl(props.url), [props.url]);
  const { url, failed } = useFileUrl(source);
  const [errorUrl, setErrorUrl] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  if (failed || (url !== null && errorUrl === url)) return props.blankOnError === true ? null : <ErrorPlaceholder alt={props.alt} />;
  if (url === null) return null;
  const css: CSSProperties = {
    objectFit: props.fit ?? "cover",
    objectPosition: props.alignment ?? "center",
    verticalAlign: "bottom",
    maxWidth: "100%",
    imageRendering: props.filterQuality === "none" ? "pixelated" : "auto",
  };
  if (props.width !== null && props.width !== undefined) css.width = props.width;
  if (props.height !== null && props.height !== undefined) css.height = props.height;
  if (props.fadeIn) {
    css.opacity = loaded ? 1 : 0;
    css.transition = `opacity ${props.fadeInDurationMs ?? 300}ms`;
  }
  const image = (
    <img
      src={url}
      alt={props.alt ?? ""}
      decoding="async"
      style={css}
      onLoad={() => setLoaded(true)}
      onError={() => setErrorUrl(url)}
    />
  );
  if (props.color === null || props.color === undefined || props.color === "") return image;
  // The colour lies over the image in a box of its own, so that its blend mode mixes it with the image alone.
  return (
    <span style={{ position: "relative", display: "inline-block", isolation: "isolate", verticalAlign: "bottom", maxWidth: "100%" }}>
      {image}
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          backgroundColor: props.color,
          mixBlendMode: props.blendMode ?? "normal",
          pointerEvents: "none",
          opacity: css.opacity,
          transition: css.transition,
        }}
      />
    </span>
  );
}
