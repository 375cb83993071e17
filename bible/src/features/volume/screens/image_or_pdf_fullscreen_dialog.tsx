import type { ReactNode } from "react";
import { OvnHtmlImage } from "ovn_html";
import { FlexibleHeightAppBar, OvnInteractiveViewer, OvnPdfViewer } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";

/** The body of the full-screen media page for an address, with its title. */
export type MediaViewerBuilder = (context: BuildContext, address: string, options: { readonly title: string }) => ReactNode;

/** The default viewer of the full-screen media page: the PDF viewer for ".pdf", else the image, zoomable. */
export function mediaViewerWith(address: string, title: string): ReactNode {
  if (address.endsWith(".pdf")) return <OvnPdfViewer source={address} title={title} />;
  return (
    <OvnInteractiveViewer title={title} zoomable>
      <OvnHtmlImage url={address} alt={title} fit="cover" />
    </OvnInteractiveViewer>
  );
}

export interface ImageOrPdfFullscreenDialogProps {
  /** The context the page was opened from, for a caller's viewer. */
  readonly context: BuildContext;
  readonly address: string;
  /** The viewer of the address; the default viewer when null. */
  readonly mediaViewerBuilder: MediaViewerBuilder | null;
  /** The page's title: the image's alternative text. */
  readonly alt: string;
}

/** The full-screen media page: a bar with the title over the viewer of the image or PDF. */
export function ImageOrPdfFullscreenDialog({ context, address, mediaViewerBuilder, alt }: ImageOrPdfFullscreenDialogProps) {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "var(--ovn-scaffold-bg, var(--app-paper))" }}>
      <FlexibleHeightAppBar title={alt} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {mediaViewerBuilder === null ? mediaViewerWith(address, alt) : mediaViewerBuilder(context, address, { title: alt })}
      </div>
    </div>
  );
}
