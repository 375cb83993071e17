/*
 * Lays out catalogue items as a horizontal row of tappable cards under an optional header. The
 * carousel sets the height, the aspect ratio and a fallback style, and each item may override the
 * style with its own. That style sends the item either to the text card or to the image card,
 * which then decides whether its texts are laid over the picture. A tap on either card hands the
 * item and the card's build context back to the caller.
 */
import type { CSSProperties } from "react";
import type { LayoutItem } from "ovn_core_volume_db";
import { OvnCarousel } from "ovn_widgets";
import { useBuildContext, type BuildContext } from "ui_toolkit";
import { CardTitle } from "../../../common/widgets/card_title.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { CardStyle, cardStyleFrom } from "../models/layout_items.ts";
import { LayoutImage } from "./layout_image.tsx";
import { portraitRatio } from "../../library/index.ts";

/** The width / height of a plans carousel's cards when none is given. */
export const defaultCardAspectRatio = 1.945945945945946;

/**
 * Cuts text after the given number of lines with an ellipsis. The four properties work only
 * together: without the box display, the vertical orientation or the hidden overflow, the line
 * limit has no effect.
 */
const clamp = (lines: number): CSSProperties => ({ display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" });

/**
 * Null or absent cardHeight and cardAspectRatio mean the defaults. The cardStyle given here
 * applies to items that name no usable style of their own.
 */
export interface PlansCarouselProps {
  readonly items: readonly LayoutItem[];
  readonly onTap: (item: LayoutItem, context: BuildContext) => void;
  readonly title?: string;
  readonly subtitle?: string;
  readonly margin: number;
  readonly cardStyle: CardStyle;
  readonly cardHeight?: number | null;
  readonly cardAspectRatio?: number | null;
  readonly onSeeAll?: () => void;
}

/** A row of plan, topic or book cards with an optional header; a text card or an image card by each item's style. */
export function PlansCarousel({ items, onTap, title = "", subtitle = "", margin, cardStyle, cardHeight = null, cardAspectRatio = null, onSeeAll }: PlansCarouselProps) {
  // The default follows the carousel's style and not the items', so an item that overrides its
  // style keeps the row's height. At the default ratio a card 150 high is about 292 wide.
  const height = cardHeight ?? (cardStyle === CardStyle.bigImage ? 250 : 150);
  return (
    <div className="plans-carousel">
      {(title !== "" || subtitle !== "") && (
        <>
          <CardTitle title={title} subtitle={subtitle} onSeeAll={onSeeAll} padding={margin} />
          <div style={{ height: 8 }} />
        </>
      )}
      {items.length > 0 && (
        <OvnCarousel
          itemCount={items.length}
          margin={margin}
          aspectRatio={cardAspectRatio ?? defaultCardAspectRatio}
          maxItemHeight={height}
          itemBuilder={(_context, i) => {
            const item = items[i];
            // The item's own style comes first; when cardStyleFrom yields none, the carousel's is
            // used.
            const style = cardStyleFrom(item.get("cardStyle")) ?? cardStyle;
            // Every style but text gets an image card, so bigImage differs from the others only
            // through the row height and the overlay.
            return style === CardStyle.text ? <TextCard item={item} onTap={onTap} margin={margin} /> : <ImageCard item={item} onTap={onTap} margin={margin} imageOnly={style === CardStyle.imageOnly} />;
          }}
        />
      )}
      <div style={{ height: Math.min(margin, 8) }} />
    </div>
  );
}

/**
 * Both cards draw this only for a count above zero, so an item without readings shows no day line.
 */
function DaysText({ count, size }: { readonly count: number; readonly size: number }) {
  const t = useI18n();
  return <span style={{ marginTop: 8, fontSize: size }}>{`${count} ${t("days")}`}</span>;
}

/** Whether an image card shows its image alone: an item without texts, or one styled imageOnly, else the carousel's flag. */
export function imageCardShowsImageOnly(item: LayoutItem, imageOnly: boolean): boolean {
  // An item without texts has nothing to overlay, whatever its style says.
  if (item.hasImageOnly) return true;
  const own = item.get("cardStyle");
  if (own === "imageOnly") return true;
  // Only an item with no style at all takes the carousel's flag. One with some other style keeps
  // its texts even when the flag is true.
  return own === undefined ? imageOnly : false;
}

/**
 * The overlay is hidden from assistive technology because the button already carries the title as
 * its label, or the item's id when the title is empty. The day count stands in for a missing
 * subtitle and is not shown beside one.
 */
function ImageCard({ item, onTap, margin, imageOnly }: { readonly item: LayoutItem; readonly onTap: (item: LayoutItem, context: BuildContext) => void; readonly margin: number; readonly imageOnly: boolean }) {
  const context = useBuildContext();
  const alone = imageCardShowsImageOnly(item, imageOnly);
  // Texts keep at least 16 from the edge: a margin of 8 gives 16, one of 24 stays 24.
  const inset = Math.max(margin, 16);
  return (
    <button type="button" className="plans-image-card" aria-label={item.title === "" ? item.id : item.title} onClick={() => onTap(item, context)} style={{ all: "unset", boxSizing: "border-box", cursor: "pointer", position: "relative", display: "block", width: "100%", height: "100%", borderRadius: 16, overflow: "hidden", background: "var(--ovn-surface-container)" }}>
      <LayoutImage name={item.imageName} />
      {!alone && (
        <span aria-hidden style={{ position: "absolute", inset: 0, background: "rgb(0 0 0 / 38%)", color: "white", padding: inset, display: "flex", flexDirection: "column", textAlign: "start" }}>
          {item.title !== "" && <span style={{ fontSize: 22, fontWeight: 600, ...clamp(2) }}>{item.title}</span>}
          {item.subtitle !== "" && <span style={{ marginTop: 8, fontSize: 16 }}>{item.subtitle}</span>}
          {item.subtitle === "" && item.devoCount > 0 && <DaysText count={item.devoCount} size={16} />}
          {item.description !== "" && <span style={{ marginTop: 8, fontSize: 16, flex: 1, minHeight: 0, overflow: "hidden", textOverflow: "ellipsis" }}>{item.description}</span>}
        </span>
      )}
      {item.authorImage !== "" && (
        <span style={{ position: "absolute", right: 10, bottom: 10, width: 80, height: 80, borderRadius: 40, overflow: "hidden" }}>
          <LayoutImage name={item.authorImage} />
        </span>
      )}
    </button>
  );
}

/**
 * Cover on the left, texts on the right. Unlike the image card, it shows the day count beside a
 * subtitle as well, and it uses the margin unchanged as its padding.
 */
function TextCard({ item, onTap, margin }: { readonly item: LayoutItem; readonly onTap: (item: LayoutItem, context: BuildContext) => void; readonly margin: number }) {
  const context = useBuildContext();
  return (
    <button type="button" className="plans-text-card" aria-label={item.title === "" ? item.id : item.title} onClick={() => onTap(item, context)} style={{ all: "unset", boxSizing: "border-box", cursor: "pointer", display: "flex", gap: 12, width: "100%", height: "100%", padding: margin, borderRadius: 16, background: "var(--app-text-card-bg, var(--ovn-surface-container))" }}>
      <span style={{ position: "relative", height: "100%", aspectRatio: String(portraitRatio), flex: "none", borderRadius: 8, overflow: "hidden" }}>
        <LayoutImage name={item.imageName} />
      </span>
      <span aria-hidden style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", overflow: "hidden" }}>
        {item.title !== "" && <span style={{ fontSize: 17, fontWeight: 600, ...clamp(2) }}>{item.title}</span>}
        {item.subtitle !== "" && <span style={{ fontSize: 15 }}>{item.subtitle}</span>}
        {item.devoCount > 0 && <DaysText count={item.devoCount} size={15} />}
        {item.description !== "" && <span style={{ marginTop: 8, fontSize: 15, flex: 1, minHeight: 0, overflow: "hidden" }}>{item.description}</span>}
      </span>
    </button>
  );
}
