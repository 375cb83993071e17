import { createElement } from "react";
import { MaterialPageRoute, navigatorOf, type BuildContext } from "ui_toolkit";
import { ImageOrPdfFullscreenDialog, type MediaViewerBuilder } from "./image_or_pdf_fullscreen_dialog.tsx";

export interface ImageOrPdfFullscreenDialogArgs {
  readonly address: string;
  /** The viewer of the address; the default viewer when null. */
  readonly mediaViewerBuilder: MediaViewerBuilder | null;
  /** The page's title: the image's alternative text. */
  readonly alt: string;
}

/** Pushes the full-screen media page for the address on the root navigator; completes when it closes. */
export function showImageOrPdfFullscreenDialog(context: BuildContext, args: ImageOrPdfFullscreenDialogArgs): Promise<unknown> {
  const navigator = navigatorOf(context, { root: true });
  if (navigator === undefined) return Promise.resolve(undefined);
  return navigator.push(
    new MaterialPageRoute({
      fullscreenDialog: true,
      builder: () => createElement(ImageOrPdfFullscreenDialog, { context, ...args }),
    }),
  );
}
