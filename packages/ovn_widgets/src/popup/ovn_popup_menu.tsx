import { Fragment, useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import type { BuildContext, EdgeInsets } from "ui_toolkit";
import { kitI18nOf } from "../l10n/index.ts";
import { OvnExtOnThemeData, currentTextScaleFactor } from "../layout/index.ts";
import { focusRingClass, useFocusRingRule } from "../wrappers/index.ts";
import { OvnPopupSheet, showOvnModalPopup } from "./ovn_modal_popup.tsx";
import type { Alignment } from "./popup_geometry.ts";

const menuText = OvnExtOnThemeData.textColor;
const line: CSSProperties = { borderTop: "1px solid currentColor", opacity: 0.3, height: 0 };

/** One menu row: an icon and a title, the whole row (both cells) tapping `onTap`; absent `onTap` disables it. */
export function ovnModalPopupMenuItem(context: BuildContext, icon: ReactNode, title: string, onTap: (() => void) | undefined, options: { readonly rotateIcon?: boolean } = {}): ReactNode {
  const s = currentTextScaleFactor(context);
  const enabled = onTap !== undefined;
  const color = enabled ? menuText : `color-mix(in srgb, ${menuText} 20%, transparent)`;
  const iconBox: CSSProperties = { width: 20 * s, height: 20 * s, fontSize: 20 * s, display: "flex", alignItems: "center", justifyContent: "center", flex: "none" };
  const iconPart =
    icon === undefined || icon === null ? (
      <span style={{ width: 20 * s, flex: "none" }} />
    ) : (
      <span style={{ ...iconBox, transform: options.rotateIcon ? "translateX(-1px) rotate(90deg)" : undefined }}>{icon}</span>
    );
  const tap = enabled ? onTap : undefined;
  return (
    <tr className="ovn-menu-item" data-disabled={enabled ? undefined : true} style={{ color }}>
      <td style={{ padding: 0 }}>
        <button
          type="button"
          role="menuitem"
          className={focusRingClass}
          disabled={!enabled}
          onClick={tap}
          style={{ all: "unset", display: "flex", alignItems: "center", cursor: enabled ? "pointer" : "default", padding: `${Math.round(6 * s)}px 0`, color }}
        >
          <span style={{ paddingRight: Math.round(10 * s), display: "flex" }}>{iconPart}</span>
          <span style={{ fontSize: 18, fontWeight: 400, whiteSpace: "nowrap", textAlign: "start", flex: "1 1 auto" }}>{title}</span>
        </button>
      </td>
      <td aria-hidden onClick={tap} style={{ padding: "16px 0", cursor: enabled ? "pointer" : "default" }} />
    </tr>
  );
}

/** A line between groups of rows, with an optional small title before it. */
export function ovnModalPopupMenuDivider(options: { readonly title?: string } = {}): ReactNode {
  if (options.title === undefined || options.title === "")
    return (
      <tr className="ovn-menu-divider" role="separator">
        <td style={{ padding: 0 }}>
          <div style={line} />
        </td>
        <td style={{ padding: 0 }}>
          <div style={line} />
        </td>
      </tr>
    );
  return (
    <tr className="ovn-menu-divider" role="separator" aria-label={options.title}>
      <td style={{ padding: "15px 0 5px" }}>
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <span style={{ color: "#9e9e9e", fontSize: 13, whiteSpace: "nowrap" }}>{options.title}</span>
          <div style={{ ...line, flex: 1, marginLeft: 10, marginTop: "0.6em" }} />
        </div>
      </td>
      <td style={{ padding: "15px 0 5px" }}>
        <div style={{ ...line, marginTop: "0.6em" }} />
      </td>
    </tr>
  );
}

/** A row of plain text. */
export function ovnModalPopupMenuLabel(text: string): ReactNode {
  return (
    <tr className="ovn-menu-label">
      <td style={{ color: "#9e9e9e", fontSize: 18, padding: "5px 0" }}>{text}</td>
      <td />
    </tr>
  );
}

export interface PopupMenuOptions {
  readonly alignment?: Alignment;
  readonly headerWidget?: ReactNode;
  readonly insets?: EdgeInsets;
  readonly offset?: { readonly x: number; readonly y: number };
  readonly brightness?: "light" | "dark";
  /** What screen readers call the menu and its popup; the kit's "Menu" when not given. */
  readonly semanticLabel?: string;
}

const enabledItems = (menu: HTMLElement): HTMLElement[] => [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]:not(:disabled)')];

// The arrow keys move between the enabled items, wrapping round; Home and End go to the first and the last.
function moveFocus(event: KeyboardEvent<HTMLDivElement>): void {
  const items = enabledItems(event.currentTarget);
  const at = items.findIndex((item) => item === document.activeElement);
  const last = items.length - 1;
  const next = new Map([
    ["ArrowDown", at < 0 || at === last ? 0 : at + 1],
    ["ArrowUp", at <= 0 ? last : at - 1],
    ["Home", 0],
    ["End", last],
  ]).get(event.key);
  if (next === undefined || items.length === 0) return;
  event.preventDefault();
  items[next].focus({ preventScroll: true });
}

// The rows are laid out in tables, as the row builders give them; the tables are only layout, so the items are the
// menu's own children to assistive technology.
function PopupMenu({ label, minWidth, header, rows }: { label: string; minWidth: number; header: ReactNode; rows: ReactNode[] }) {
  useFocusRingRule();
  const menu = useRef<HTMLDivElement>(null);
  // A passive effect runs after the navigator has put the focus on the popup's layer: the first item takes it, so
  // the keyboard goes on from there.
  useEffect(() => {
    const el = menu.current;
    if (el === null || el.contains(document.activeElement)) return;
    enabledItems(el)[0]?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={menu} role="menu" aria-label={label} onKeyDown={moveFocus} style={{ minWidth, textAlign: "start" }}>
      <table role="presentation" style={{ borderCollapse: "collapse", width: "100%" }}>
        <tbody>
          {header !== undefined && (
            <tr>
              <td>{header}</td>
            </tr>
          )}
          <tr>
            <td style={{ padding: `${header === undefined ? 14 : 0}px 20px 14px` }}>
              <table role="presentation" style={{ borderCollapse: "collapse" }}>
                <tbody style={{ verticalAlign: "middle" }}>
                  {rows.map((row, i) => (
                    <Fragment key={i}>{row}</Fragment>
                  ))}
                </tbody>
              </table>
            </td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}

/** Shows a menu of the builder's rows in a popup; completes when the popup closes. */
export async function showOvnModalPopupMenu(context: BuildContext, rows: (context: BuildContext) => ReactNode[], minWidth: number, options: PopupMenuOptions = {}): Promise<void> {
  const label = options.semanticLabel ?? kitI18nOf(context, "Menu");
  await showOvnModalPopup<void>(
    (inner) => (
      <OvnPopupSheet margin={8} opacity={1} blurSigma={5} cornerRadius={12} makeScrollable>
        <PopupMenu label={label} minWidth={minWidth} header={options.headerWidget} rows={rows(inner)} />
      </OvnPopupSheet>
    ),
    context,
    { alignment: options.alignment, offset: options.offset, edgeInsets: options.insets, brightness: options.brightness, semanticLabel: label },
  );
}
