export interface HtmlViewerProps {
  /** The whole document the frame shows. */
  readonly html: string;
  /** The frame's accessible name. */
  readonly title: string;
  readonly className?: string;
}

/**
 * A fixed HTML text in a frame of its own, filling the box it is given. Its scripts run, but without the app's
 * origin, so the text cannot read the app's storage or drive its window. A new text makes a new frame.
 */
export function HtmlViewer(props: HtmlViewerProps) {
  return <HtmlViewerPlatform key={props.html} {...props} />;
}

/** The frame of one text, whose document is loaded once as the frame starts. */
function HtmlViewerPlatform({ html, title, className }: HtmlViewerProps) {
  return (
    <iframe
      className={className}
      title={title}
      sandbox="allow-scripts allow-presentation allow-popups"
      referrerPolicy="no-referrer"
      srcDoc={html}
      style={{ display: "block", border: "none", width: "100%", height: "100%" }}
    />
  );
}
