import type { ReactNode } from "react";
import type { OdtDateTime } from "ovn_core_date_time";
import { OvnImage } from "ovn_widgets";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useCachedPicture } from "../screens/daily_card.tsx";
import { dayCardHeading } from "../verse_sheet/votds_model.ts";

export interface DayCardProps {
  readonly date: OdtDateTime;
  readonly title?: string | null;
  /** The picture's address. */
  readonly imageUrl: string;
  readonly text?: string | null;
  /** Whether the picture carries its text (image mode, setting 26): then no text is drawn over it. */
  readonly imageMode: boolean;
  /** Drawn over the whole picture (a devotional's cover). */
  readonly coverOverlay?: ReactNode;
  readonly onTap: () => void;
}

/** One day of a history: its date above its picture, with the title and text over the picture's foot. */
export function DayCard({ date, title, imageUrl, text, imageMode, coverOverlay, onTap }: DayCardProps) {
  const { fileCache } = useAppServices();
  const picture = useCachedPicture(imageUrl, fileCache);
  const heading = dayCardHeading(date);
  const overlay = !imageMode && title != null && title !== "" && text != null && text !== "" ? `${title}\n${text}` : null;
  return (
    <button type="button" className="day-card" aria-label={title == null || title === "" ? heading : `${heading}: ${title}`} onClick={onTap}>
      <span className="day-card-heading">{heading}</span>
      <span className="day-card-panel">
        {picture !== null && (
          <span className="daily-card-picture">
            <OvnImage url={picture} fit="cover" />
          </span>
        )}
        {coverOverlay}
        {overlay !== null && (
          <span className="daily-card-text">
            <span>{overlay}</span>
          </span>
        )}
      </span>
    </button>
  );
}
