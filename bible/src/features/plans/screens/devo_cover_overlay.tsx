import { useState } from "react";
import type { DevoRes } from "ovn_devo_plans";
import { OvnImage, defaultPaddingWith } from "ovn_widgets";
import { useMediaQuery } from "ui_toolkit";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { MediaQueryWithTextScaleFactorForContent } from "../../../common/widgets/media_query_with_text_scale_factor.tsx";
import { VolumeCover } from "../../library/index.ts";
import "./plans.css";

export interface DevoCoverOverlayProps {
  readonly devo: DevoRes;
  /** A picture of its own under the cover; none when the caller draws the picture. */
  readonly imageUrl?: string | null;
  readonly titleAtTop?: boolean;
}

/** A devotional's cover over its picture: a dark gradient, the title, and its book's cover and name at the foot. */
export function DevoCoverOverlay(props: DevoCoverOverlayProps) {
  return (
    <MediaQueryWithTextScaleFactorForContent>
      <DevoCover {...props} />
    </MediaQueryWithTextScaleFactorForContent>
  );
}

function DevoCover({ devo, imageUrl = null, titleAtTop = false }: DevoCoverOverlayProps) {
  const { volumes } = useAppServices();
  const media = useMediaQuery();
  // The book is looked up once: the cover does not follow later catalogue changes.
  const [volume] = useState(() => volumes.volumeWithId(devo.volumeId));
  const scale = media.width > 0 ? media.textScale : 1;
  return (
    <span className="devo-cover-overlay" aria-hidden>
      {imageUrl === null ? null : (
        <span className="devo-cover-picture">
          <OvnImage url={imageUrl} fit="cover" blankOnError />
        </span>
      )}
      <span className="devo-cover-shade" />
      <span className="devo-cover-title" data-at-top={titleAtTop || undefined} style={{ fontSize: 25 * scale }}>
        <span>{devo.title}</span>
      </span>
      <span className="devo-cover-book" style={{ bottom: 1.5 * defaultPaddingWith({ media }) }}>
        {volume === null ? null : <VolumeCover volume={volume} width={50} elevation={1} />}
        <span className="devo-cover-book-name" style={{ fontSize: 15 * scale }}>
          {volume?.name ?? ""}
        </span>
      </span>
    </span>
  );
}
