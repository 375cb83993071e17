import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import type { LayoutItem } from "ovn_core_volume_db";
import type { Dotd } from "ovn_devo_plans";
import type { TriCards } from "../../../common/models/tri_cards.ts";
import { VeduvOzezaOtd } from "../../touch_points/index.ts";
import { Votd } from "./votd.ts";

export interface TodayPrefetchServices {
  readonly isOffline: () => boolean;
  readonly now: () => OdtDateTime;
  readonly triCards: TriCards;
  /** The year's devotional-of-the-day list. */
  readonly dotd: (year: number) => Promise<Dotd | null>;
  readonly serverConfig: OvnServerConfig;
  /** Whether the verse picture carries its text (numbered setting 26). */
  readonly imageMode: () => boolean;
  /** Fetches the URLs into the file cache (`downloadUrls`). */
  readonly download: (urls: readonly string[]) => void;
}

// The day of the month of this process's last prefetch; 0 is none.
let prefetchDay = 0;

/** Forgets the last prefetch's day, as a new process would. */
export function resetTodayPrefetch(): void {
  prefetchDay = 0;
}


/**
 * Starts, at most once a day and only online, the download of the daily pictures of today and the next two days
 * and of the page's own pictures (covers, images), so that they are in the file cache before they show.
 */
export async function prefetchTodayImages(page: LayoutItem, columns: number, s: TodayPrefetchServices): Promise<void> {
  const now = s.now();
  if (s.isOffline() || now.day === prefetchDay) return;
  prefetchDay = now.day;
  const [votd, questions, dotd] = await Promise.all([
    Votd.fetch(s.triCards, { year: now.year }).catch(() => null),
    VeduvOzezaOtd.fetchForYear(s.triCards, now.year).catch(() => null),
    s.dotd(now.year).catch(() => null),
  ]);
  const portrait = columns === 1;
  const letter = portrait ? "p" : "l";
  const picture = (name: string): string => s.serverConfig.cdnUrl("/votd/" + encodeURIComponent(name) + ".jpg");
  const urls: string[] = [];
  for (const days of [0, 1, 2]) {
    const date = now.add({ seconds: days * 86_400 });
    const verse = votd?.forDateTime(date) ?? null;
    if (verse !== null) urls.push(picture(verse.image(portrait, s.imageMode())));
    const question = questions?.forDateTime(date) ?? null;
    if (question !== null) urls.push(picture(question.image(portrait)));
    const devo = dotd?.devoForDate(date) ?? null;
    if (devo !== null) urls.push(picture(`dotd-${letter}-${devo.volumeId}_${devo.devoId}`));
  }
  urls.push(...layoutPictures(page, s.serverConfig));
  dmPrint(`Today: prefetching ${urls.length} pictures`);
  s.download(urls);
}

/** The pictures of the page's children, depth first: volume covers, and "imageName", "portrait" and "landscape" files. */
function layoutPictures(page: LayoutItem, serverConfig: OvnServerConfig): string[] {
  const urls: string[] = [];
  const visit = (item: LayoutItem, depth: number): void => {
    for (const child of item.getChildren({ includeVolumes: true })) {
      const volumes = child.get("volumes");
      if (Array.isArray(volumes)) {
        for (const id of volumes as readonly unknown[]) if (Number.isSafeInteger(id)) urls.push(serverConfig.cdnUrl(`/covers/${String(id)}.jpg`));
      }
      for (const key of ["imageName", "portrait", "landscape"]) {
        const value = child.get(key);
        if (typeof value === "string" && value !== "" && !value.split("/").includes("..")) urls.push(serverConfig.cdnUrl("/" + value));
      }
      // A layout that names itself further down stops at a sensible depth.
      if (depth < 8) visit(child, depth + 1);
    }
  };
  visit(page, 0);
  return urls;
}
