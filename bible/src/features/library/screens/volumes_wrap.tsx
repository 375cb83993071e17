/*
 * Draws volume covers either as a grid that fills its width or as a carousel, which is one
 * sideways-scrolling row or a wrapping block. Both measure their own box and draw covers only once
 * that width is above zero, because column counts and card widths come from it. A tap in the grid
 * goes to the caller's handler or, without one, pushes the detail page; a tap in the carousel
 * opens a detail sheet instead.
 */
import { useLayoutEffect, useRef, useState } from "react";
import type { Volume } from "ovn_core_volume_db";
import { isSmallScreen } from "ovn_widgets";
import { MaterialPageRoute, ScrollView, useBuildContext, type BuildContext, type ScrollController } from "ui_toolkit";
import { CardTitle } from "../../../common/widgets/card_title.tsx";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { carouselShowsSeeAll, portraitCarouselLayout } from "../covers.ts";
import { volumesWrapLayout } from "../language_filter.ts";
import { PortraitImageCard } from "./portrait_image.tsx";
import { showVolumeDetailSheet } from "./show_volume_detail_sheet.ts";
import { VolumeDetail } from "./library_screens.ts";
import { VolumeDetailSource } from "../models/volume_detail_source.ts";

/**
 * Gives a ref to attach and the measured width of its element, 0 until the first measurement. The
 * effect runs on mount alone, so the element must be in the first render; that is why both
 * components render their box even while it is still empty.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // `clientWidth` includes the element's own padding, so the layout functions receive a width
    // that still contains the side padding.
    const measure = (): void => setWidth(element.clientWidth);
    // Measuring here, inside the layout effect, sets the width before the browser paints; the
    // observer then follows later resizes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, width];
}

/**
 * `onTap` arrives only from a caption tap, and becomes the detail page's `onVolumePicked`. A cover
 * tap reaches this function only when the grid has no handler, so it passes none.
 */
function pushDetail(context: BuildContext, volume: Volume, heroPrefix: string, controller: ScrollController | undefined, showDetailButtons: boolean, onTap?: (id: number) => void): void {
  void context.navigator?.push(
    new MaterialPageRoute({
      settings: { name: "volume_" + volume.id },
      builder: () => <VolumeDetail volume={volume} heroPrefix={heroPrefix} scrollController={controller} impliedLeading onVolumePicked={onTap} showDetailButtons={showDetailButtons} source={VolumeDetailSource.library} />,
    }),
  );
}

export interface VolumesWrapProps {
  readonly volumes: readonly Volume[];
  readonly heroPrefix: string;
  /**
   * Drives the grid's own scroll view when `scrollable`, and is handed to a pushed detail page in
   * either case.
   */
  readonly controller?: ScrollController;
  /** Given a tapped cover's volume id; without it a cover opens the volume's detail. */
  readonly onTap?: (volumeId: number) => void;
  /**
   * Pixels of padding below the grid, replacing the 16 used on the other three sides.
   */
  readonly bottomInset?: number;
  /** False: no scroll bars, as tall as its content, for a scrolling parent. */
  readonly scrollable?: boolean;
  readonly hideTitles?: boolean;
  readonly showDetailButtons?: boolean;
}

/** A grid of volume covers laid out for its width: as many columns as fit covers of at most 100 (small screens) or 130. */
export function VolumesWrap({ volumes, heroPrefix, controller, onTap, bottomInset = 0, scrollable = true, hideTitles = false, showDetailButtons = true }: VolumesWrapProps) {
  const context = useBuildContext();
  const [box, width] = useWidth();
  const layout = width > 0 ? volumesWrapLayout(width, isSmallScreen(context)) : null;
  const grid = (
    <div ref={box} className="volumes-wrap" style={{ padding: `16px 16px ${bottomInset}px` }}>
      {layout !== null && (
        <div style={{ display: "grid", gridTemplateColumns: `repeat(${layout.columns}, ${layout.tileWidth}px)`, columnGap: layout.spacing, rowGap: layout.spacing }}>
          {volumes.map((volume) => (
            <PortraitImageCard
              key={volume.id}
              volume={volume}
              width={layout.tileWidth}
              heroPrefix={heroPrefix}
              showTitle={!hideTitles}
              onTap={() => (onTap === undefined ? pushDetail(context, volume, heroPrefix, controller, showDetailButtons) : onTap(volume.id))}
              onCaptionTap={() => pushDetail(context, volume, heroPrefix, controller, showDetailButtons, onTap)}
            />
          ))}
        </div>
      )}
    </div>
  );
  // Without the scroll view the controller is attached to nothing here; the parent does the
  // scrolling.
  if (!scrollable) return grid;
  return (
    <ScrollView controller={controller} style={{ height: "100%" }}>
      {grid}
    </ScrollView>
  );
}

export interface PortraitCarouselProps {
  readonly title?: string;
  readonly subtitle?: string;
  readonly volumeIds: readonly number[];
  readonly heroPrefix: string;
  readonly singleRow: boolean;
  readonly padding: number;
  /**
   * Offered in the single row only, and only when enough covers were found: three give no link,
   * four do. Ids that were skipped do not count.
   */
  readonly onSeeAll?: () => void;
  readonly source?: VolumeDetailSource;
}

/** A titled row (or wrap) of volume covers; a cover opens its volume's detail sheet. Ids the catalogue lacks are skipped. */
export function PortraitCarousel({ title, subtitle, volumeIds, heroPrefix, singleRow, padding, onSeeAll, source = VolumeDetailSource.library }: PortraitCarouselProps) {
  const context = useBuildContext();
  const { volumes } = useAppServices();
  const [box, width] = useWidth();
  // Keeps the order of the ids. The id is also the React key of the card, so `volumeIds` should
  // hold no duplicates.
  const shown = volumeIds.map((id) => volumes.volumeWithId(id)).filter((v): v is Volume => v !== null);
  // Also runs at width 0, where the result goes unused because the cards are held back. For 360
  // wide, a small screen and padding 16, a single row gets cards of 80 and the wrapped form cards
  // of 157 with spacing 13.
  const { cardWidth, spacing } = portraitCarouselLayout(width, { singleRow, smallScreen: isSmallScreen(context), padding });
  const cards = shown.map((volume) => (
    <PortraitImageCard key={volume.id} volume={volume} width={cardWidth} heroPrefix={heroPrefix} onTap={() => void showVolumeDetailSheet(context, { volumeId: volume.id, volumes, heroPrefix, source })} />
  ));
  // The wrapped form has no heading, so `title`, `subtitle` and `onSeeAll` have no effect in it.
  if (!singleRow) {
    return (
      <div ref={box} className="portrait-carousel" style={{ paddingTop: 20, paddingLeft: padding, paddingRight: padding, display: "flex", flexWrap: "wrap", columnGap: spacing, rowGap: 10 }}>
        {width > 0 && cards}
      </div>
    );
  }
  // The row uses a fixed gap of 10 rather than `spacing`, and clamps its side padding at 0 because
  // CSS rejects a negative one.
  return (
    <div ref={box} className="portrait-carousel">
      <CardTitle title={title} subtitle={subtitle} onSeeAll={carouselShowsSeeAll(shown.length) ? onSeeAll : undefined} padding={padding} />
      <div style={{ height: 4 }} />
      <div role="list" style={{ display: "flex", gap: 10, overflowX: "auto", padding: `0 ${Math.max(0, padding)}px` }}>
        {width > 0 && cards.map((card) => <div role="listitem" key={card.key}>{card}</div>)}
      </div>
      <div style={{ height: 6 }} />
    </div>
  );
}
