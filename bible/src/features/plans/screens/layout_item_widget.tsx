/*
 * Turns a layout item, a node in a tree of content, into the screen element its type calls for,
 * and builds the pages reached from it. Control starts at tryBuildLayoutItem; a list runs it again
 * for its children, so nested layouts unfold by recursion. Inherited params carry a page's
 * settings to the item it shows and stop at a list's children. Carousels take their cards and
 * style from a CarouselBloc. See-all and discover actions push pages that come back through
 * LayoutItemWidget with other inherited values, and the discover page can swap its layout for
 * search results.
 */
import { useState, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { LayoutItem, type LayoutParams, type Volume } from "ovn_core_volume_db";
import { isInOvnModal, isSmallScreen } from "ovn_widgets";
import { findBloc, useBuildContext, useMediaQuery, useOwned, type BuildContext } from "ui_toolkit";
import FilterIcon from "~icons/material-symbols/filter-list";
import { ProductsVersionBloc } from "../../../common/blocs/products_version_bloc.ts";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices, type AppServices } from "../../../common/services/app_services.tsx";
import { CardTitle } from "../../../common/widgets/card_title.tsx";
import { OvnOfflineBuilder } from "../../../common/widgets/ovn_offline_builder.tsx";
import { OvnSearchField } from "../../../common/widgets/ovn_search_field.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { carouselShowsSeeAll, portraitCarouselLayout, PortraitImageCard, VolumeDetailSource, VolumesBloc, VolumesFilter, VolumesWrap } from "../../library/index.ts";
import { CarouselBloc, seeAllActionFor, seeAllVolumeIds, type CarouselState } from "../models/carousel_content.ts";
import { LatestCall } from "../models/latest_call.ts";
import { LayoutItemFilterBloc, type LayoutItemFilter } from "../models/layout_item_filter.ts";
import {
  boolParam,
  CardStyle,
  elementKindOf,
  LayoutElementKind,
  layoutImageUrl,
  listBottomSpace,
  listChildrenToBuild,
  numberParam,
  paramOf,
  portraitCards,
  promoMargin,
  textParam,
} from "../models/layout_items.ts";
import { PlansTab } from "../models/plans_tab_command.ts";
import { FeaturedCarousel, LayoutItemEduItem, LayoutItemFeaturedItem, LayoutItemFeaturedList } from "./featured_items.tsx";
import { useElementSize } from "../../../common/widgets/use_element_size.ts";
import { LayoutImage } from "./layout_image.tsx";
import { onSeeAllSaleVolumes, onTap, onTapSaleVolume, pushPage, SeeAllPage, showVolume } from "./layout_item_actions.tsx";
import { PlansCarousel } from "./plans_carousel.tsx";
import { switchToTab } from "./switch_to_tab.ts";

/** The parent item id of the store's sale layout, whose carousels open volume pages. */
const saleParentId = "store-sale";

/**
 * Params set by the page around the item travel in inherited, beside the item's own; null means
 * the page sets none.
 */
interface ElementProps {
  readonly item: LayoutItem;
  readonly inherited: LayoutParams | null;
}

/** The screen element of a layout item by its type, or null for a type that is only a card or not known. */
export function tryBuildLayoutItem(item: LayoutItem, inherited: LayoutParams | null = null, { parentItemId = null }: { readonly parentItemId?: string | null } = {}): ReactNode {
  switch (elementKindOf(item)) {
    case LayoutElementKind.carousel:
      // The carousel is the one element told its parent's id, because that id decides whether its
      // taps follow the sale rules.
      return <LayoutItemCarousel item={item} inherited={inherited} parentItemId={parentItemId} />;
    case LayoutElementKind.list:
      return <LayoutItemListView item={item} inherited={inherited} />;
    case LayoutElementKind.featuredItem:
      return <LayoutItemFeaturedItem item={item} inherited={inherited} />;
    case LayoutElementKind.featuredList:
      return <LayoutItemFeaturedList item={item} inherited={inherited} />;
    case LayoutElementKind.eduItem:
      return <LayoutItemEduItem item={item} inherited={inherited} />;
    case LayoutElementKind.sectionHeader:
      return <LayoutSectionHeaderItem item={item} inherited={inherited} />;
    case LayoutElementKind.promo:
      return <LayoutPromoItem item={item} inherited={inherited} />;
    case null:
      // Null rather than an empty element leaves the choice to the caller: LayoutItemWidget puts a
      // box in its place, while a list child leaves no trace.
      return null;
  }
}

/** The one entry for showing a layout item; an empty box for an item with no element. */
export function LayoutItemWidget({ item, inherited = null }: { readonly item: LayoutItem; readonly inherited?: LayoutParams | null }) {
  // Called as a plain function, not as JSX, since a JSX element is never null and the fallback
  // would not be reached. A carousel that later renders nothing still counts as an element here
  // and gets no box. No parent id is passed, so a carousel shown directly through this entry is
  // not treated as a sale.
  return tryBuildLayoutItem(item, inherited) ?? <div className="layout-item-empty" />;
}

/**
 * Builds one column of image, heading, text and children, then decides what goes around it:
 * nothing for a list inside a scrolling page, or a scroller of its own that may frame the column
 * as a panel.
 */
function LayoutItemListView({ item, inherited }: ElementProps) {
  const scrollable = boolParam(item, "scrollable", inherited, true);
  const bottomPadding = numberParam(item, "bottomPadding", inherited, 0);
  const maxWidth = paramOf(item, "maxWidth", "double", inherited);
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render. A list that does not scroll leaves the ref unattached.
  const [box, size] = useElementSize<HTMLDivElement>();
  const children = listChildrenToBuild(item.getChildren({ includeVolumes: true }));
  const column = (
    <div className="layout-list" style={{ display: "flex", flexDirection: "column", width: "100%", maxWidth: scrollable ? 1264 : undefined, margin: scrollable ? "0 auto" : undefined, overflow: scrollable ? "hidden" : undefined }}>
      {item.imageName !== "" && (
        <div style={{ position: "relative", marginTop: 16, aspectRatio: "1.945945945945946" }}>
          <LayoutImage name={item.imageName} />
        </div>
      )}
      {scrollable && <div style={{ height: 16 }} />}
      {item.title !== "" && <h2 style={{ margin: "0 16px 8px", fontSize: 22 }}>{item.title}</h2>}
      {item.description !== "" && <p style={{ margin: "0 16px 8px", lineHeight: 1.3 }}>{item.description}</p>}
      {children.map((child) => (
        <LayoutChild key={child.id} item={child} parentItemId={item.id} />
      ))}
      <div style={{ height: listBottomSpace(scrollable, bottomPadding) }} />
    </div>
  );
  // The bare column takes its height from its content, so the surrounding page stays the scroller.
  // The item's maxWidth has no effect on this path.
  if (!scrollable) return column;
  // The panel needs a measured box at least as wide as maxWidth: with a maxWidth of 800, a box of
  // 1000 or exactly 800 shows the column as a rounded card on a backdrop, while 700 shows it
  // plain. Before the first measurement size is null, so the list starts without the panel.
  const panel = maxWidth !== null && size !== null && size.width >= maxWidth;
  return (
    <div ref={box} className="layout-list-scroll" style={{ height: "100%", overflowY: "auto", background: panel ? "var(--app-panel-backdrop)" : "var(--app-bg)" }}>
      {panel ? (
        <div style={{ margin: "16px auto", maxWidth, minWidth: 100, minHeight: 100, borderRadius: 16, overflow: "hidden", background: "var(--app-bg)" }}>{column}</div>
      ) : (
        column
      )}
    </div>
  );
}

/**
 * Passes null for inherited, so the page's settings end at the list and each child goes by its own
 * params or the defaults. The list's id goes along as the parent id, which is how a carousel
 * learns that it stands in the sale layout.
 */
function LayoutChild({ item, parentItemId }: { readonly item: LayoutItem; readonly parentItemId: string }) {
  return tryBuildLayoutItem(item, null, { parentItemId });
}

/**
 * Picks one of three displays from the bloc's state: a fallback when there are no cards, a
 * portrait row or wrap, or a PlansCarousel for the other styles.
 */
function LayoutItemCarousel({ item, inherited, parentItemId }: ElementProps & { readonly parentItemId: string | null }) {
  const context = useBuildContext();
  const services = useAppServices();
  const bloc = useOwned(
    () => CarouselBloc.createFrom(item, inherited, parentItemId, services.volumes),
    (b) => b.close(),
  );
  const state = bloc.state;
  const padding = numberParam(item, "padding", inherited, 16);
  // Matters only in the portrait branch, where it switches both the card tap and the see-all
  // action to volume pages. A sale carousel in another card style taps like an ordinary one.
  const sale = parentItemId === saleParentId;
  // Without cards, the image style falls back to a carousel made from the item itself; other
  // styles render nothing, so no title is left above an empty row.
  if (state.cards.length === 0) return state.cardStyle === CardStyle.image ? <FeaturedCarousel item={item} /> : null;
  if (state.cardStyle === CardStyle.portrait) {
    const singleRow = boolParam(item, "singleRow", inherited, true);
    // The typeof test lets any string from the page replace the item's title, an empty one
    // included; a truthiness test would bring the item's title back.
    const inheritedTitle = inherited?.["title"];
    return (
      <LayoutPortraitCarousel
        title={typeof inheritedTitle === "string" ? inheritedTitle : item.title}
        subtitle={item.subtitle}
        cards={portraitCards(state.cards, singleRow)}
        singleRow={singleRow}
        padding={padding}
        onSeeAll={sale ? onSeeAllSaleVolumes(context, item, services) : onSeeAllForItem(state, item, context, services, singleRow)}
        onTapCard={(card) => (sale ? onTapSaleVolume(context, services, card) : onTap(card, context, services))}
      />
    );
  }
  // The singleRow param is not read for these styles, so see-all is worked out as for a single
  // row. Taps use the context the card hands over rather than the carousel's own.
  return (
    <PlansCarousel
      items={state.cards}
      onTap={(card, cardContext) => onTap(card, cardContext, services)}
      title={item.title}
      subtitle={item.subtitle}
      margin={padding}
      cardStyle={state.cardStyle}
      cardHeight={paramOf(item, "cardHeight", "double", inherited)}
      cardAspectRatio={paramOf(item, "cardAspectRatio", "double", inherited)}
      onSeeAll={onSeeAllForItem(state, item, context, services, true)}
    />
  );
}

/** A titled row (or, not in one row, a wrap) of portrait cards: covers of volumes, the portrait images of other items. */
function LayoutPortraitCarousel({ title, subtitle, cards, singleRow, padding, onSeeAll, onTapCard }: { readonly title: string; readonly subtitle: string; readonly cards: readonly LayoutItem[]; readonly singleRow: boolean; readonly padding: number; readonly onSeeAll?: () => void; readonly onTapCard: (card: LayoutItem) => void }) {
  const context = useBuildContext();
  const services = useAppServices();
  const [box, size] = useElementSize<HTMLDivElement>();
  // Card sizes derive from the measured width, so it counts as 0 until the box is measured and the
  // cards are held back until then. The box itself must render at once, or there would be nothing
  // to measure.
  const width = size?.width ?? 0;
  const { cardWidth, spacing } = portraitCarouselLayout(width, { singleRow, smallScreen: isSmallScreen(context), padding });
  const card = (item: LayoutItem): ReactNode => {
    // An item whose volume the catalogue holds shows that volume with its title. One without a
    // volume id, or with an id the catalogue lacks, falls back to its own portrait image and shows
    // no title. An empty image address becomes null, so the card has a single sign for missing
    // art.
    const volume = item.volumeId === null ? null : services.volumes.volumeWithId(item.volumeId);
    const art = volume === null ? layoutImageUrl((path) => services.serverConfig.cdnUrl(path), item.portraitImageName) : null;
    return <PortraitImageCard key={item.id} volume={volume} art={art === "" ? null : art} caption={item.title} showTitle={volume !== null} width={cardWidth} heroPrefix="layouts" onTap={() => onTapCard(item)} />;
  };
  // The wrap has no title row, so title, subtitle and onSeeAll have no effect here; on a see-all
  // page the app bar carries the title.
  if (!singleRow) {
    return (
      <div ref={box} className="layout-portrait-carousel" style={{ paddingTop: 20, paddingLeft: padding, paddingRight: padding, display: "flex", flexWrap: "wrap", columnGap: spacing, rowGap: 10 }}>
        {width > 0 && cards.map(card)}
      </div>
    );
  }
  // A see-all action passed in is still withheld when carouselShowsSeeAll turns down the number of
  // cards. The row clamps its side padding because CSS discards a negative value: -4 gives 0px, 16
  // gives 16px.
  return (
    <div ref={box} className="layout-portrait-carousel">
      <CardTitle title={title} subtitle={subtitle} onSeeAll={carouselShowsSeeAll(cards.length) ? onSeeAll : undefined} padding={padding} />
      <div style={{ height: 4 }} />
      <div role="list" style={{ display: "flex", gap: 10, overflowX: "auto", padding: `0 ${Math.max(0, padding)}px` }}>
        {width > 0 &&
          cards.map((item) => (
            <div role="listitem" key={item.id}>
              {card(item)}
            </div>
          ))}
      </div>
      <div style={{ height: 6 }} />
    </div>
  );
}

function LayoutSectionHeaderItem({ item, inherited }: ElementProps) {
  const context = useBuildContext();
  const services = useAppServices();
  // The inherited params go along, so a link set by the page can decide this tap as well as one on
  // the item.
  const tap = (): void => onTap(item, context, services, inherited);
  // With an image the title is not drawn but becomes the button's accessible name, with the item's
  // id as the fallback so that the button is not left nameless.
  if (item.imageName !== "") {
    return (
      <button type="button" className="layout-section-header" aria-label={item.title === "" ? item.id : item.title} onClick={tap} style={{ all: "unset", cursor: "pointer", display: "block", width: "100%" }}>
        <div style={{ position: "relative", aspectRatio: "1.945945945945946", borderRadius: isInOvnModal(context) ? 0 : 16, overflow: "hidden" }}>
          <LayoutImage name={item.imageName} />
        </div>
        {item.description !== "" && <p style={{ margin: "12px auto 0", maxWidth: 600, fontSize: 16, lineHeight: 1.4 }}>{item.description}</p>}
      </button>
    );
  }
  // Used both as the vertical padding and as the gap between the rule and the title, so the two
  // change together: 16 on a small screen, 32 otherwise.
  const v = isSmallScreen(context) ? 16 : 32;
  return (
    <button type="button" className="layout-section-header" onClick={tap} style={{ all: "unset", boxSizing: "border-box", cursor: "pointer", display: "flex", flexDirection: "column", alignItems: "center", width: "100%", padding: `${v}px 16px` }}>
      <span aria-hidden style={{ alignSelf: "stretch", height: 1, background: "var(--ovn-primary)" }} />
      <span style={{ height: v }} />
      <span role="heading" aria-level={2} style={{ fontSize: 30, fontWeight: 700, textAlign: "center" }}>
        {item.title}
      </span>
      {item.description !== "" && <span style={{ marginTop: 12, maxWidth: 600, fontSize: 18, lineHeight: 1.4, textAlign: "center" }}>{item.description}</span>}
    </button>
  );
}

function LayoutPromoItem({ item, inherited }: ElementProps) {
  const context = useBuildContext();
  const services = useAppServices();
  // Full margin at the sides and half above and below the picture: a margin of 16 gives a padding
  // of 8px 16px.
  const m = promoMargin(inherited);
  // Both a switch and a label: null leaves the see-all link out, and a string is shown as its
  // text.
  const seeAll = paramOf(item, "seeall", "string", inherited);
  // The picture and the see-all link run the same action. Unlike the section header, it leaves the
  // inherited params out, so the item's own params decide.
  const tap = (): void => onTap(item, context, services);
  return (
    <div className="layout-promo" data-margin={m}>
      {item.title !== "" && (
        <>
          <CardTitle title={item.title} subtitle={item.subtitle} padding={m} onSeeAll={seeAll === null ? undefined : tap} seeAllLabel={seeAll ?? undefined} />
          <div style={{ height: 4 }} />
        </>
      )}
      <div style={{ padding: `${m / 2}px ${m}px` }}>
        <button type="button" aria-label={item.title === "" ? textParam(item, "subtitle", null, item.id) : item.title} onClick={tap} style={{ all: "unset", cursor: "pointer", position: "relative", display: "block", width: "100%", aspectRatio: "1.945945945945946", borderRadius: 12, overflow: "hidden" }}>
          <LayoutImage name={item.imageName} />
        </button>
      </div>
    </div>
  );
}

/** The see-all page of an item: a grid of its volumes (with its category's), else the item itself shown whole. */
export function itemSeeAll(context: BuildContext, item: LayoutItem, services: AppServices): Promise<void> {
  // Null and an empty list differ: null shows the item itself, while a list, even an empty one,
  // shows the grid. The ids are settled when the action runs, before the page is pushed, and the
  // page's builder reuses them.
  const ids = seeAllVolumeIds(item, services.volumes, AppSettings.priorityVolumeIds);
  return pushPage(context, "see_all_" + item.id, () => (
    <SeeAllPage title={item.title}>
      {ids === null ? <SeeAllPlansView item={item} /> : <StoreVolumes ids={ids} services={services} onTap={(id) => showVolume(context, services, id, VolumeDetailSource.store)} />}
    </SeeAllPage>
  ));
}

function StoreVolumes({ ids, services, onTap }: { readonly ids: readonly number[]; readonly services: AppServices; readonly onTap: (id: number) => void }) {
  // Drops ids the catalogue lacks and volumes that are not in the store, so the grid can be
  // shorter than the list: for 5, 7 and 9, with 7 unknown and 9 not in the store, only 5 is left.
  const volumes = ids.map((id) => services.volumes.volumeWithId(id)).filter((v): v is Volume => v !== null && v.inStore);
  return <VolumesWrap volumes={volumes} heroPrefix="layouts" scrollable={false} onTap={onTap} />;
}

/** An item shown whole on a page of its own: its carousels as wraps under the page's title, its lists not scrolling. */
export function SeeAllPlansView({ item }: { readonly item: LayoutItem }) {
  return (
    <div className="see-all-plans" style={{ background: "var(--app-bg)" }}>
      <LayoutItemWidget item={item} inherited={seeAllInherited} />
      <div style={{ height: 30 }} />
    </div>
  );
}

/**
 * SeeAllPage already provides the scroller and the title, so lists are told not to scroll and
 * portrait carousels to wrap. Frozen because all see-all pages share this one object. The
 * component above may use it before its declaration, since it reads it only when rendering, after
 * the module has loaded.
 */
const seeAllInherited: LayoutParams = Object.freeze({ title: "", scrollable: false, singleRow: false });

/** The see-all action of a carousel, or undefined when it offers none. */
export function onSeeAllForItem(state: CarouselState, item: LayoutItem, context: BuildContext, services: AppServices, singleRow = true): (() => void) | undefined {
  // The choice is made by seeAllActionFor; this function only turns it into a handler. Null
  // becomes undefined, which the optional onSeeAll props take as no action.
  const action = seeAllActionFor(state, singleRow, services.volumes);
  if (action === null) return undefined;
  // The first kind pushes a page for this item, the second changes tab without pushing anything,
  // and the third pushes the discover page of another layout key under this item's title.
  switch (action.kind) {
    case "itemSeeAll":
      return () => void itemSeeAll(context, item, services);
    case "discover":
      return () => switchToTab(PlansTab.discover, context);
    case "layout":
      return () => void showDiscoverPage(context, item.title, action.key);
  }
}

/** Pushes a page titled so whose body is the discover page of the layout key; completes when it closes. */
export function showDiscoverPage(context: BuildContext, title: string, layoutKey: string): Promise<void> {
  return pushPage(context, "discover_" + layoutKey, () => (
    <SeeAllPage title={title}>
      <DiscoverPlansView layoutKey={layoutKey} />
    </SeeAllPage>
  ));
}

/** The catalogue category whose volumes a Discover search also finds. */
const searchedCategoryId = 24;

/**
 * A layout item shown as a page of sections, with a search by title or author and a choice of section. Its content
 * starts again, with a fresh filter, when the catalogue changes.
 */
export function DiscoverPlansView({ layoutKey }: { readonly layoutKey: string }) {
  const context = useBuildContext();
  // The version is part of the content's key, so a change from 3 to 4 makes React drop the old
  // content with its filter, volume results and pending searches, and mount a new one. A change of
  // layout key does the same.
  const version = useBloc(findBloc(context, ProductsVersionBloc)).version;
  return (
    <div className="discover-plans" style={{ background: "var(--app-bg)" }}>
      <OvnOfflineBuilder builder={() => <DiscoverContent key={`${layoutKey}-${version}`} layoutKey={layoutKey} />} />
    </div>
  );
}

/**
 * Shows the whole layout until a filter is set, then one list joined from two sources: matches in
 * the layout, held by the filter bloc, followed by catalogue volumes, held in local state.
 */
function DiscoverContent({ layoutKey }: { readonly layoutKey: string }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const media = useMediaQuery();
  const filter = useOwned(
    () => new LayoutItemFilterBloc(layoutKey, services.volumes),
    (bloc) => bloc.close(),
  );
  const state = useBloc(filter);
  const [volumeResults, setVolumeResults] = useState<readonly LayoutItem[]>([]);
  // Searches overlap while the user types: only the latest one's results and text are kept.
  const [searches] = useState(() => new LatestCall());
  const onSearch = (text: string): void => {
    // Taken before the search begins, so a later one can outdate it: if the search for "da"
    // finishes after the one for "dan" has started, its check fails and its results are dropped.
    const isLatest = searches.start();
    // Each search gets a bloc of its own, so overlapping searches cannot overwrite each other's
    // state.
    const volumes = new VolumesBloc({ catalogue: () => services.volumes, defaultFilter: new VolumesFilter({ categories: [searchedCategoryId], searchFilter: text }) });
    void volumes.refresh().then(() => {
      const found = volumes.state.volumes;
      // Closed after its results are read but before the check below, so that an outdated search
      // releases its bloc too.
      volumes.close();
      // The closed test covers a page left while the search was running, whose filter must no
      // longer be updated.
      if (!isLatest() || filter.isClosed) return;
      // Each volume is wrapped as a layout item carrying only its id, so it can sit in the same
      // card list as the layout's matches. The text reaches the filter only now, so the page keeps
      // its earlier view until the volumes have arrived.
      setVolumeResults(found.map((volume) => new LayoutItem(String(volume.id), {})));
      filter.updateWith({ search: text });
    });
  };
  const keyboardShown = media.viewInsets.bottom > 0;
  const sectionTitle = state.sectionId === "" ? null : filter.titleOfSectionWithId(state.sectionId);
  return (
    <div className="discover-content">
      <div style={{ maxWidth: 1264, margin: "0 auto", padding: "16px 16px 8px" }}>
        <OvnSearchField
          hintText={t("Search by title or author")}
          searchAsYouType
          submitOnClear
          onSubmit={onSearch}
          trailing={
            <button type="button" className="discover-filter-button" aria-label={t("Filter By:")} onClick={() => void import("./show_layout_items_filter_sheet.tsx").then(({ showLayoutItemsFilterSheet }) => showLayoutItemsFilterSheet(context, filter))} style={{ all: "unset", cursor: "pointer", display: "flex", padding: 8, color: "var(--ovn-primary)" }}>
              <FilterIcon aria-hidden style={{ width: 24, height: 24 }} />
            </button>
          }
        />
      </div>
      {filter.isFiltered ? (
        <section aria-label={t("search results")} style={{ maxWidth: 1264, margin: "0 auto" }}>
          <FilterResultsView title={state.sectionId === "" ? t("Search Results") : (sectionTitle ?? "")} cards={[...filter.filterResults, ...volumeResults]} filter={state} />
        </section>
      ) : state.layoutItem === null ? (
        <p className="discover-empty" style={{ textAlign: "center", padding: 16 }}>
          {t("Nothing to show here yet.")}
        </p>
      ) : (
        <section aria-label={t("Free Plans")}>
          <LayoutItemWidget item={state.layoutItem} inherited={pageInherited} />
        </section>
      )}
      {!keyboardShown && <div style={{ height: 100 }} />}
    </div>
  );
}

// The page scrolls as a whole, so its layout list does not scroll by itself.
const pageInherited = Object.freeze({ scrollable: false });

function FilterResultsView({ title, cards, filter }: { readonly title: string; readonly cards: readonly LayoutItem[]; readonly filter: LayoutItemFilter }) {
  const t = useI18n();
  if (cards.length === 0) {
    return <p style={{ textAlign: "center", padding: 16, margin: 0 }}>{Localization.fill(t('Sorry, no plan title contains "%s".'), [filter.search])}</p>;
  }
  // The matches are packed into a made-up carousel item, so they take the usual path through
  // LayoutItemWidget; the portrait style without a single row makes them a wrap of cards.
  const results = new LayoutItem("search-results-item", { title, children: cards, type: "carousel", cardStyle: "portrait", singleRow: false, scrollable: false });
  // A new key remounts the carousel, so its CarouselBloc is created again from the new cards; one
  // left in place would go on with the bloc made for the earlier results.
  return <LayoutItemWidget key={filter.getKey} item={results} />;
}
