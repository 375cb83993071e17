/*
 * Draws the featured elements of a layout: an image card, a paged carousel of such cards, a panel
 * of volumes and a card that opens an article. Text, colours and styles are looked up on the
 * layout item together with inherited params, and taps go to the item's action, a volume's details
 * or the article sheet. Parts that depend on room wait for a first measurement, so the first
 * render has no featured background, cover or volume rows. The carousel keeps its day, children
 * and page controller as one state value, and its start page is read from prefs before the next
 * one is stored there.
 */
import { Fragment, useLayoutEffect, useState } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint, downloadUrls } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import type { LayoutItem, LayoutParams } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import { CarouselPageController, ConnectivityBloc, isInOvnModal, OvnCarouselPageView, OvnDotsIndicator } from "ovn_widgets";
import { Curves, findBloc, useBuildContext, useMediaQuery } from "ui_toolkit";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { PortraitImage, showVolumeDetailSheet, VolumeDetailSource } from "../../library/index.ts";
import { featuredBackgroundName, featuredCoverName, featuredImageNames, featuredListCount, featuredSubtitleShown, ownVolumeIds, featuredStartPage, storeNextStartPage, withoutBackslashes } from "../models/featured_items.ts";
import { layoutColor, layoutImageUrl, paramOf, textParam, withAlpha } from "../models/layout_items.ts";
import { useElementSize } from "../../../common/widgets/use_element_size.ts";
import { LayoutImage } from "./layout_image.tsx";
import { onTap, pushVolumeDetails } from "./layout_item_actions.tsx";

/**
 * What the cards and the panel take: the layout item and the params handed down to it. Each param
 * lookup gets both; the carousel passes null because it hands nothing down to its children.
 */
interface ElementProps {
  readonly item: LayoutItem;
  readonly inherited: LayoutParams | null;
}

/**
 * Height in pixels of the caption band. The cover's column reserves the same height below the
 * cover so that it centres in the space above the band, and the carousel puts its dots at this
 * distance from the bottom, so the three move together.
 */
const captionHeight = 75;

/** A full-bleed image card with a caption band (or the image alone); a tap runs the item's action. */
export function LayoutItemFeaturedItem({ item, inherited }: ElementProps) {
  const context = useBuildContext();
  const services = useAppServices();
  const [box, size] = useElementSize<HTMLButtonElement>();
  // With "imageOnly" both the cover and the caption band are left out and only the background
  // picture remains. The title still serves as the button's label.
  const imageOnly = paramOf(item, "cardStyle", "string", inherited) === "imageOnly";
  const topTitle = textParam(item, "topTitle", inherited);
  const title = textParam(item, "title", inherited);
  const subtitle = paramOf(item, "subtitle", "string", inherited);
  // Without a colour of its own the band is fully transparent and its text opaque white. The
  // band's gradient runs from this colour up to the same colour at a changed alpha.
  const background = layoutColor(textParam(item, "bgColor", inherited, "00000000"), "00000000");
  const font = layoutColor(textParam(item, "fontColor", inherited, "FFFFFFFF"), "FFFFFFFF");
  const cover = featuredCoverName(item);
  // The background is picked for the measured size, so there is no name, and no picture is
  // requested, until the size is known. The name is also the picture's key: when a resize picks
  // another name, the picture is mounted afresh.
  const backgroundName = size === null ? "" : featuredBackgroundName(item, inherited, size.width, size.height);
  // Zero until measured, which holds the cover back. The cover then takes 55 percent of the
  // height: a card 400 high gets a cover 220 high and, by its aspect ratio, about 149 wide.
  const h = size?.height ?? 0;
  const { textScale } = useMediaQuery();
  return (
    <button
      ref={box}
      type="button"
      className="layout-featured-item"
      aria-label={title === "" ? item.id : title}
      onClick={() => onTap(item, context, services, inherited)}
      style={{ all: "unset", boxSizing: "border-box", cursor: "pointer", position: "relative", display: "block", width: "100%", height: "100%", minHeight: 200, borderRadius: 15, overflow: "hidden", background: "var(--ovn-surface-container)" }}
    >
      {backgroundName !== "" && <LayoutImage key={backgroundName} name={backgroundName} />}
      {!imageOnly && cover !== "" && h > 0 && (
        <span aria-hidden style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
          <span style={{ position: "relative", height: 0.55 * h, aspectRatio: "0.67857", borderRadius: 4, overflow: "hidden" }}>
            <LayoutImage name={cover} />
          </span>
          <span style={{ height: captionHeight }} />
        </span>
      )}
      {!imageOnly && (
        <span
          aria-hidden
          style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: captionHeight, boxSizing: "border-box", padding: "0 16px 10px", display: "flex", flexDirection: "column", justifyContent: "flex-end", borderRadius: "0 0 15px 15px", color: font, background: `linear-gradient(to top, ${background} 20%, ${withAlpha(background, 10)})` }}
        >
          <span style={{ fontSize: 12 }}>{topTitle}</span>
          <span style={{ marginTop: 2, fontSize: 18, fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{title}</span>
          {featuredSubtitleShown(subtitle, textScale) && <span className="layout-featured-subtitle" style={{ marginTop: 2, fontSize: 12 }}>{subtitle}</span>}
        </span>
      )}
    </button>
  );
}

/**
 * One showing of the carousel. The three values are replaced together, because the controller's
 * start page was worked out from the number of these children and the children from the day.
 */
interface FeaturedPages {
  readonly day: OdtDateTime;
  readonly children: readonly LayoutItem[];
  readonly controller: CarouselPageController;
}

/** A paged row of featured items that starts one page further on at each showing; dots when there are several. */
export function FeaturedCarousel({ item }: { readonly item: LayoutItem }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const connectivity = findBloc(context, ConnectivityBloc);
  const today = useBloc(services.now.dateBloc);
  // Reads the children anew and asks prefs for the page to start on, given how many there are. It
  // only reads; moving the stored page on is left to the layout effect below.
  const start = (day: OdtDateTime): FeaturedPages => {
    const children = item.getChildren();
    return { day, children, controller: new CarouselPageController({ initialPage: featuredStartPage(services.prefs, item.id, children.length) }) };
  };
  // The initializer runs on the first render alone, so later renders keep the same controller and
  // the reader's place. When the day has changed, the state is set during render, and React
  // renders again with the new pages before it shows anything. The new value carries today's date,
  // so the condition is false the second time and this does not loop.
  const [pages, setPages] = useState(() => start(today));
  // Dated children change with the day: a new day starts the carousel again.
  if (item.containsKey("dates") && !pages.day.equals(today)) setPages(start(today));
  // Runs once pages are committed and again only when they are replaced, not on each render, so
  // paging through the carousel or an unrelated update does not move the stored start page on.
  useLayoutEffect(() => {
    // Stores the start for the next showing, worked out from the page this one began on. A failed
    // write is only logged: the carousel on screen does not depend on it.
    storeNextStartPage(services.prefs, item.id, pages.controller.initialPage).catch((error: unknown) => dmPrint(`FeaturedCarousel: ${String(error)}`));
    // Requests the pictures of all the children up front, including pages not yet turned to. The
    // names become full addresses on the configured server first.
    downloadUrls(connectivity, featuredImageNames(pages.children).map((name) => layoutImageUrl((path) => services.serverConfig.cdnUrl(path), name)));
    // The page view detaches the controller (ending its animation) when it goes.
  }, [pages]);
  const { children, controller } = pages;
  // Without children nothing is drawn, not even the section. This return has to stay below the
  // hooks, since React needs them to run in the same order on each render.
  if (children.length === 0) return null;
  return (
    <section className="featured-carousel" aria-label={item.title === "" ? t("Featured") : item.title} style={{ position: "relative", height: "100%", aspectRatio: "1.6", maxHeight: 450, minHeight: 240 }}>
      <OvnCarouselPageView key={controller.initialPage} controller={controller} itemCount={children.length} margin={0} initialPage={controller.initialPage} viewportFraction={1} itemBuilder={(_c, i) => <LayoutItemFeaturedItem item={children[i]} inherited={null} />} />
      {children.length > 1 && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: captionHeight }}>
          <OvnDotsIndicator controller={controller} itemCount={children.length} unselectedColor={0xffffffff} selectedColor={0xff03a9f4} onPageSelected={(i) => void controller.animateToPage(i, 300, Curves.ease)} />
        </div>
      )}
    </section>
  );
}

/** A panel of up to four volumes (three in a low space), each with its cover, name, publisher and DETAILS. */
export function LayoutItemFeaturedList({ item, inherited }: ElementProps) {
  // The outer box is measured, not the panel within it, so the height used for the row count
  // includes the 16 pixels of padding above the panel.
  const [box, size] = useElementSize<HTMLDivElement>();
  const title = textParam(item, "title", inherited);
  const subtitle = textParam(item, "subtitle", inherited);
  // No rows until the height is known; then the item's first volumes, as many as that height
  // allows. With a count of three, a list of five volumes shows its first three.
  const ids = size === null ? [] : ownVolumeIds(item).slice(0, featuredListCount(size.height));
  return (
    <div ref={box} className="layout-featured-list" style={{ boxSizing: "border-box", height: "100%", aspectRatio: "1", maxHeight: 460, padding: "16px 16px 0" }}>
      <div style={{ height: "100%", boxSizing: "border-box", padding: 16, borderRadius: 16, background: "var(--app-dialog-bg)", display: "flex", flexDirection: "column" }}>
        <h2 style={{ margin: 0, fontSize: 24, fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", textAlign: "center" }}>{title}</h2>
        <div style={{ marginTop: 4, fontWeight: 700, textAlign: "center", color: "var(--ovn-on-surface-variant)" }}>{subtitle}</div>
        <div style={{ flex: 1 }} />
        {ids.map((id, i) => (
          <Fragment key={id}>
            {i > 0 && <div aria-hidden style={{ height: 1, margin: "8px 0 8px 48px", background: "var(--app-divider)" }} />}
            <FeaturedVolume volumeId={id} />
          </Fragment>
        ))}
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}

/**
 * One row of the panel. The cover with its text and the DETAILS button are two separate buttons
 * with the same action, so both must go through the same handler.
 */
function FeaturedVolume({ volumeId }: { readonly volumeId: number }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  // The volume may not be found. The row then stays, with a blank name and publisher, and still
  // opens by its id; the label of the DETAILS button is trimmed for that case.
  const volume = services.volumes.volumeWithId(volumeId);
  const open = (): void => {
    OvnEvent.logCardTap(String(volumeId));
    // Inside a modal the details are pushed as a page there, while elsewhere they come up as a
    // sheet of their own. The tap is logged in both cases.
    if (isInOvnModal(context)) pushVolumeDetails(context, services, volumeId);
    else void showVolumeDetailSheet(context, { volumeId, volumes: services.volumes, heroPrefix: "layouts", source: VolumeDetailSource.store });
  };
  return (
    <div className="featured-volume" style={{ display: "flex", alignItems: "center" }}>
      <button type="button" onClick={open} style={{ all: "unset", cursor: "pointer", flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
        <span style={{ borderRadius: 4, overflow: "hidden", flex: "none" }}>
          <PortraitImage volumeId={volumeId} width={40} />
        </span>
        <span style={{ flex: 1, minWidth: 0, margin: "0 8px", display: "flex", flexDirection: "column" }}>
          <span style={{ fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{volume?.name ?? ""}</span>
          <span style={{ marginTop: 2, fontSize: 12, color: "var(--ovn-on-surface-variant)" }}>{volume?.publisher ?? ""}</span>
        </span>
      </button>
      <button type="button" className="featured-volume-details" aria-label={`${t("DETAILS")} ${volume?.name ?? ""}`.trim()} onClick={open} style={{ flex: "none", cursor: "pointer", padding: "6px 14px", borderRadius: 18, border: "1px solid var(--ovn-outline)", background: "transparent", color: "var(--ovn-primary)", font: "inherit", fontWeight: 600 }}>
        {t("DETAILS")}
      </button>
    </div>
  );
}

/** An image card that opens an article written in HTML; darkened unless it has no text at all. */
export function LayoutItemEduItem({ item, inherited }: ElementProps) {
  const context = useBuildContext();
  const services = useAppServices();
  const portrait = paramOf(item, "portrait", "string", inherited) ?? "";
  // Both titles lose their backslashes before they are shown; the subtitle is used as it stands.
  const topTitle = withoutBackslashes(textParam(item, "topTitle", inherited));
  const title = withoutBackslashes(textParam(item, "title", inherited));
  const subtitle = textParam(item, "subtitle", inherited);
  // One non-empty text is enough to darken the picture, which keeps the white text readable. A
  // card with no text shows its picture at full brightness.
  const hasText = topTitle !== "" || title !== "" || subtitle !== "";
  return (
    <button
      type="button"
      className="layout-edu-item"
      aria-label={title === "" ? item.id : title}
      onClick={() => {
        OvnEvent.logCardTap(item.id);
        // The article sheet's module is imported on the tap, so its code is not needed to draw the
        // card. Later taps reuse the module already loaded.
        void import("./show_edu_sheet.tsx").then(({ showEduSheet }) => showEduSheet(context, item, { inherited, services }));
      }}
      style={{ all: "unset", boxSizing: "border-box", cursor: "pointer", position: "relative", display: "block", width: "100%", height: "100%", aspectRatio: "1.6", maxHeight: 450, minHeight: 200, borderRadius: 16, overflow: "hidden", background: "var(--ovn-surface-container)" }}
    >
      <LayoutImage name={portrait} />
      <span aria-hidden style={{ position: "absolute", inset: 0, boxSizing: "border-box", padding: "16px 16px", display: "flex", flexDirection: "column", color: "white", background: hasText ? "rgb(0 0 0 / 38%)" : undefined }}>
        <span style={{ fontWeight: 700 }}>{topTitle}</span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 28, fontWeight: 700 }}>{title}</span>
        <span style={{ marginTop: 8, display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{subtitle}</span>
      </span>
    </button>
  );
}
