/*
 * Shows one layout item as an article: a header image with the item's description rendered as HTML
 * below it. showEduSheet opens the sheet and passes its scroll controller to EduScreen, which
 * reads the texts through textParam with the inherited parameters. OvnHtml builds the text with
 * the help of the tagger and spanWithText, which turn tagged pieces into tappable links. A link
 * opens in the browser only when eduLinkTarget accepts it.
 */
import { useMemo, useState } from "react";
import { dmPrint } from "ovn_core_util";
import type { LayoutItem, LayoutParams } from "ovn_core_volume_db";
import { OvnHtml, useSelectableController, type OvnHtmlInlineSpan } from "ovn_html";
import { TextDecoration, type TextStyle } from "ovn_html/model";
import { dragBarIfInModalBottomSheetRoute, isInModalBottomSheetRoute, OvnImageAppBarScaffold, showModalBottomSheetOrDialog } from "ovn_widgets";
import { BrowserUrlLauncher } from "platform";
import { useBuildContext, useTheme, type BuildContext, type ScrollController } from "ui_toolkit";
import { OvnEnv } from "../../../common/models/ovn_env.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { useDefaultSelectionMenuItems } from "../../volume/index.ts";
import { eduArticleBody, EduItemHtmlElementTagger, eduLinkTarget, withoutBackslashes } from "../models/featured_items.ts";
import { layoutImageUrl, textParam } from "../models/layout_items.ts";

function EduScreen({ item, inherited, services, scrollController }: { readonly item: LayoutItem; readonly inherited: LayoutParams | null; readonly services: AppServices; readonly scrollController: ScrollController | undefined }) {
  const context = useBuildContext();
  const dark = useTheme().brightness === "dark";
  // Made once per sheet; a rebuild keeps it.
  const [html] = useState(() => new OvnEnv(dark, true, true, 100).html(eduArticleBody(textParam(item, "description", inherited))));
  // One tagger serves the whole life of the screen, so OvnHtml is given the same object on each
  // rebuild.
  const tagger = useMemo(() => new EduItemHtmlElementTagger(), []);
  const selection = useSelectableController();
  const menuItems = useDefaultSelectionMenuItems(selection);
  const imageName = textParam(item, "imageName", inherited);
  // Receives a piece of text with its tag. Without a non-empty string tag the text keeps its
  // style; otherwise it becomes a link, with the tag as its raw target.
  const spanWithText = (text: string, style: TextStyle, tag: unknown): OvnHtmlInlineSpan => {
    if (typeof tag !== "string" || tag === "") return { kind: "text", text, style };
    const color = 0xff00658f;
    // Text and underline share this colour. The style is copied, so size, weight and the rest
    // still come from the surrounding text.
    return {
      kind: "text",
      text,
      style: style.copyWith({ color, decoration: TextDecoration.underline, decorationStyle: "dotted", decorationColor: color }),
      tag,
      onTap: () => {
        dmPrint(`Edu article link tapped: "${text}"`);
        // The tag comes from the article, so it is checked before use. A null target is logged and
        // the tap does nothing more.
        const target = eduLinkTarget(tag);
        if (target === null) dmPrint(`Edu article link is not a web address; not opened`);
        else void new BrowserUrlLauncher().launch(target);
      },
    };
  };
  // The whole article is a single list item under the image. In a bottom sheet the drag bar is the
  // way out and the back button is hidden; in a dialog the back button shows. The image ratio
  // makes a header 360 wide 185 high.
  return (
    <OvnImageAppBarScaffold
      controller={scrollController}
      imageUrl={imageName === "" ? undefined : layoutImageUrl((path) => services.serverConfig.cdnUrl(path), imageName)}
      imageAspectRatio={1.945945945945946}
      backgroundColor={dark ? "black" : "white"}
      dragBar={dragBarIfInModalBottomSheetRoute(context)}
      leading={isInModalBottomSheetRoute(context) ? <span style={{ width: 10 }} /> : undefined}
      showBackButton={!isInModalBottomSheetRoute(context)}
      itemCount={1}
      itemBuilder={() => (
        <div className="edu-article" style={{ padding: "0 0 24px" }}>
          <OvnHtml html={html} baseUrl="" tagger={tagger} spanWithTextFunc={spanWithText} isSelectable selectionController={selection} selectionMenuItems={menuItems} />
        </div>
      )}
    />
  );
}

/** Shows an educational item's article under its header image, in a draggable sheet. */
export async function showEduSheet(context: BuildContext, item: LayoutItem, { inherited, services }: { readonly inherited: LayoutParams | null; readonly services: AppServices }): Promise<void> {
  // The label uses || so that an empty title, and not just a missing one, falls back to the item's
  // id.
  await showModalBottomSheetOrDialog<void>((_inner, scrollController) => <EduScreen item={item} inherited={inherited} services={services} scrollController={scrollController} />, context, {
    bottomSheetIsDraggableScrollable: true,
    draggableScrollableInitialChildSize: 0.85,
    semanticLabel: withoutBackslashes(textParam(item, "title", inherited)) || item.id,
  });
}
