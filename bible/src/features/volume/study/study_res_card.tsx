import { useEffect, useState } from "react";
import { OvnCoreVolumeDbExtOnVolume, ResourceType, type Bible, type Resource, type Volume } from "ovn_core_volume_db";
import { OvnImage } from "ovn_widgets";
import { OvnListItemCard } from "../../../common/widgets/ovn_list_item_card.tsx";
import { cardCaption, cardSubtitle, cardTitle, ResourceIconView } from "../../explain/index.ts";
import { AppSettings } from "../../../common/models/app_settings.ts";

/** The address of the resource's thumbnail, once looked up; null without one. */
function useThumbnail(volume: Volume | null, resource: Resource, show: boolean): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!show || volume === null) return;
    let live = true;
    void OvnCoreVolumeDbExtOnVolume.thumbnailUrlForResource(volume, resource).then((found) => {
      if (live) setUrl(found === null || found === "" ? null : found.startsWith("http") ? found : "file://" + found);
    });
    return () => {
      live = false;
    };
  }, [volume, resource, show]);
  return url;
}

export interface StudyResCardProps {
  readonly resource: Resource;
  /** The folder this card is an entry of; it decides the icons of folders. */
  readonly parentFolder: Resource | null;
  /** The Bible whose book names the reference texts use. */
  readonly bible: Bible | null;
  readonly volume: Volume | null;
  readonly onTap: () => void;
  /** Also the thumbnail's width and height (80 when absent). */
  readonly iconSize?: number;
  readonly showThumbnail: boolean;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  /** Cards in a row under a chapter: thumbnails as image cards, study notes as verse pills. */
  readonly compact?: boolean;
}

/** A study resource in a list: an icon or thumbnail, and a title, subtitle and caption from its fields. */
export function StudyResCard(props: StudyResCardProps) {
  const { resource, bible, onTap, backgroundColor, textColor } = props;
  const thumbnail = useThumbnail(props.volume, resource, props.showThumbnail);
  if (props.compact === true) {
    if (thumbnail !== null) return <ImageCard resource={resource} url={thumbnail} onTap={onTap} textColor={textColor} backgroundColor={backgroundColor} />;
    if (resource.hasType(ResourceType.studyNote)) return <PillButton label={`v${resource.verse}`} onTap={onTap} textColor={textColor} backgroundColor={backgroundColor} />;
  }
  const size = props.iconSize ?? 80;
  const leading =
    props.compact === true ? undefined : thumbnail !== null ? (
      <span style={{ width: size, height: size, borderRadius: 8, overflow: "hidden", display: "block" }}>
        <OvnImage url={thumbnail} width={size} height={size} fit="cover" />
      </span>
    ) : (
      <ResourceIconView resource={resource} parentFolder={props.parentFolder} size={props.iconSize} />
    );
  return (
    <div className="study-res-card" style={{ borderRadius: backgroundColor === undefined ? 0 : 12, overflow: "hidden", background: backgroundColor }}>
      <OvnListItemCard
        leading={leading}
        title={cardTitle(resource, bible)}
        subtitle={cardSubtitle(resource, bible)}
        thirdLine={cardCaption(resource, bible)}
        onTap={onTap}
        backgroundColor={backgroundColor}
        textColor={textColor}
      />
    </div>
  );
}

function ImageCard({ resource, url, onTap, textColor, backgroundColor }: { readonly resource: Resource; readonly url: string; readonly onTap: () => void; readonly textColor?: string; readonly backgroundColor?: string }) {
  return (
    <button
      type="button"
      className="study-res-image-card"
      onClick={onTap}
      style={{ all: "unset", display: "flex", flexDirection: "column", cursor: "pointer", borderRadius: 12, overflow: "hidden", background: backgroundColor ?? "var(--ovn-primary)", color: textColor ?? "var(--app-on-accent)" }}
    >
      {resource.title !== "" && <span style={{ textAlign: "center", padding: "4px 8px" }}>{resource.title}</span>}
      <OvnImage url={url} fit="cover" />
    </button>
  );
}

/** A label on a rounded fill, scaled with the reader's text. */
export function PillButton({ label, onTap, textColor, backgroundColor, contentScale = 1 }: { readonly label: string; readonly onTap: () => void; readonly textColor?: string; readonly backgroundColor?: string; readonly contentScale?: number }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        padding: "6px 12px",
        borderRadius: 16,
        background: backgroundColor ?? "var(--ovn-primary)",
        color: textColor ?? "var(--app-on-accent)",
        fontFamily: AppSettings.cssFontFamilyOf("Roboto"),
        fontSize: 16 * contentScale,
      }}
    >
      {label}
    </button>
  );
}
