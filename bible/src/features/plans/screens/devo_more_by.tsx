/*
 * Shows a row of cards for the authors' other works, drawn from two sources. The catalogue's
 * volumes are worked out during the render, while the other items are fetched in an effect and may
 * join the row later. Until one source has something, nothing is drawn, not even the heading. A
 * tap on a volume opens its detail sheet; a tap on a fetched item opens its web address or its
 * plan sheet.
 */
import { useEffect, useMemo, useState } from "react";
import { dmPrint } from "ovn_core_util";
import type { LayoutItem } from "ovn_core_volume_db";
import { authorsString } from "ovn_devo_plans";
import { OvnEvent } from "ovn_util";
import { useBuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { PortraitImageCard, showVolumeDetailSheet, VolumeDetailSource } from "../../library/index.ts";
import { webAddressOf, type ReaderLinks } from "../../volume/index.ts";
import { catalogueVolumesByAuthors, fetchAuthorItems } from "../models/devo_author_items.ts";
import { layoutImageUrl } from "../models/layout_items.ts";
import { showPlanSheetFor } from "./layout_item_actions.tsx";

const cardWidth = 120;
/**
 * Shared by the cards and by the detail sheet a volume's card opens, so change it for both
 * together.
 */
const heroPrefix = "dv_";

export interface DevoMoreByProps {
  readonly authors: readonly string[];
  /** The volume the page comes from, whose books are not offered again. */
  readonly currentVolumeId: number;
  /** The key of the plan the page belongs to, which is not offered again. */
  readonly currentPlanKey: string | null;
  readonly links: ReaderLinks;
}

/** "More by …": the authors' other books of the catalogue, then their links and plans from elsewhere, in one row. */
export function DevoMoreBy({ authors, currentVolumeId, currentPlanKey, links }: DevoMoreByProps) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  // Dependency lists compare arrays by identity, so the names are joined into a string: a new
  // array with the same names neither recomputes nor fetches again. The effect splits it back,
  // "A\nB" into "A" and "B", so a name must not hold a line break.
  const key = authors.join("\n");
  const volumes = useMemo(() => catalogueVolumesByAuthors(authors, services.volumes.devoVolumes().values(), currentVolumeId), [key, services.volumes, currentVolumeId]);
  const [external, setExternal] = useState<readonly LayoutItem[]>([]);
  useEffect(() => {
    // Splitting an empty string would give one empty name, not an empty list, so the fetch is
    // skipped.
    if (key === "") return;
    // Each run of the effect has its own flag, so an earlier fetch learns through `isGone` that
    // its authors or plan are no longer the ones shown.
    let gone = false;
    fetchAuthorItems({ authors: key.split("\n"), serverConfig: services.serverConfig, layoutItemWithId: (id) => services.volumes.layoutItemWithId(id), currentPlanKey, isGone: () => gone })
      .then((items) => {
        // A null result leaves the items already shown in place, whereas an empty list would clear
        // them.
        if (items !== null) setExternal(items);
      })
      .catch((error: unknown) => dmPrint("DevoMoreBy: the authors' items failed: " + String(error)));
    return () => {
      gone = true;
    };
  }, [key, services, currentPlanKey]);
  // Must stay below the hooks, since React needs the same hooks to run on every render, drawn or
  // not.
  if (volumes.length === 0 && external.length === 0) return null;

  const openItem = (item: LayoutItem): void => {
    // A link takes precedence over the item's id. If `webAddressOf` gives null for it, the tap
    // ends there and does not go on to the plan sheet.
    const link = item.get("link");
    if (typeof link === "string" && link !== "") {
      const url = webAddressOf(link);
      if (url === null) return;
      // Logged once an address was obtained, with the link as the item holds it and not the
      // address that is launched.
      OvnEvent.logAuthorLink(String(item.get("author") ?? ""), link);
      void links.launchBrowserWith(url);
    } else if (item.id !== "") {
      showPlanSheetFor(context, services, { layoutItem: item });
    }
  };
  return (
    <div className="devo-more-by">
      <hr className="devo-footer-divider" />
      <h2 className="devo-more-by-heading">{Localization.fill(t("More by %s:"), [authorsString(authors)])}</h2>
      <div className="devo-more-by-row">
        {volumes.map((volume) => (
          <PortraitImageCard
            key={`v${volume.id}`}
            volume={volume}
            width={cardWidth}
            heroPrefix={heroPrefix}
            onTap={() => void showVolumeDetailSheet(context, { volumeId: volume.id, volumes: services.volumes, heroPrefix, source: VolumeDetailSource.store })}
          />
        ))}
        {external.map((item, i) => {
          // An item without an id has its picture's name in the "imageName" field; the others give
          // it as `portraitImageName`. An empty result is passed to the card as null.
          const art = layoutImageUrl((path) => services.serverConfig.cdnUrl(path), item.id === "" ? String(item.get("imageName") ?? "") : item.portraitImageName);
          const hasLink = typeof item.get("link") === "string";
          return (
            <PortraitImageCard
              key={item.id === "" ? `l${i}` : `p${item.id}`}
              volume={null}
              art={art === "" ? null : art}
              caption={item.title === "" ? String(item.get("author") ?? "") : item.title}
              showTitle={item.title !== ""}
              width={cardWidth}
              heroPrefix={heroPrefix}
              showLinkBadge={hasLink}
              onTap={() => openItem(item)}
            />
          );
        })}
      </div>
    </div>
  );
}
