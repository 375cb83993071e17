import { OvnHtml, useSelectableController } from "ovn_html";
import { TextStyle } from "ovn_html/model";
import { useDefaultSelectionMenuItems } from "./define.ts";
import { PopupFrame } from "./xrefs_popup.tsx";
import { AppSettings } from "../../../common/models/app_settings.ts";

const footnoteTextStyle = new TextStyle({ fontFamily: AppSettings.cssFontFamilyOf("Roboto"), fontSize: 16 });

export interface FootnotePopupProps {
  readonly title: string;
  /** The footnote's HTML. */
  readonly html: string;
  /** The reader's content text scale. */
  readonly scale: number;
  /** A tap on the text: the popup closes. */
  readonly onTap: () => void;
}

/** The footnote popup: the footnote's text at the reader's text scale; selected words offer the dictionary and Copy. */
export function FootnotePopup({ title, html, scale, onTap }: FootnotePopupProps) {
  const selection = useSelectableController();
  const menuItems = useDefaultSelectionMenuItems(selection, { selectAll: false });
  const body = `<div style="line-height:1.2">${html}</div>`;
  return (
    <PopupFrame title={title} maxWidth={320}>
      <div className="ovn-footnote-body" onClick={onTap} style={{ padding: "0 8px 4px", textAlign: "left", color: "var(--ovn-on-surface)", fontWeight: 400 }}>
        <OvnHtml html={body} textStyle={footnoteTextStyle} textScaler={{ scale: (size) => size * scale }} isSelectable selectionController={selection} selectionMenuItems={menuItems} />
      </div>
    </PopupFrame>
  );
}
