import { useId, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { DialogRoute, MaterialPageRoute, ScrollView, defaultToastMs, navigatorOf, toastsOf, type BuildContext } from "ui_toolkit";
import { kitI18nOf } from "../l10n/index.ts";
import { OvnPopupSheet, showOvnModalPopup } from "../popup/index.ts";

export interface OvnDialogOptions {
  readonly alwaysUsePopup?: boolean;
  readonly makeScrollable?: boolean;
  readonly maxHeight?: number;
  readonly maxWidth?: number;
  readonly padding?: number;
  readonly smallScreenMarginWidth?: number;
  /** What screen readers call the dialog; else its app bar's title or first heading names it, or the kit's "Popup". */
  readonly semanticLabel?: string;
}

/** Whether a dialog of at most `maxWidth` × `maxHeight` floats as a popup on a screen this size (20 to spare on each side). */
export function ovnDialogFitsAsPopup(width: number, height: number, maxWidth?: number, maxHeight?: number): boolean {
  return width >= (maxWidth ?? 0) + 40 && height >= (maxHeight ?? 0) + 40;
}

/** The popup dialog's margin: the small-screen margin when the smaller side is under 500, else 32. */
export function ovnDialogMargin(width: number, height: number, smallScreenMarginWidth = 16): number {
  return Math.min(width, height) < 500 ? smallScreenMarginWidth : 32;
}

/**
 * Shows `builder`'s content as a floating popup dialog when the screen has room for it, else as a full-screen
 * dialog page on the root navigator; answers the value it was closed with.
 */
export function showOvnDialog<T>(builder: (context: BuildContext) => ReactNode, context: BuildContext, options: OvnDialogOptions = {}): Promise<T | undefined> {
  const { width, height } = context.media;
  if (!options.alwaysUsePopup && !ovnDialogFitsAsPopup(width, height, options.maxWidth, options.maxHeight)) {
    const root = navigatorOf(context, { root: true });
    if (root === undefined) return Promise.resolve(undefined);
    return root.push(new MaterialPageRoute<T>({ builder: () => builder(context), fullscreenDialog: true }));
  }
  const limited = options.maxWidth !== undefined || options.maxHeight !== undefined;
  const label = options.semanticLabel;
  return showOvnModalPopup<T>(
    (inner) => (
      <OvnPopupSheet margin={ovnDialogMargin(width, height, options.smallScreenMarginWidth)} padding={options.padding ?? 20} makeScrollable={options.makeScrollable ?? true}>
        <NamedByContent style={limited ? { maxWidth: options.maxWidth, maxHeight: options.maxHeight } : undefined} named={label !== undefined} fallback={kitI18nOf(context, "Popup")}>
          {builder(inner)}
        </NamedByContent>
      </OvnPopupSheet>
    ),
    context,
    { semanticLabel: label ?? null },
  );
}

/**
 * Names the dialog around it, unless the caller did or its app bar's title already does: by its first heading, else
 * by `fallback`. Checked after each build, so a heading that comes with loaded content names it then.
 */
function NamedByContent({ style, named, fallback, children }: { style?: CSSProperties; named: boolean; fallback: string; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const headingId = useId();
  useLayoutEffect(() => {
    const layer = box.current?.closest('[role="dialog"]');
    if (named || layer == null || layer.hasAttribute("aria-labelledby")) return;
    const heading = box.current?.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (heading == null || (heading.textContent ?? "").trim() === "") {
      layer.setAttribute("aria-label", fallback);
      return;
    }
    if (heading.id === "") heading.id = headingId;
    layer.removeAttribute("aria-label");
    layer.setAttribute("aria-labelledby", heading.id);
  });
  return (
    <div ref={box} style={style}>
      {children}
    </div>
  );
}

interface AlertOptions {
  readonly actions?: ReactNode;
  readonly barrierDismissible?: boolean;
  readonly maxWidth?: number;
  readonly useRootNavigator?: boolean;
}

// Without a title, the label names the alert for screen readers.
function AlertPanel({ title, content, actions, maxWidth, label }: { title?: ReactNode; content?: ReactNode; actions?: ReactNode; maxWidth: number; label?: string }) {
  const titleId = useId();
  return (
    <div
      role="alertdialog"
      aria-labelledby={title === undefined ? undefined : titleId}
      aria-label={title === undefined ? label : undefined}
      className="ovn-alert"
      style={{ background: "var(--ovn-modal-surface, #fff)", color: "var(--ovn-on-surface, #1c1b1f)", borderRadius: 15, padding: "24px 24px 8px", margin: 16, boxSizing: "border-box", maxWidth: "calc(100vw - 32px)" }}
    >
      {title !== undefined && (
        <h2 id={titleId} style={{ margin: "0 0 16px", fontSize: 22, fontWeight: 500 }}>
          {title}
        </h2>
      )}
      <div style={{ width: maxWidth, maxWidth: "100%" }}>{content}</div>
      {actions !== undefined && <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, paddingTop: 16 }}>{actions}</div>}
    </div>
  );
}

function showAlert<T>(context: BuildContext, panel: () => ReactNode, label: string | undefined, options: AlertOptions, dismissibleByDefault: boolean): Promise<T | undefined> {
  const navigator = navigatorOf(context, { root: options.useRootNavigator ?? true });
  if (navigator === undefined) return Promise.resolve(undefined);
  return navigator.push(
    new DialogRoute<T>({ builder: panel, barrierDismissible: options.barrierDismissible ?? dismissibleByDefault, barrierLabel: kitI18nOf(context, "Dismiss"), semanticLabel: label }),
  );
}

/** The platform's alert with a title and a text; a tap outside closes it unless told otherwise. */
export function ovnShowSimpleAlertDialog<T>(context: BuildContext, options: AlertOptions & { readonly title?: string; readonly content?: string } = {}): Promise<T | undefined> {
  const maxWidth = options.maxWidth ?? 500;
  const content =
    options.content === undefined ? undefined : (
      <ScrollView style={{ maxHeight: "60vh" }}>
        <p style={{ margin: 0, lineHeight: 1.4 }}>{options.content}</p>
      </ScrollView>
    );
  // An alert without a title is named by its message.
  const label = options.title ?? options.content;
  return showAlert<T>(context, () => <AlertPanel title={options.title} content={content} actions={options.actions} maxWidth={maxWidth} label={label} />, label, options, true);
}

/** The platform's alert with a title and content of components; a tap outside does not close it unless told so. */
export function ovnShowAlertDialog<T>(context: BuildContext, options: AlertOptions & { readonly title?: ReactNode; readonly content?: ReactNode; readonly label?: string } = {}): Promise<T | undefined> {
  const maxWidth = options.maxWidth ?? 500;
  return showAlert<T>(
    context,
    () => <AlertPanel title={options.title} content={options.content} actions={options.actions} maxWidth={maxWidth} label={options.label} />,
    options.label ?? (typeof options.title === "string" ? options.title : undefined),
    options,
    false,
  );
}

/** Short messages through the app's toast overlay. */
export const OvnToast = {
  /** Shows `message` in the kit's toast box for `duration` ms (the overlay's default when not given). */
  show(context: BuildContext, message: string, options: { readonly duration?: number } = {}): void {
    toastsOf(context)?.show(
      <div
        className="ovn-toast"
        style={{
          background: "var(--ovn-secondary, #625b71)",
          color: "var(--ovn-on-primary, #fff)",
          borderRadius: 20,
          padding: "8px 16px",
          margin: "50px 50px 0",
          overflow: "hidden",
          textAlign: "center",
        }}
      >
        {message}
      </div>,
      options.duration ?? defaultToastMs,
    );
  },
} as const;
