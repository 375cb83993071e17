export { OvnInteractiveViewer, type OvnInteractiveViewerProps } from "./ovn_interactive_viewer.tsx";
export { OvnPdfFileScope, OvnPdfViewer, pdfFitDurationMs, pdfFitScale, pdfPageMargin, type OvnPdfViewerProps } from "./ovn_pdf_viewer.tsx";
export type { PdfFileReader } from "./pdf_document.ts";
export { usePinchZoom } from "./use_pinch_zoom.ts";
export { clampTransform, defaultZoomSettings, identityTransform, panBy, zoomAbout, type ViewportSize, type ZoomSettings, type ZoomTransform } from "./zoom_transform.ts";
